import { UserManager } from '../../Managers/UserManager';
import { DownloadTaskStatus, type DownloadFailure } from '../../platform/downloader/DownloadTask';
import { crossTabLocks } from '../../platform/locks';
import { PREFS_KEY_PREFIX } from '../../platform/prefs';
import { Download, type ProgressReport } from '../../utils/Download';
import { DowaloadManager, sameId, type DownloadEntry } from './DowaloadManager';
import { downloadProgress, progressValue, type DownloadStage } from './downloadProgress';
import { enqueueFile, type EnqueueFailure } from './enqueueFile';

/** The name of the Web Lock that keeps one runner per origin (one tab downloads at a time). */
export const RUNNER_LOCK_NAME = 'offline-download-runner';

/** What the runner tells its listeners: the table created last (refresh) and the finished scores. */
export interface RunnerListeners {
  /** After a score finished: its former index and the downloading list without it. */
  completion?: (index: number, list: DownloadEntry[]) => void;
  /** After any change of the downloading list. */
  refresh?: () => void;
  /** After the first score of this launch finished (the offline copy can be opened). */
  firstCompletion?: () => void;
}

/** The detail fetcher of a waiting entry: stores it under "information"; false when it failed. */
export type DetailFetcher = (entry: DownloadEntry) => Promise<boolean>;

interface RunningTask {
  id: unknown;
  stage: DownloadStage;
}

/** The result of queueing a batch. */
export type QueueResult = { queued: true } | { queued: false; failure: EnqueueFailure | 'store' };

/** The kind of failure an entry keeps under "fail_reason" while it is "failed". */
export function failureOfEntry(entry: DownloadEntry): DownloadFailure | undefined {
  const r = entry.fail_reason;
  return r === 'network' || r === 'storage' || r === 'damaged' ? r : undefined;
}

/** The kind of failure of a file that could not be queued. */
function failureOfStart(failure: EnqueueFailure): DownloadFailure {
  if (failure === 'detail') return 'network';
  if (failure === 'permission') return 'storage';
  return 'damaged';
}

function status(entry: DownloadEntry): string {
  return typeof entry.load_status === 'string' ? entry.load_status : '';
}

/** Where a started entry goes on: the score data when only its task id is left, else the page graphic. */
function stageOf(entry: DownloadEntry): DownloadStage {
  return entry.textFileId !== undefined && entry.fileId === undefined ? 'textFile' : 'file';
}

/** An entry waiting again, without its failure and its ended tasks (its detail stays). */
function waitingAgain(entry: DownloadEntry): DownloadEntry {
  const next: DownloadEntry = { ...entry, load_status: 'prepare' };
  delete next.fail_reason;
  delete next.fileId;
  delete next.textFileId;
  return next;
}

function withTask(entry: DownloadEntry, stage: DownloadStage, taskId: string): DownloadEntry {
  const next: DownloadEntry = { ...entry, load_status: 'loading' };
  delete next.fileId;
  delete next.textFileId;
  next[stage === 'file' ? 'fileId' : 'textFileId'] = taskId;
  return next;
}

/**
 * The offline download queue's one runner for the signed-in user. It holds a Web Lock, so one tab of
 * the origin downloads; it fetches one entry at a time, file after file, and moves on after every
 * completion, failure and deletion. Entries change in the store by their "id", and only when their state
 * changes; the progress of each entry stays in memory. At its start it restarts the entries that were
 * "loading" at their file (their tasks ended with the page that ran them).
 */
