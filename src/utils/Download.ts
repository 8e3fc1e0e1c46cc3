import { PermissionManager } from '../Managers/PermissionManager';
import { fileService } from '../platform/files';
import { LocalFile, PARTIAL_PREFIX, type FileService } from '../platform/files/FileService';
import {
  WorkerDownloader,
  InProcessDownloader,
  type BackgroundDownloader,
} from '../platform/downloader/BackgroundDownloader';
import type { DownloadFailure } from '../platform/downloader/DownloadTask';
import { PortNameRegistry } from '../platform/downloader/PortNameRegistry';
import { DOWNLOADER_PORT_NAME, downloadCallback } from '../platform/downloader/downloadCallback';
import { cacheFileName, checkDownloadName, CacheNameError } from './download/cacheNames';

export { CacheNameError, DOWNLOADER_PORT_NAME };

/** A progress report: [task id, status, progress percent], and a failure's kind. */
export type ProgressReport = [string, number, number, DownloadFailure?];

interface DownloadDeps {
  files: () => FileService;
  downloader: () => BackgroundDownloader;
  checkStorage: () => Promise<boolean>;
}

const defaultDeps: DownloadDeps = {
  files: fileService,
  downloader: () =>
    typeof Worker !== 'undefined' && typeof navigator?.storage?.getDirectory === 'function'
      ? new WorkerDownloader()
      : new InProcessDownloader(),
  checkStorage: () => PermissionManager.checkStoragePermissionState(),
};

/**
 * The score file cache ("download" under the documents folder) and the background downloader of the
 * offline downloads. Made once by `getInstance`; every operation that needs the folder or the downloader
 * waits for the start-up to finish.
 */
export class Download {
  private static _instance: Download | undefined;
  private static _ready: Promise<Download> | undefined;
  private static deps: DownloadDeps = defaultDeps;
  /** The download folder; absent until the instance is initialised. */
  static downloadFolder: string | undefined;

  storagePermission = false;
  /** Called on the UI thread with each progress report; set by the offline download queue. */
  progressCallback: ((report: ProgressReport) => void) | undefined;
  private readonly receivePort: MessagePort;
  private readonly sendPort: MessagePort;
  private downloader: BackgroundDownloader | undefined;
  private readonly initDone: Promise<void>;

  private constructor() {
    const channel = new MessageChannel();
    this.receivePort = channel.port1;
    this.sendPort = channel.port2;
    this.initDone = this._init();
  }

  static getInstance(): Promise<Download> {
    if (!Download._ready) {
      const d = new Download();
      Download._instance = d;
      Download._ready = d.initDone.then(() => d);
    }
    return Download._ready;
  }

  static get instance(): Promise<Download> {
    return Download.getInstance();
  }

  /** The instance when it exists (initialised or not), without creating one. */
  static get current(): Download | undefined {
    return Download._instance;
  }

  /** Replaces the storage, downloader or permission check (tests) and forgets the instance. */
  static configureForTests(deps: Partial<DownloadDeps>): void {
    Download.resetForTests();
    Download.deps = { ...defaultDeps, ...deps };
  }

  static resetForTests(): void {
    Download._instance?.receivePort.close();
    Download._instance = undefined;
    Download._ready = undefined;
    Download.downloadFolder = undefined;
    Download.deps = defaultDeps;
  }

  private get files(): FileService {
    return Download.deps.files();
  }

  private async _init(): Promise<void> {
    const downloader = Download.deps.downloader();
    await downloader.initialize();
    this.downloader = downloader;
    const base = this.files.documentsDir;
    console.log('path=======' + base);
    Download.downloadFolder = base + '/download';
    this.storagePermission = await Download.deps.checkStorage().catch(() => false);
    this._bindBackgroundWorker();
    this.registerCallback();
  }

