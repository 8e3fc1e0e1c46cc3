import { SoundUtil } from '../../common/sound/SoundUtil';
import { Notices } from '../../utils/Notices';
import { ToastType } from '../../utils/ToastType';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import { Download } from '../../utils/Download';
import type { Observable } from 'rxjs';
import { DowaloadManager, sameId, type DownloadEntry } from './DowaloadManager';
import { downloadProgress } from './downloadProgress';
import { DownloadRunner } from './DownloadRunner';
import { fetchMusicInfo } from '../../model/MusicInfo';
import { enqueueFailureText, enqueueFile, getLoadList } from './enqueueFile';

export { getLoadList };

/** Fetches a score's detail in its download form into its "information"; the answer's code, or undefined. */
export type InfoFetcher = (score: DownloadEntry) => Promise<number | undefined>;

/**
 * How the queue fetches details: the detail in its download form (`type` "1"), signed in only. The
 * start-up installs the score operations' `getInfo`, which asks a signed-out user to sign in.
 */
let fetchInfo: InfoFetcher = async (score) =>
  UserManager.isLogin() ? (await fetchMusicInfo(score, { type: '1' })).code : undefined;

/** The result of a queueing operation: true queued, false refused, undefined not enqueued. */
export type QueueAnswer = boolean | undefined;

/**
 * The offline download queue's operations for the score lists: queueing (one piece, all rows, a
 * selection), the lists' checks and deletes, and each entry's progress. The runner
 * (`DownloadRunner`) does the downloading.
 */
export class DownloadFunc {
  static {
    DownloadRunner.fetchDetail = async (entry) => (await fetchInfo(entry).catch(() => undefined)) === 0;
  }

  /** Sets how details are fetched (the app's start-up; tests). */
  static setInfoFetcher(fetcher: InfoFetcher): void {
    fetchInfo = fetcher;
    DownloadRunner.fetchDetail = async (entry) => (await fetcher(entry).catch(() => undefined)) === 0;
  }

  /** "isloading", "isloaded" or "" for the score's id in the signed-in user's lists. */
  static checkHadLoad(score: DownloadEntry): 'isloading' | 'isloaded' | '' {
    // A failed entry may be queued again; a finished one stays as it is.
    if (DowaloadManager.getDownloading().some((e) => sameId(e.id, score.id) && e.load_status !== 'failed'))
      return 'isloading';
    if (DowaloadManager.getDownloaded().some((e) => sameId(e.id, score.id))) return 'isloaded';
    return '';
  }

  static getLoadList = getLoadList;

  /** Whether the signed-in user has a downloaded score. */
  static hasDownloaded(): boolean {
    return DowaloadManager.getDownloaded().length > 0;
  }

  /** A new entry with the page graphic queued ("loading" with "fileId"), or undefined. */
  static async startLoad(score: DownloadEntry): Promise<DownloadEntry | undefined> {
    const enqueued = await enqueueFile(score, 'file');
    return 'taskId' in enqueued ? { ...score, fileId: enqueued.taskId, load_status: 'loading' } : undefined;
  }

  /** A new entry with the score data queued ("textFileId"), or undefined. */
  static async loadTextFile(entry: DownloadEntry): Promise<DownloadEntry | undefined> {
    const enqueued = await enqueueFile(entry, 'textFile');
    return 'taskId' in enqueued ? { ...entry, textFileId: enqueued.taskId, load_status: 'loading' } : undefined;
  }

  /**
   * Queues the rows all or nothing, each with its detail in the download form: a row already downloading
   * or downloaded refuses the whole batch with its message, as does a failed detail. When nothing is
   * downloading the first row starts at once; a failure to start it queues nothing and shows why.
   */
  static async queueRows(
    context: ScreenContext | undefined,
    rows: readonly DownloadEntry[],
    refusals: { loading: string; loaded: string },
  ): Promise<QueueAnswer> {
    const batch: DownloadEntry[] = [];
    for (const row of rows) {
      const had = DownloadFunc.checkHadLoad(row);
      if (had !== '') {
        void Notices.showError(context, had === 'isloading' ? refusals.loading : refusals.loaded);
        return false;
      }
      if (batch.some((e) => sameId(e.id, row.id))) continue;
      const copy: DownloadEntry = { ...row };
      if ((await fetchInfo(copy)) !== 0) return false;
      row.information = copy.information;
      batch.push(copy);
    }
    if (batch.length === 0) return undefined;
    const runner = DownloadRunner.ensure();
    if (!runner) {
      void Notices.showError(context, '请先登录');
      return false;
    }
    await runner.whenStarted();
    const result = await runner.queue(batch);
    if (!result.queued) {
      void Notices.showError(context, enqueueFailureText(result.failure));
      return undefined;
    }
    void Notices.showToastType(context, ToastType.Download);
    return true;
  }

