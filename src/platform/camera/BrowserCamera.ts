/*
 * Lists the video inputs, opens one as a live stream, and records that stream into files under
 * CAPTURE_DIR. Opening hands the stream to a controller, which collects the recorder's chunks in
 * memory and joins them into one file when the recording stops. Start and stop must alternate, and
 * releasing ends the stream's tracks, so a new recording needs the camera opened again.
 */
import type { FileService } from '../files';
import type { CameraController, CameraDescription, CameraPort, VideoFile } from './CameraPort';

/** The recording formats, best first: MP4 where the browser can, else WebM. */
export const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'] as const;

/** The medium preset: 720 × 480. */
const MEDIUM = { width: { ideal: 720 }, height: { ideal: 480 } };

/** The folder where recordings are written until they are uploaded. */
export const CAPTURE_DIR = '/temporary/capture';

/** The camera on `getUserMedia` video and `MediaRecorder`; a recording is written when it stops. */
export class BrowserCamera implements CameraPort {
  constructor(private readonly files: () => FileService) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, label: d.label || '摄像头 ' + (i + 1) }));
  }

  async open(camera: CameraDescription, { audio }: { audio: boolean }): Promise<CameraController> {
    // An empty id, which browsers report before camera permission is granted, leaves the choice to
    // the browser. With an id, `exact` makes getUserMedia fail rather than open a different
    // camera.
    const video: MediaTrackConstraints = camera.id ? { ...MEDIUM, deviceId: { exact: camera.id } } : MEDIUM;
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    return new BrowserCameraController(
      stream,
      { width: settings.width ?? 720, height: settings.height ?? 480 },
      this.files,
    );
  }
}

class BrowserCameraController implements CameraController {
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private stopped: Promise<void> | undefined;

  constructor(
    readonly stream: MediaStream,
    readonly previewSize: { width: number; height: number },
    private readonly files: () => FileService,
  ) {}

  async startVideoRecording(): Promise<void> {
    if (this.recorder) throw new Error('a video recording is already running');
    const mimeType = VIDEO_TYPES.find((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : {});
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Listens before the start, so a stop that comes by itself, as when the tracks end, is not
    // missed.
    this.stopped = new Promise((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new Error('the video recording did not start')), { once: true });
      // Asks for a chunk about every 1000 ms instead of a single one at the end.
      recorder.start(1000);
    });
    // Set only once the recorder runs, so a failed start leaves the controller free to try again.
    this.recorder = recorder;
  }

  async stopVideoRecording(): Promise<VideoFile> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('no video recording is running');
    this.recorder = undefined;
    if (recorder.state !== 'inactive') recorder.stop();
    // The recorder delivers its last chunk before its stop event, so the chunks are complete after
    // this wait.
    await this.stopped;
    const mimeType = recorder.mimeType || 'video/webm';
    const blob = new Blob(this.chunks, { type: mimeType });
    this.chunks = [];
    // Tests only the prefix because the type may carry codecs: video/webm;codecs=vp8,opus gives
    // .webm.
    const suffix = mimeType.startsWith('video/mp4') ? '.mp4' : '.webm';
    const path = CAPTURE_DIR + '/' + Date.now() + suffix;
    await this.files().ensureDir(CAPTURE_DIR);
    await this.files().writeAtomic(path, blob);
    return { path, mimeType, bytes: blob.size };
  }

  release(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = undefined;
    for (const track of this.stream.getTracks()) track.stop();
  }
}
