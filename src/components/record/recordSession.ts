import type { AudioRecorder } from '../../platform/recorder';

/** The longest voice comment, in seconds. */
export const MAX_RECORD_SECONDS = 180;

/** What the recording panel needs from outside; tests pass fakes. */
export interface RecordSessionDeps {
  readonly recorder: AudioRecorder;
  /** Deletes a local file (a missing one is no error). */
  deleteFile(path: string): Promise<void>;
  /** The path for a new recording: a folder, "/", a name (its suffix is replaced by the recorder's). */
  newPath(): string;
  /** Uploads the recording to the tutoring bucket; its public address ('' when it failed). */
  upload(path: string): Promise<string>;
  /** A plain toast. */
  toast(text: string): void;
  /** Hands on the uploaded recording's address (never an empty one). */
  onResult(address: string): Promise<void> | void;
}

/** The panel's time text: "00:05", "00:59", "01:00", "03:00". */
export function recordTimeText(seconds: number): string {
  const minutes = seconds < 60 ? '00' : '0' + Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes + ':' + (rest < 10 ? '0' : '') + rest;
}

/**
 * The voice-comment recorder behind the panel: idle (start) → recording (stop, clock running) →
 * recorded (delete, OK) → idle again by deleting; an upload runs beside the recorded state. At three
 * minutes the clock stops the recording itself. Every change calls `onChange`.
 */
export class RecordSession {
  recording = false;
  uploading = false;
  closing = false;
  /** The file of the last finished recording. */
  recordedFile: string | undefined;
  seconds = 0;
  /** The file of the recording in progress. */
  recordingPath: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: RecordSessionDeps) {}

  /** Registers a change listener; returns its removal. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The panel opened: the microphone is asked for once, so the browser asks before the first recording. */
  open(): void {
    this.closing = false;
    this.deps.recorder.hasPermission().catch(() => false);
  }

  /** The recording bar's share, 0 to 1. */
  get progress(): number {
    return Math.min(1, this.seconds / MAX_RECORD_SECONDS);
  }

  async startRecord(): Promise<boolean> {
    if (this.recording || this.recordedFile !== undefined) return false;
    try {
      this.recording = await this.doStartRecord();
      if (!this.recording) return false;
      this.changed();
      this.startTimer();
      return true;
    } catch {
      return false;
    }
  }

  private async doStartRecord(): Promise<boolean> {
    this.recordingPath = undefined;
    try {
      if (!(await this.deps.recorder.hasPermission())) {
        this.deps.toast('请打开录音权限！');
        return false;
      }
      const path = this.deps.newPath();
      const slash = path.lastIndexOf('/');
      const name = path.slice(slash + 1);
      const dot = name.lastIndexOf('.');
      const started = await this.deps.recorder.start(path.slice(0, slash), dot > 0 ? name.slice(0, dot) : name);
      this.recordingPath = started.path;
      return true;
    } catch {
      return false;
    }
  }

  private startTimer(): void {
    this.cancelTimer();
    this.seconds = 0;
    this.timer = setInterval(() => {
      this.seconds++;
      if (this.seconds > MAX_RECORD_SECONDS - 1) void this.stopRecord();
      this.changed();
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops a running recording; its file becomes the recorded file. */
  async stopRecord({ dispose = false }: { dispose?: boolean } = {}): Promise<void> {
    const wasRecording = this.recording;
    try {
      this.cancelTimer();
      if (!wasRecording) return;
      this.recording = false;
      if (!dispose) this.changed();
      const file = await this.deps.recorder.stop();
      if (file) this.recordedFile = file.path;
      else if (this.recordingPath !== undefined) this.recordedFile = this.recordingPath;
      if (!dispose) this.changed();
    } catch {
      // a recorder that cannot stop leaves the panel without a recording
    }
  }

  /** Deletes the recorded file: the time goes back to 00:00 and the start button returns. */
  async deleteCurrentFile(): Promise<void> {
    this.cancelTimer();
    this.seconds = 0;
    const file = this.recordedFile;
    if (file === undefined) {
      if (!this.closing) this.changed();
      return;
    }
    this.recordedFile = undefined;
    try {
      await this.deps.deleteFile(file);
    } catch {
      // a file that cannot be deleted is left behind
    }
    if (!this.closing) this.changed();
  }

  /** Uploads the recorded file and hands on its address; a second tap meanwhile only says so. */
  async upload(): Promise<void> {
    if (this.uploading) {
      this.deps.toast('上传中...');
      return;
    }
    this.uploading = true;
    this.changed();
    try {
      const file = this.recordedFile;
      if (file !== undefined) {
        const address = await this.deps.upload(file);
        if (this.closing) return;
        if (address !== '') {
          try {
            await this.deps.onResult(address);
          } catch {
            // the caller reports its own failures
          }
        }
      }
    } catch {
      // a failed upload keeps the recording for another try
    } finally {
      this.uploading = false;
      if (!this.closing) this.changed();
    }
  }

  /** The panel closes: a running recording stops and the recorded file is deleted. */
  async close(): Promise<void> {
    this.closing = true;
    await this.stopRecord({ dispose: true });
    await this.deleteCurrentFile();
    this.listeners.clear();
  }
}
