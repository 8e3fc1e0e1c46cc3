import { fileService } from '../files';
import type { FileService } from '../files/FileService';
import { newTaskId, runDownload, type DownloadRequest, type ProgressReporter } from './DownloadTask';
import { PortNameRegistry } from './PortNameRegistry';

/** The platform's background file downloader. */
export interface BackgroundDownloader {
  /** Starts the downloader; other calls are made only after it completed. */
  initialize(): Promise<void>;
  /** Queues a download; completes with its task id once it is queued. */
  enqueue(req: DownloadRequest): Promise<string>;
  /**
   * Registers the progress callback, which runs in the downloader's own context (the worker), with
   * (task id, status, progress) whenever a task changes.
   */
  registerCallback(callback: ProgressReporter): void;
  /** Stops and forgets a task; a file it has already completed stays. Unknown ids are ignored. */
  remove(taskId: string): Promise<void>;
}

type ToWorker =
  { kind: 'enqueue'; id: string; req: DownloadRequest } | { kind: 'remove'; id: string } | { kind: 'registerCallback' };
type FromWorker = { kind: 'ready' } | { kind: 'send'; name: string; data: unknown };

/** Downloads in a dedicated worker, which keeps going while the page is busy. */
export class WorkerDownloader implements BackgroundDownloader {
  private worker: Worker | undefined;
  private ready: Promise<void> | undefined;

  initialize(): Promise<void> {
    return (this.ready ??= new Promise<void>((resolve, reject) => {
      const w = new Worker(new URL('./downloader.worker.ts', import.meta.url), { type: 'module', name: 'downloader' });
      this.worker = w;
      w.onerror = (e) => reject(new Error('downloader worker failed to start: ' + e.message));
      w.onmessage = (e: MessageEvent<FromWorker>) => {
        const m = e.data;
        if (m.kind === 'ready') resolve();
        else if (m.kind === 'send') PortNameRegistry.lookupPortByName(m.name)?.postMessage(m.data);
      };
    }));
  }

  private post(m: ToWorker): void {
    if (!this.worker) throw new Error('the downloader is not initialised');
    this.worker.postMessage(m);
  }

  async enqueue(req: DownloadRequest): Promise<string> {
    await this.initialize();
    const id = newTaskId();
    this.post({ kind: 'enqueue', id, req });
    return id;
  }

  registerCallback(): void {
    // The worker runs its own copy of the callback (it cannot be handed a function).
    this.post({ kind: 'registerCallback' });
  }

  async remove(taskId: string): Promise<void> {
    await this.initialize();
    this.post({ kind: 'remove', id: taskId });
  }
}

/** Downloads on the page itself (tests, and browsers without module workers). */
export class InProcessDownloader implements BackgroundDownloader {
  private callback: ProgressReporter | undefined;
  private readonly running = new Map<string, AbortController>();

  constructor(
    private readonly files: () => FileService = fileService,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async initialize(): Promise<void> {}

  async enqueue(req: DownloadRequest): Promise<string> {
    const id = newTaskId();
    const abort = new AbortController();
    this.running.set(id, abort);
    void runDownload(this.files(), id, req, (...r) => this.callback?.(...r), this.fetchImpl, abort.signal).finally(() =>
      this.running.delete(id),
    );
    return id;
  }

  async remove(taskId: string): Promise<void> {
    this.running.get(taskId)?.abort();
    this.running.delete(taskId);
  }

  registerCallback(callback: ProgressReporter): void {
    this.callback = callback;
  }
}
