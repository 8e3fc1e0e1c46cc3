import type { QrDecoder } from './QrDecoder';

/** Reports every text decoded from the camera's frames. */
export type ScanListener = (text: string) => void;

interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * The camera half of the platform's barcode scanner: shows the camera in a video element and hands its
 * frames, one at a time, to the decoder; each decoded text goes to the listener. `stop` ends the camera
 * (every track) and the decoding; a start still under way when `stop` comes ends its camera at once.
 */
export class CameraScanner {
  private stream: MediaStream | undefined;
  private stopped = false;
  private running = false;

  constructor(
    private readonly decoder: QrDecoder,
    private readonly onText: ScanListener,
    private readonly media: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  /** Whether the camera is on. */
  get active(): boolean {
    return this.stream !== undefined;
  }

  /** Starts the camera into `video`; false where there is no camera or it was refused. */
  async start(video: HTMLVideoElement): Promise<boolean> {
    if (!this.media || this.stopped) return false;
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (error) {
      console.log('打开摄像 失败 ' + String(error));
      return false;
    }
    if (this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    this.stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch {
      // The frames are read whether the element plays or not.
    }
    this.running = true;
    void this.loop(video);
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.running = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.decoder.close();
  }

  private async loop(video: HTMLVideoElement): Promise<void> {
    while (this.running) {
      if (video.readyState >= 2 && video.videoWidth > 0) {
        let frame: ImageBitmap | undefined;
        try {
          frame = await createImageBitmap(video);
        } catch {
          frame = undefined;
        }
        if (frame && this.running) {
          const texts = await this.decoder.decode(frame);
          if (!this.running) return;
          for (const text of texts) this.onText(text);
        } else frame?.close();
      }
      await nextFrame(video);
    }
  }
}

function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((done) => {
    if ('requestVideoFrameCallback' in video) {
      // A frame that never comes (a paused camera) must not stall the loop.
      const timer = setTimeout(done, 200);
      video.requestVideoFrameCallback(() => {
        clearTimeout(timer);
        done();
      });
    } else setTimeout(done, 50);
  });
}
