import type { CameraController, CameraDescription, CameraPort } from '../../platform/camera';
import type { DeviceOrientation } from '../../platform/screen';

/** The longest tutoring video, in seconds. */
export const MAX_CAPTURE_SECONDS = 30;

/** The result routine: the uploaded video's address, or nothing once when the page closes. */
export type CaptureResult = (address?: string, options?: { isAudio: boolean }) => Promise<void> | void;

/** What the capture page needs from outside; tests pass fakes. */
export interface CaptureSessionDeps {
  readonly camera: CameraPort;
  deleteFile(path: string): Promise<void>;
  /** Uploads the video to the tutoring bucket; its public address ('' when it failed). */
  upload(path: string): Promise<string>;
  toast(text: string): void;
  setOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The page closes itself (the camera is missing). */
  closePage(): void;
  readonly onResult: CaptureResult;
}

/** The badge's text while recording: "00:07", "00:23", "00:30". */
export function captureTimeText(seconds: number): string {
  return '00:' + (seconds <= 9 ? '0' : '') + seconds;
}

/**
 * The short-video recorder behind the capture page: starting (no camera yet) → idle → recording →
 * preview ready → (redo) recording …; an upload runs beside the preview. The clock stops a recording
 * at 30 s. The page is in portrait while it lives; closing restores landscape.
 */
export class CaptureSession {
  /** Set while a capture page exists; the player under it keeps portrait meanwhile. */
  static isOpen = false;

  controller: CameraController | undefined;
  recording = false;
  uploading = false;
  previewReady = false;
  closing = false;
  showingPreview = false;
  /** The file of the last finished recording. */
  recordedFile: string | undefined;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: CaptureSessionDeps) {}

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Portrait, then the first camera with sound; without a camera the page says so and closes. */
  async start(): Promise<void> {
    CaptureSession.isOpen = true;
    this.closing = false;
    await this.deps.setOrientations(['portraitUp']);
    let cameras: CameraDescription[];
    try {
      cameras = await this.deps.camera.availableCameras();
    } catch {
      cameras = [];
    }
    if (this.closing) return;
    void this.deps.setOrientations(['portraitUp']);
    if (cameras.length === 0) {
      this.noCamera();
      return;
    }
    try {
      const controller = await this.deps.camera.open(cameras[0]!, { audio: true });
      if (this.closing) {
        controller.release();
        return;
      }
      this.controller = controller;
    } catch {
      this.noCamera();
      return;
    }
    void this.deps.setOrientations(['portraitUp']);
    this.changed();
  }

  private noCamera(): void {
    this.deps.toast('打开相机失败，请重试。');
    this.deps.closePage();
  }

  async startCapture(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return false;
    try {
      this.recording = true;
      this.previewReady = false;
      this.showingPreview = false;
      await controller.startVideoRecording();
      this.changed();
      this.startTimer();
      // The earlier recording goes once the new one runs; its name is kept until the next stop.
      if (this.recordedFile !== undefined) await this.deps.deleteFile(this.recordedFile).catch(() => undefined);
      return true;
    } catch {
      this.recording = false;
      this.changed();
      return false;
    }
  }

  private startTimer(): void {
    this.cancelTimer();
    this.seconds = 0;
    this.timer = setInterval(() => {
      this.seconds++;
      if (this.seconds > MAX_CAPTURE_SECONDS - 1) void this.stopCapture(() => this.initPlayer());
      this.changed();
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops a running recording; `then` runs afterwards unless the page is closing. */
  async stopCapture(then?: () => void): Promise<void> {
    const wasRecording = this.recording;
    try {
      if (!this.closing) {
        this.recording = false;
        this.changed();
      }
      this.cancelTimer();
      if (wasRecording && this.controller) {
        const file = await this.controller.stopVideoRecording();
        this.recordedFile = file.path;
        this.recording = false;
      }
      if (!this.closing) {
        this.recording = false;
        this.changed();
        then?.();
      }
    } catch {
      this.recording = false;
    }
  }

  /** The recording plays back in a loop in place of the camera. */
  initPlayer(): void {
    this.previewReady = true;
    this.showingPreview = true;
    this.changed();
  }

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
        if (address !== '') await this.deps.onResult(address, { isAudio: false });
      }
    } catch {
      // a failed upload keeps the preview for another try
    } finally {
      this.uploading = false;
      if (!this.closing) this.changed();
    }
  }

  /** The page closes: the camera is released, the recording deleted, landscape allowed again. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.stopCapture();
    this.controller?.release();
    this.recording = false;
    this.showingPreview = false;
    this.previewReady = false;
    const file = this.recordedFile;
    this.recordedFile = undefined;
    if (file !== undefined) await this.deps.deleteFile(file).catch(() => undefined);
    void this.deps.setOrientations(['landscapeLeft', 'landscapeRight']);
    CaptureSession.isOpen = false;
    this.listeners.clear();
    try {
      await this.deps.onResult(undefined);
    } catch {
      // the caller's own failure
    }
  }
}
