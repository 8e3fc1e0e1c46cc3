import { Download } from '../../utils/Download';
import type { DownloadEntry } from './DowaloadManager';
import type { DownloadStage } from './downloadProgress';

/** Why a file could not be queued. */
export type EnqueueFailure = 'permission' | 'enqueue' | 'detail' | 'stopped';

/** A load descriptor: the cache name and, under "file" or "textFile", the address and suffix. */
export interface LoadDescriptor {
  name: string;
  file?: { url: string; suffix: string };
  textFile?: { url: string; suffix: string };
}

function idText(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

/** The descriptor of the score's page graphic ("file") or score data ("textFile"). */
export function getLoadList(score: DownloadEntry, { type = 'file' }: { type?: DownloadStage } = {}): LoadDescriptor {
  const info = (typeof score.information === 'object' && score.information !== null ? score.information : {}) as Record<
    string,
    unknown
  >;
  const address = type === 'file' ? info.svgFile : info.jsonFile;
  return {
    name: 'id' + idText(score.id) + '_' + idText(score.collectionId),
    [type]: { url: typeof address === 'string' ? address : '', suffix: type === 'file' ? 'svg' : 'json' },
  };
}

/** A queued file's task id, or why the file was not queued. */
export type Enqueued = { taskId: string } | { failure: EnqueueFailure };

/** Queues one file of the entry with the background downloader. */
export async function enqueueFile(entry: DownloadEntry, stage: DownloadStage): Promise<Enqueued> {
  const descriptor = getLoadList(entry, { type: stage });
  const item = descriptor[stage]!;
  if (item.url === '') return { failure: 'enqueue' };
  try {
    const download = await Download.getInstance();
    const taskId = await download.load(descriptor.name, item);
    if (taskId === undefined) return { failure: 'permission' };
    return taskId === '' ? { failure: 'enqueue' } : { taskId };
  } catch (e) {
    console.log('download enqueue failed: ' + String(e));
    return { failure: 'enqueue' };
  }
}

/** The error toast of a file that could not be queued. */
export function enqueueFailureText(failure: EnqueueFailure | 'store'): string {
  if (failure === 'permission') return '未获得存储权限，无法下载';
  if (failure === 'store') return '下载列表保存失败，请检查存储空间';
  return '下载任务创建失败，请稍后重试';
}