export class DownloadRunner {
  private static current: DownloadRunner | undefined;
  static listeners: RunnerListeners = {};
  /** How a waiting entry's detail is fetched (the score operations set it; tests replace it). */
  static fetchDetail: DetailFetcher = async () => false;
  /** The waits before the tries again of a file that failed on the network (ms); then the entry fails. */
  static retryDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];

  readonly userId: string;
  private readonly tasks = new Map<string, RunningTask>();
  /** The tries of the entry that is being tried again, by its id's text. */
  private readonly tries = new Map<string, number>();
  /** The wait before the next try of a file that failed on the network. */
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onOnline = () => void this.serial(() => this.requeueNetworkFailures()).then(() => this.pump());
  private tail: Promise<unknown> = Promise.resolve();
  private active = false;
  /** Tasks that have ended and whose ends wait in the queue of jobs: the runner is not idle meanwhile. */
  private endsWaiting = 0;
  private stopped = false;
  private release: (() => void) | undefined;
  private readonly started: Promise<void>;
  private readonly onStorage = (e: StorageEvent) => {
    if (e.key === PREFS_KEY_PREFIX + this.downloadingKey) void this.pump();
  };

  private constructor(userId: string) {
    this.userId = userId;
    this.started = this.acquire();
  }

  /**
   * The signed-in user's runner, started when needed; undefined when nobody is signed in. A runner of
   * another user is stopped first.
   */
  static ensure(): DownloadRunner | undefined {
    const signedIn = UserManager.isLogin();
    const userId = UserManager.getUserId();
    const running = DownloadRunner.current;
    if (running && (!signedIn || running.userId !== userId)) DownloadRunner.stop();
    if (!signedIn) return undefined;
    return (DownloadRunner.current ??= new DownloadRunner(userId));
  }

  /** The running runner, without starting one. */
  static get running(): DownloadRunner | undefined {
    return DownloadRunner.current;
  }

  /** Stops the runner: its tasks are removed, its entries wait under their user's key. */
  static stop(): void {
    const r = DownloadRunner.current;
    DownloadRunner.current = undefined;
    r?.shutdown();
  }

  /** Completes once the runner has started (holds its lock and restarted its entries). */
  whenStarted(): Promise<void> {
    return this.started;
  }

  get downloadingKey(): string {
    return DowaloadManager.downloadingKey(this.userId);
  }

  get downloadedKey(): string {
    return DowaloadManager.downloadedKey(this.userId);
  }

  /** Whether this runner downloads (it holds the lock); a runner waiting for another tab only queues. */
  get isActive(): boolean {
    return this.active && !this.stopped;
  }

  /** The ids of the running tasks (tests). */
  get taskIds(): string[] {
    return [...this.tasks.keys()];
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch((e: unknown) => console.log('download runner: ' + String(e)));
    return next;
  }

  /**
   * Takes the origin's lock when it is free and starts at once; when another tab holds it, the runner
   * only queues until that tab lets it go.
   */
  private async acquire(): Promise<void> {
    const locks = crossTabLocks.get();
    const hold = async (began: () => void) => {
      try {
        if (!this.stopped) await this.begin();
      } finally {
        began();
      }
      if (!this.stopped) await new Promise<void>((r) => (this.release = r));
    };
    const log = (e: unknown) => console.log('download runner lock: ' + String(e));
    const got = await new Promise<boolean>((resolve) => {
      locks
        .request(RUNNER_LOCK_NAME, { ifAvailable: true }, async (held) => {
          if (!held) resolve(false);
          else await hold(() => resolve(true));
        })
        .catch((e: unknown) => (log(e), resolve(true)));
    });
    if (!got && !this.stopped) void locks.request(RUNNER_LOCK_NAME, {}, () => hold(() => undefined)).catch(log);
  }

  private async begin(): Promise<void> {
    if (this.stopped) return;
    const download = await Download.getInstance();
    if (this.stopped) return;
    this.active = true;
    download.progressCallback = (report) => this.onReport(report);
    if (typeof window !== 'undefined') {
      window.addEventListener('storage', this.onStorage);
      window.addEventListener('online', this.onOnline);
    }
    await this.serial(() => this.restartLoading());
    await this.serial(() => this.requeueNetworkFailures());
    await this.pump();
  }

  private shutdown(): void {
    this.stopped = true;
    if (typeof window !== 'undefined') {
      window.removeEventListener('storage', this.onStorage);
      window.removeEventListener('online', this.onOnline);
    }
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const download = Download.current;
    if (download && this.active) download.progressCallback = undefined;
    for (const [taskId, task] of this.tasks) {
      downloadProgress.clear(task.id);
      void download?.removeTask(taskId).catch(() => undefined);
    }
    this.tasks.clear();
    this.release?.();
  }

  /** Entries left "loading" by an earlier run: the first goes on at its file, the others wait again. */
  private async restartLoading(): Promise<void> {
    const loading = DowaloadManager.getData(this.downloadingKey).filter((e) => status(e) === 'loading');
    if (loading.length > 1) {
      const rest = loading.slice(1).map((e) => e.id);
      await DowaloadManager.change(this.downloadingKey, (list) =>
        list.map((e) => (rest.some((id) => sameId(id, e.id)) ? { ...e, load_status: 'prepare' } : e)),
      );
    }
  }

  /** Entries that failed on the network wait again (the network is back, or a new start). */
  private async requeueNetworkFailures(): Promise<void> {
    const failed = DowaloadManager.getData(this.downloadingKey).filter(
      (e) => status(e) === 'failed' && failureOfEntry(e) === 'network',
    );
    if (failed.length === 0) return;
    await DowaloadManager.change(this.downloadingKey, (list) =>
      list.map((e) => (failed.some((f) => sameId(f.id, e.id)) ? waitingAgain(e) : e)),
    );
    this.refreshSoon();
  }

  /** Queues failed entries again (a tap on a failed row): they wait at the end of the queue's order. */
  retry(ids: readonly unknown[]): Promise<void> {
    return this.serial(async () => {
      await DowaloadManager.change(this.downloadingKey, (list) =>
        list.map((e) => (status(e) === 'failed' && ids.some((id) => sameId(id, e.id)) ? waitingAgain(e) : e)),
      );
      this.refreshSoon();
      await this.startNext();
    });
  }

  /** Starts the next entry when none is running. */
  pump(): Promise<void> {
    return this.serial(() => this.startNext());
  }

  private async startNext(): Promise<void> {
    while (this.idle) {
      const list = DowaloadManager.getData(this.downloadingKey);
      const next = list.find((e) => status(e) === 'loading') ?? list.find((e) => status(e) === 'prepare');
      if (!next) return;
      const started = await this.startEntry(next);
      // A started entry moves the queue on when its task ends.
      if (started === true || started === 'stopped') return;
      await this.failed(next.id, failureOfStart(started));
    }
  }

  /**
   * A file of the entry failed: on the network it is tried again after a wait that grows (the queue waits
   * with it) until the tries are used up; otherwise, and then, the entry fails with its kind.
   */
  private async failed(id: unknown, failure: DownloadFailure): Promise<void> {
    const key = String(id);
    const tries = this.tries.get(key) ?? 0;
    const delays = DownloadRunner.retryDelaysMs;
    if (failure === 'network' && tries < delays.length) {
      this.tries.set(key, tries + 1);
      downloadProgress.clear(id);
      // A waiting entry that failed at its detail is started again as the queue's first.
      await DowaloadManager.patch(this.downloadingKey, id, (e) => ({ ...e, load_status: 'loading' }));
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        if (!this.stopped) void this.pump();
      }, delays[tries]);
      return;
    }
    this.tries.delete(key);
    await this.fail(id, failure);
  }

  /** Enqueues the entry's current file and stores it as "loading" with its task; a failure otherwise. */
  private async startEntry(entry: DownloadEntry): Promise<true | EnqueueFailure> {
    const waiting = status(entry) !== 'loading' || typeof entry.information !== 'object';
    const fresh: DownloadEntry = { ...entry };
    if (waiting && !(await DownloadRunner.fetchDetail(fresh))) return 'detail';
    if (!this.isActive) return 'stopped';
    const stage = stageOf(fresh);
    const enqueued = await enqueueFile(fresh, stage);
    if ('failure' in enqueued) return enqueued.failure;
    const result = enqueued.taskId;
    if (!this.isActive) {
      void Download.current?.removeTask(result);
      return 'stopped';
    }
    this.tasks.set(result, { id: fresh.id, stage });
    // The entry as stored now, with the detail fetched for it and its task.
    const still = await DowaloadManager.patch(this.downloadingKey, fresh.id, (e) =>
      withTask({ ...e, information: fresh.information }, stage, result),
    );
    if (!still) await this.dropTask(result);
    this.refreshSoon();
    return true;
  }

  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Tells the table of a change in a task of its own, once for the changes that come together, so that
   * redrawing the rows never lengthens the handling of a report.
   */
  private refreshSoon(): void {
    if (this.refreshTimer !== undefined) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (!this.stopped) this.listeners.refresh?.();
    }, 0);
  }

  private get listeners(): RunnerListeners {
    return DownloadRunner.listeners;
  }

  private async dropTask(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    this.tasks.delete(taskId);
    if (task) downloadProgress.clear(task.id);
    await Download.current?.removeTask(taskId).catch(() => undefined);
  }

  private async fail(id: unknown, failure: DownloadFailure): Promise<void> {
    downloadProgress.clear(id);
    await DowaloadManager.patch(this.downloadingKey, id, (e) => ({
      ...e,
      load_status: 'failed',
      fail_reason: failure,
    }));
    this.refreshSoon();
  }

  /**
   * Queues a batch of entries (each with its detail): when nothing runs, the first is started at once and
   * a failure to start it queues nothing; otherwise they all wait. The batch goes to the end of the list.
   */
  queue(batch: DownloadEntry[]): Promise<QueueResult> {
    return this.serial(async () => {
      const entries: DownloadEntry[] = batch.map((e) => ({ ...e, load_status: 'prepare' }));
      let taskId: string | undefined;
      if (this.idle && entries.length > 0) {
        const stage = stageOf(entries[0]);
        const enqueued = await enqueueFile(entries[0], stage);
        if ('failure' in enqueued) return { queued: false, failure: enqueued.failure };
        taskId = enqueued.taskId;
        this.tasks.set(taskId, { id: entries[0].id, stage });
        entries[0] = withTask(entries[0], stage, taskId);
      }
      try {
        await DowaloadManager.change(this.downloadingKey, (list) => {
          // A failed entry of the batch is queued again in its place; the others join at the end.
          const again = list.map((x) => {
            const e = status(x) === 'failed' ? entries.find((b) => sameId(b.id, x.id)) : undefined;
            return e ? (status(e) === 'loading' ? e : waitingAgain(e)) : x;
          });
          const fresh = entries.filter((e) => !list.some((x) => sameId(x.id, e.id)));
          return [...again, ...fresh];
        });
      } catch {
        if (taskId !== undefined) await this.dropTask(taskId);
        return { queued: false, failure: 'store' };
      }
      this.refreshSoon();
      return { queued: true };
    });
  }

  /** Removes the entries and their tasks (files already written stay), then starts the next entry. */
  remove(ids: readonly unknown[]): Promise<void> {
    return this.serial(async () => {
      const list = DowaloadManager.getData(this.downloadingKey);
      for (const id of ids) {
        for (const [taskId, task] of this.tasks) if (sameId(task.id, id)) await this.dropTask(taskId);
        const entry = list.find((e) => sameId(e.id, id));
        if (entry && (status(entry) === 'loading' || status(entry) === 'failed')) {
          for (const key of ['fileId', 'textFileId'] as const) {
            const t = entry[key];
            if (typeof t === 'string' && t !== '') await Download.current?.removeTask(t).catch(() => undefined);
          }
        }
        downloadProgress.clear(id);
      }
      await DowaloadManager.removeIds(this.downloadingKey, ids);
      await this.startNext();
    });
  }

  /** Nothing runs, nothing waits for its next try and no task's end waits to be handled. */
  private get idle(): boolean {
    return this.isActive && this.tasks.size === 0 && this.endsWaiting === 0 && this.retryTimer === undefined;
  }

  /** Handles a task's end, then starts the next entry when nothing runs. */
  private async ended(handle: () => Promise<void>): Promise<void> {
    try {
      await handle();
    } finally {
      this.endsWaiting--;
    }
    await this.startNext();
  }

  /** A report of the background downloader: only the running tasks' reports count. */
  private onReport([taskId, state, percent, failure]: ProgressReport): void {
    const task = this.tasks.get(taskId);
    if (!task || this.stopped) return;
    const value = progressValue(task.stage, percent);
    if (value !== undefined) downloadProgress.set(task.id, value);
    if (state === DownloadTaskStatus.complete) {
      this.tasks.delete(taskId);
      this.endsWaiting++;
      void this.serial(() => this.ended(() => this.fileDone(task)));
    } else if (state === DownloadTaskStatus.failed) {
      this.tasks.delete(taskId);
      this.endsWaiting++;
      void this.serial(() => this.ended(() => this.failed(task.id, failure ?? 'network')));
    } else if (state === DownloadTaskStatus.canceled) {
      this.tasks.delete(taskId);
    }
  }

  private async fileDone(task: RunningTask): Promise<void> {
    const entry = DowaloadManager.getData(this.downloadingKey).find((e) => sameId(e.id, task.id));
    if (!entry || !this.isActive) return;
    if (task.stage === 'file') {
      const next: DownloadEntry = { ...entry };
      delete next.fileId;
      const enqueued = await enqueueFile(next, 'textFile');
      if ('failure' in enqueued) {
        await this.failed(task.id, failureOfStart(enqueued.failure));
        return;
      }
      const result = enqueued.taskId;
      if (!this.isActive) {
        void Download.current?.removeTask(result);
        return;
      }
      this.tasks.set(result, { id: task.id, stage: 'textFile' });
      const still = await DowaloadManager.patch(this.downloadingKey, task.id, (e) => withTask(e, 'textFile', result));
      if (!still) await this.dropTask(result);
      // The entry stays "loading": no row changes.
      return;
    }
    downloadProgress.set(task.id, 1);
    this.tries.delete(String(task.id));
    const done: DownloadEntry = { ...entry, load_status: 'complete' };
    delete done.fail_reason;
    delete done.fileId;
    delete done.textFileId;
    delete done.information;
    // The finished score joins the downloaded list before it leaves the downloading list.
    await DowaloadManager.setData(done, this.downloadedKey);
    const index = DowaloadManager.getData(this.downloadingKey).findIndex((e) => sameId(e.id, task.id));
    await DowaloadManager.removeIds(this.downloadingKey, [task.id]);
    downloadProgress.clear(task.id);
    this.refreshSoon();
    this.listeners.firstCompletion?.();
    try {
      this.listeners.completion?.(Math.max(0, index), DowaloadManager.getData(this.downloadingKey));
    } catch (e) {
      console.log('download completion: ' + String(e));
    }
  }
}
