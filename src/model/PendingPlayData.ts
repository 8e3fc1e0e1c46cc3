import { BehaviorSubject } from 'rxjs';
import type { BodyOf } from '../../contract/endpoint';
import { uploadPlayData } from '../../contract/homework';
import { NetUtils } from '../api_net_services/NetUtils';
import { fileService } from '../platform/files';
import type { FileService } from '../platform/files';
import { playDataBodyOf } from './requestBodies';

type PlayDataBody = BodyOf<typeof uploadPlayData>;

/** What the student sees while play data waits to be sent. */
export const PENDING_PLAY_DATA_TEXT = '作业数据待上传，网络恢复后将自动补传';

/** The waits between the attempts of one send (ms): four attempts in all. */
export const PLAY_DATA_BACKOFF_MS = [1000, 2000, 4000] as const;

/** How often kept play data is tried again while the page is open (ms). */
const RESEND_PERIOD_MS = 30_000;

export interface PendingPlayDataDeps {
  files(): FileService;
  /** POSTs a body; true when the server accepted it (code 0). */
  send(body: PlayDataBody): Promise<boolean>;
  wait(ms: number): Promise<void>;
  log(line: string): void;
}

/**
 * Play data that could not be sent. Each failed document is kept as one file of the documents folder
 * (the browser's private file system, so it survives a reload) and sent again later: at start-up, when
 * the browser comes back on line and every 30 s. The server keeps one document per play, so a resend
 * replaces it. `pendingCount` tells the screens how many wait.
 */
export class PendingPlayData {
  readonly pendingCount = new BehaviorSubject(0);
  private flushing: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: PendingPlayDataDeps) {}

  private get dir(): string {
    return this.deps.files().documentsDir + '/pending-play-data';
  }

  /**
   * Sends a play-data body, retrying with back-off; when every attempt fails the body is kept and sent
   * later. True when it was sent now. A body the server could never accept (a member of another type than
   * it reads) is neither sent nor kept.
   */
  async send(json: Record<string, unknown>, key: string): Promise<boolean> {
    const body = playDataBodyOf(json);
    if (!body) {
      this.deps.log('play data ' + key + ' is malformed and was dropped');
      return false;
    }
    for (let attempt = 0; ; attempt++) {
      if (await this.deps.send(body).catch(() => false)) return true;
      const wait = PLAY_DATA_BACKOFF_MS[attempt];
      if (wait === undefined) break;
      await this.deps.wait(wait);
    }
    this.deps.log('play data ' + key + ' kept for later');
    await this.keep(body, key);
    return false;
  }

  private async keep(body: PlayDataBody, key: string): Promise<void> {
    const files = this.deps.files();
    await files.ensureDir(this.dir);
    await files.writeAtomic(this.dir + '/' + key.replace(/[^\w.-]/g, '_') + '.json', JSON.stringify(body));
    await this.count();
  }

  private async kept(): Promise<string[]> {
    const files = this.deps.files();
    if (!(await files.dirExists(this.dir))) return [];
    return (await files.list(this.dir)).filter((p) => p.endsWith('.json') && !p.includes('/.part-'));
  }

  private async count(): Promise<void> {
    this.pendingCount.next((await this.kept()).length);
  }

  /** Sends every kept document once; the ones sent are removed. */
  flush(): Promise<void> {
    this.flushing ??= this.flushOnce().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async flushOnce(): Promise<void> {
    const files = this.deps.files();
    for (const path of await this.kept()) {
      let body: PlayDataBody | undefined;
      try {
        body = playDataBodyOf(JSON.parse(await files.readText(path)));
      } catch {
        body = undefined;
      }
      // A file that is no play-data body can never be sent: it would hold back every later one.
      if (!body) {
        await files.delete(path);
        this.deps.log('kept play data unreadable, removed: ' + path);
        continue;
      }
      if (await this.deps.send(body).catch(() => false)) {
        await files.delete(path);
        this.deps.log('kept play data sent: ' + path);
      } else break;
    }
    await this.count();
  }

  /** Flushes now, on every return on line and periodically. */
  start(): void {
    if (this.timer !== undefined) return;
    void this.flush().catch(() => undefined);
    if (typeof window !== 'undefined')
      window.addEventListener('online', () => void this.flush().catch(() => undefined));
    this.timer = setInterval(() => {
      if (this.pendingCount.value > 0) void this.flush().catch(() => undefined);
    }, RESEND_PERIOD_MS);
  }
}

let shared: PendingPlayData | undefined;

/** The application's store of play data still to send. */
export function pendingPlayData(): PendingPlayData {
  shared ??= new PendingPlayData({
    files: fileService,
    send: async (body) => (await NetUtils.postRestful(uploadPlayData, body)).code === 0,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => console.log(line),
  });
  return shared;
}