  /** The multi-select download: the selected ids, in order, from the rows. */
  static async download(
    context: ScreenContext | undefined,
    ids: readonly unknown[],
    songs: readonly DownloadEntry[],
  ): Promise<QueueAnswer> {
    SoundUtil.play('btn_1.mp3');
    if (!UserManager.isLogin()) {
      void Notices.showError(context, '请先登录');
      return false;
    }
    const rows = ids.map((id) => songs.find((s) => sameId(s.id, id))).filter((s): s is DownloadEntry => !!s);
    return DownloadFunc.queueRows(context, rows, {
      loading: '已有曲目正在下载，请勿重复下载',
      loaded: '已有曲目下载完成，请勿重复下载',
    });
  }

  /**
   * Installs the listeners of the table created last: `completion` after each finished score (index and
   * the downloading list without it), `refresh` after each change; resumes what the signed-in user has waiting.
   */
  static async initDownLoad(
    completion: (index: number, list: DownloadEntry[]) => void,
    refresh?: () => void,
  ): Promise<void> {
    DownloadRunner.listeners = { ...DownloadRunner.listeners, completion, refresh };
    await DownloadFunc.resume();
  }

  /**
   * Starts the signed-in user's runner when their downloading list holds entries (another user's runner
   * stops); the runner goes on with them.
   */
  static async resume(): Promise<void> {
    const running = DownloadRunner.running;
    if (running && (!UserManager.isLogin() || running.userId !== UserManager.getUserId())) DownloadRunner.stop();
    if (!UserManager.isLogin() || DowaloadManager.getDownloading().length === 0) return;
    await DownloadRunner.ensure()?.whenStarted();
  }

  /** Removes the downloading entries and their tasks; the next waiting entry starts. */
  static async deleteDownloading(ids: readonly unknown[]): Promise<void> {
    const runner = DownloadRunner.ensure();
    if (!runner) return;
    await runner.whenStarted();
    await runner.remove(ids);
  }

  /**
   * Deletes the downloaded scores' cached files and the entries whose files are gone; "部分曲目删除失败"
   * when some remain.
   */
  static async deleteDownload(context: ScreenContext | undefined, ids: readonly unknown[]): Promise<void> {
    SoundUtil.play('delete.mp3');
    if (!UserManager.isLogin()) return;
    if (!(await DownloadFunc.removeDownloaded(ids))) void Notices.showError(context, '部分曲目删除失败');
  }

  /**
   * Deletes one downloaded score's cached files and, when they are gone, its entries: true then; "删除失败"
   * and false when a file remains (the list stays as it was).
   */
  static async deleteOneDownload(context: ScreenContext | undefined, id: unknown): Promise<boolean> {
    if (!UserManager.isLogin()) return false;
    if (await DownloadFunc.removeDownloaded([id])) return true;
    void Notices.showError(context, '删除失败');
    return false;
  }

  /** Deletes the scores' cached files and the downloaded entries whose files are gone; false when some remain. */
  private static async removeDownloaded(ids: readonly unknown[]): Promise<boolean> {
    const key = DowaloadManager.downloadedKey();
    const gone: unknown[] = [];
    let failed = false;
    for (const id of ids) {
      const entry = DowaloadManager.getData(key).find((e) => sameId(e.id, id));
      if (!entry) continue;
      if (await DownloadFunc.delCachedFile(entry)) gone.push(id);
      else failed = true;
    }
    await DowaloadManager.removeIds(key, gone);
    return !failed;
  }

  /** Deletes the score's cached ".svg" and ".json" files; true when both are gone. */
  static async delCachedFile(score: DownloadEntry): Promise<boolean> {
    const id = Number(score.id);
    const collectionId = Number(score.collectionId);
    try {
      const download = await Download.getInstance();
      const svgLeft = await download.delCachedFile(id, collectionId, '.svg');
      const jsonLeft = await download.delCachedFile(id, collectionId, '.json');
      return !svgLeft && !jsonLeft;
    } catch (e) {
      console.log('delCachedFile: ' + String(e));
      return false;
    }
  }

  /** The entry's progress from 0 to 1, in memory. */
  static progressOf(id: unknown): Observable<number> {
    return downloadProgress.of(id);
  }

  /** Every entry's progress by score id. */
  static get progressState(): Observable<ReadonlyMap<string, number>> {
    return downloadProgress.all;
  }
}
