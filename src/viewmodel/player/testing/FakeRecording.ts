/*
 * Stands in for the microphone, the file system and the server during recording tests. The
 * recorder and the port share one memory file system, so a recording that was stopped can be read
 * back through the port by its path. Requests are logged in arrays as they arrive, and the answers
 * come from public fields that a test sets beforehand.
 */
import { MemoryFileService } from '../../../platform/files';
import { formatOf, type AudioRecorder, type RecordingFile, type RecordingStart } from '../../../platform/recorder';
import type { Envelope } from '../PlayerDeps';
import type { RecordingPort } from '../RecordingPort';

/** A recorder that writes a few bytes per recording into a memory file system. */
export class FakeRecorder implements AudioRecorder {
  permitted = true;
  /**
   * Makes `start` throw before it counts the start or changes the running recording.
   */
  failStart = false;
  mimeType = 'audio/mp4;codecs=mp4a.40.2';
  /** Bytes of each recording (0 leaves an empty file). */
  bytes = 2048;
  starts = 0;
  private running: RecordingStart | undefined;

  constructor(
    private readonly files: MemoryFileService,
    private readonly now: () => number,
  ) {}

  get isRecording(): boolean {
    return this.running !== undefined;
  }
  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async start(dir: string, stem: string): Promise<RecordingStart> {
    if (this.failStart) throw new Error('no recorder');
    this.starts++;
    this.running = {
      path: dir + '/' + stem + formatOf(this.mimeType).suffix,
      mimeType: this.mimeType,
      startTime: this.now(),
      startPerformanceMs: this.now(),
    };
    return this.running;
  }
  async stop(): Promise<RecordingFile | undefined> {
    const r = this.running;
    if (!r) return undefined;
    // Cleared before the first await, so a second `stop` during the write returns undefined
    // instead of writing the file again.
    this.running = undefined;
    await this.files.ensureDir(r.path.slice(0, r.path.lastIndexOf('/')));
    await this.files.writeAtomic(r.path, new Uint8Array(this.bytes));
    // The length comes from the injected clock, not from the bytes: started at 1000 and stopped at
    // 4000 gives 3000 ms, whatever `bytes` is.
    return { ...r, bytes: this.bytes, durationMs: this.now() - r.startTime };
  }
}

/** Recording, uploads and submissions on fakes; keeps what was sent. */
export class FakeRecordingPort implements RecordingPort {
  readonly memory = new MemoryFileService();
  readonly rec: FakeRecorder;
  readonly uploads: string[] = [];
  readonly submitted: { body: Record<string, unknown>; silent: boolean }[] = [];
  readonly playData: Record<string, unknown>[] = [];
  readonly plainToasts: string[] = [];
  /** How many more uploads throw before one answers. */
  uploadFailures = 0;
  submitAnswer: Envelope = { code: 0, data: { id: 555 }, msg: '' };
  playDataSent = true;
  downloads: { address: string; homeworkId: number }[] = [];
  downloadBytes = 500;

  constructor(now: () => number) {
    this.rec = new FakeRecorder(this.memory, now);
  }

  recorder = (): AudioRecorder => this.rec;
  files = (): MemoryFileService => this.memory;

  async uploadFile(path: string): Promise<string> {
    // Logged before the failure check: with `uploadFailures` at 2, two calls throw, the third
    // answers, and `uploads` holds three paths.
    this.uploads.push(path);
    if (this.uploadFailures > 0) {
      this.uploadFailures--;
      throw new Error('offline');
    }
    return 'http://files.test/up/' + path.slice(path.lastIndexOf('/') + 1);
  }
  /** Also hands each submission to the player's request fake (which other tests read). */
  forward: ((body: Record<string, unknown>, silent: boolean) => unknown) | undefined;
  async submitHomework(body: Record<string, unknown>, silent: boolean): Promise<Envelope> {
    // The log holds a copy with `version` 2 unless the body brings its own; `forward` below gets
    // the body as it came.
    this.submitted.push({ body: { version: 2, ...body }, silent });
    // Not awaited and its result dropped: the caller's answer is `submitAnswer` alone.
    void this.forward?.(body, silent);
    return this.submitAnswer;
  }
  async sendPlayData(body: Record<string, unknown>): Promise<boolean> {
    this.playData.push(body);
    return this.playDataSent;
  }
  async downloadRecord(address: string, homeworkId: number): Promise<string> {
    this.downloads.push({ address, homeworkId });
    // The count already includes this request, so a first download for homework 7 ends in
    // `id7_1.m4a` and a repeat gets a new path.
    const path = '/documents/download/id' + homeworkId + '_' + this.downloads.length + '.m4a';
    await this.memory.ensureDir('/documents/download');
    await this.memory.writeAtomic(path, new Uint8Array(this.downloadBytes));
    return path;
  }
  async parseMIDIFile(): Promise<Map<number, number> | null> {
    return new Map();
  }
  user() {
    return { age: 10, playTarget: '', playYears: '2' };
  }
  readonly texts = new Map<string, string>();
  async fetchText(address: string): Promise<string> {
    const t = this.texts.get(address);
    // An address without an entry throws here, whereas `fetchBytes` reports it as a 404 status
    // with no bytes; an empty text counts as an entry.
    if (t === undefined) throw new Error('404 ' + address);
    return t;
  }
  readonly fetched: string[] = [];
  readonly byAddress = new Map<string, { status: number; bytes: Uint8Array }>();
  async fetchBytes(address: string): Promise<{ status: number; bytes: Uint8Array }> {
    this.fetched.push(address);
    return this.byAddress.get(address) ?? { status: 404, bytes: new Uint8Array() };
  }
  plainToast(text: string): void {
    this.plainToasts.push(text);
  }
}