  private _bindBackgroundWorker(): void {
    while (!PortNameRegistry.registerPortWithName(this.sendPort, DOWNLOADER_PORT_NAME)) {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    this.receivePort.onmessage = (e: MessageEvent<ProgressReport>) => this.progressCallback?.(e.data);
    this.receivePort.start();
  }

  registerCallback(): void {
    console.log('在监听进度');
    this.downloader?.registerCallback(Download.downloadCallback);
  }

  /** Runs in the downloader's worker: forwards the report to the named port, or drops it. */
  static downloadCallback(id: string, status: number, progress: number, failure?: DownloadFailure): void {
    downloadCallback(id, status, progress, failure);
  }

  /**
   * Queues a download of item.url into the download folder as name + "." + item.suffix. Completes with
   * the task id, or undefined when the storage permission is refused.
   */
  async load(name: string, item: { url: string; suffix: string }): Promise<string | undefined> {
    checkDownloadName(name, item.suffix);
    await this.initDone;
    if (!this.storagePermission) {
      this.storagePermission = await Download.deps.checkStorage().catch(() => false);
      if (!this.storagePermission) return undefined;
    }
    const folder = Download.downloadFolder;
    if (!folder) return '';
    if (!(await this.files.dirExists(folder))) await this.files.ensureDir(folder);
    return this.downloader!.enqueue({
      url: item.url,
      savedDir: folder,
      fileName: `${name}.${item.suffix}`,
      headers: { 'Accept-Encoding': 'identity' },
    });
  }

  /** Stops and forgets a background task; a file it has already written stays. */
  async removeTask(taskId: string): Promise<void> {
    await this.initDone;
    await this.downloader!.remove(taskId);
  }

  /** The cache path; the ".midi" file lives in the temporary folder. Refuses ids that are not integers. */
  getCachedFilePath(id: number, collectionId: number, suffix: string): string {
    return Download.cachePath(id, collectionId, suffix);
  }

  /**
   * The cache path, known without waiting for the instance to start (the folder does not depend on
   * the background downloader), so that opening a score reads and fetches its files at once.
   */
  static cachePath(id: number, collectionId: number, suffix: string): string {
    const name = cacheFileName(id, collectionId, suffix);
    const files = Download.deps.files();
    if (suffix === '.midi') return files.temporaryDir + '/' + name;
    return (Download.downloadFolder ?? files.documentsDir + '/download') + '/' + name;
  }

  /** The cached file when it exists and holds at least one byte. */
  async getCachedFile(id: number, collectionId: number, suffix: string): Promise<LocalFile | undefined> {
    const path = this.getCachedFilePath(id, collectionId, suffix);
    await this.initDone;
    const length = await this.files.length(path).catch(() => undefined);
    return length !== undefined && length >= 1 ? new LocalFile(this.files, path) : undefined;
  }

  /** Writes the score JSON text (atomically); undefined on a storage error. */
  async writeToCache(id: number, collectionId: number, text: string): Promise<LocalFile | undefined> {
    const path = this.getCachedFilePath(id, collectionId, '.json');
    try {
      await this.initDone;
      await this.files.ensureDir(path.slice(0, path.lastIndexOf('/')));
      await this.files.writeAtomic(path, text);
      return new LocalFile(this.files, path);
    } catch (e) {
      console.log('writeToCache failed: ' + String(e));
      return undefined;
    }
  }

  /** Deletes a non-empty cached file; true only when it is still there afterwards. */
  async delCachedFile(id: number, collectionId: number, suffix: string): Promise<boolean> {
    const path = this.getCachedFilePath(id, collectionId, suffix);
    await this.initDone;
    const length = await this.files.length(path);
    if (length === undefined || length === 0) {
      console.log('未找到文件=成功');
      return false;
    }
    await this.files.delete(path).catch(() => undefined);
    if ((await this.files.length(path)) !== undefined) {
      console.log('删除失败');
      return true;
    }
    console.log('删除成功');
    return false;
  }

  /** Deletes every cached ".json" file (and left-over partial writes); other files stay. */
  async clearAllFile(): Promise<void> {
    await this.initDone;
    const folder = Download.downloadFolder;
    if (!folder || !(await this.files.dirExists(folder))) return;
    for (const path of await this.files.list(folder)) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (path.endsWith('.json') || name.startsWith(PARTIAL_PREFIX))
        void this.files.delete(path).catch(() => undefined);
    }
  }
}
