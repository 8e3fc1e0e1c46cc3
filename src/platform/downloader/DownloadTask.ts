import type { FileService } from '../files/FileService';

/** Status values of a download task (reported with each progress report). */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
}

/**
 * Why a download failed: the network (or a server that did not answer; worth trying again), the storage
 * (full or refused), or a file the server does not have whole.
 */
export type DownloadFailure = 'network' | 'storage' | 'damaged';

export type ProgressReporter = (taskId: string, status: number, progress: number, failure?: DownloadFailure) => void;

/** An HTTP status that a later try may not meet again: the server busy, away or timed out. */
function transientStatus(status: number): boolean {
  return status === 502 || status === 503 || status === 504 || status === 408 || status === 429;
}

/** What kind of failure an error of the fetch or of the file write is. */
export function failureOf(e: unknown): DownloadFailure {
  if (e instanceof HttpStatusError) return transientStatus(e.status) ? 'network' : 'damaged';
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'QuotaExceededError' || /quota|storage|no space/i.test(String(e))) return 'storage';
  if (name === 'NotAllowedError' || name === 'NoModificationAllowedError' || name === 'InvalidStateError')
    return 'storage';
  return 'network';
}

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

let counter = 0;
export function newTaskId(): string {
  counter++;
  const rand = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${counter}-${rand}`;
}

/**
 * Downloads one file into the storage: streamed to a temporary name and renamed when complete, so a
 * failed or interrupted download leaves nothing under the file's name. Reports enqueued, running (with
 * percent when the length is known), then complete or failed (with its kind); a task aborted through `signal` reports
 * cancelled, and a file it had already renamed into place stays.
 */
export async function runDownload(
  files: FileService,
  taskId: string,
  req: DownloadRequest,
  report: ProgressReporter,
  fetchImpl: typeof fetch = fetch,
  signal?: AbortSignal,
): Promise<boolean> {
  report(taskId, DownloadTaskStatus.enqueued, 0);
  try {
    const res = await fetchImpl(req.url, { headers: req.headers, signal });
    if (!res.ok || !res.body) throw new HttpStatusError(res.ok ? 502 : res.status);
    const total = Number(res.headers.get('content-length') ?? 0);
    let last = -1;
    report(taskId, DownloadTaskStatus.running, 0);
    await files.ensureDir(req.savedDir);
    await files.writeStreamAtomic(req.savedDir.replace(/\/+$/, '') + '/' + req.fileName, res.body, (written) => {
      const pct = total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0;
      if (pct !== last && pct < 100) {
        last = pct;
        report(taskId, DownloadTaskStatus.running, pct);
      }
    });
    report(taskId, DownloadTaskStatus.complete, 100);
    return true;
  } catch (e) {
    if (signal?.aborted) {
      report(taskId, DownloadTaskStatus.canceled, 0);
      return false;
    }
    const failure = failureOf(e);
    console.log(`download ${req.url} failed (${failure}): ${String(e)}`);
    report(taskId, DownloadTaskStatus.failed, 0, failure);
    return false;
  }
}
