import fixWebmDuration from 'fix-webm-duration';
import type { FileService } from '../files';
import {
  RECORDING_TYPES,
  formatOf,
  type AudioRecorder,
  type RecordingFile,
  type RecordingStart,
} from './AudioRecorder';

/** The browser APIs the recorder uses; tests pass fakes. */
export interface RecorderApis {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  makeRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
  queryMicrophone?(): Promise<PermissionState | undefined>;
  /** The epoch ms of a high-resolution time stamp (an event's `timeStamp`). */
  epochOf(timeStamp: number): number;
  /** The epoch ms now, on the clock of `epochOf`: a recording's length is read on one clock. */
  now(): number;
}

export function browserRecorderApis(): RecorderApis {
  const epochOf = (ts: number) => performance.timeOrigin + ts;
  return {
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    makeRecorder: (stream, options) => new MediaRecorder(stream, options),
    isTypeSupported: (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
    queryMicrophone: async () => {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return status?.state;
    },
    epochOf,
    // Not `Date.now()`: a wall clock set back or forward while it records (or a page's own `Date`) would make
    // its length wrong, a recording of seconds "too short".
    now: () => epochOf(performance.now()),
  };
}

/** The raw microphone: no echo cancellation, noise suppression or automatic gain, so the piano is heard as played. */
const MICROPHONE: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  mimeType: string;
  startTime: number;
  stopped: Promise<void>;
}

/** The recorder on `getUserMedia` and `MediaRecorder`; the file is written atomically when it stops. */
export class BrowserAudioRecorder implements AudioRecorder {
  private running: Running | undefined;

  constructor(
    private readonly files: () => FileService,
    private readonly apis: RecorderApis = browserRecorderApis(),
  ) {}

  get isRecording(): boolean {
    return this.running !== undefined;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const state = await this.apis.queryMicrophone?.();
      if (state === 'denied') return false;
      if (state === 'granted') return true;
    } catch {
      // the browser cannot tell; ask for the microphone itself
    }
    try {
      const stream = await this.apis.getUserMedia(MICROPHONE);
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(dir: string, stem: string): Promise<RecordingStart> {
    if (this.running) await this.stop().catch(() => undefined);
    const stream = await this.apis.getUserMedia(MICROPHONE);
    try {
      const wanted = RECORDING_TYPES.find((t) => this.apis.isTypeSupported(t));
      const recorder = this.apis.makeRecorder(stream, wanted ? { mimeType: wanted } : {});
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      const started = new Promise<number>((resolve, reject) => {
        recorder.onstart = (e) => resolve(e.timeStamp);
        recorder.onerror = () => reject(new Error('the recorder failed to start'));
      });
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve());
      });
      recorder.start(1000);
      const startPerformanceMs = await started;
      const startTime = this.apis.epochOf(startPerformanceMs);
      // The recorder's own type names the file: a browser may pick another codec than asked for.
      const mimeType = recorder.mimeType || wanted || 'audio/webm';
      const path = dir + '/' + stem + formatOf(mimeType).suffix;
      this.running = { recorder, stream, chunks, path, mimeType, startTime, stopped };
      return { path, mimeType, startTime, startPerformanceMs };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
  }

  async stop(): Promise<RecordingFile | undefined> {
    const r = this.running;
    if (!r) return undefined;
    this.running = undefined;
    try {
      if (r.recorder.state !== 'inactive') r.recorder.stop();
      await r.stopped;
    } finally {
      for (const t of r.stream.getTracks()) t.stop();
    }
    const durationMs = Math.max(0, this.apis.now() - r.startTime);
    let blob = new Blob(r.chunks, { type: r.mimeType });
    // A recorded WebM has no duration in its header; players then cannot seek or show its length.
    if (formatOf(r.mimeType).suffix === '.webm' && blob.size > 0)
      blob = await fixWebmDuration(blob, durationMs, { logger: false });
    const files = this.files();
    await files.ensureDir(r.path.slice(0, r.path.lastIndexOf('/')));
    await files.writeAtomic(r.path, blob);
    return { path: r.path, mimeType: r.mimeType, bytes: blob.size, startTime: r.startTime, durationMs };
  }
}
