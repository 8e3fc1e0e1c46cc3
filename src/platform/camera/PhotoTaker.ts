import type { CameraPort } from './CameraPort';

/** Takes one photo with the camera. */
export interface PhotoTaker {
  /** The photo as a JPEG, or undefined when the user cancels; rejects when the camera cannot be opened. */
  takePhoto(): Promise<Blob | undefined>;
}

/** The current frame of a playing video, drawn on a canvas and encoded as a JPEG. */
export function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return Promise.reject(new Error('the camera shows no picture yet'));
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
      'image/jpeg',
      0.9,
    ),
  );
}

function button(label: string, css: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.style.cssText = 'position:absolute;border:none;cursor:pointer;touch-action:manipulation;' + css;
  return b;
}

/**
 * A full-screen camera view over the page: the live picture, a round shutter ("拍照") and "取消". The shutter
 * grabs the frame on screen; the camera is released whichever way the view closes.
 */
export class BrowserPhotoTaker implements PhotoTaker {
  constructor(
    private readonly camera: () => CameraPort,
    private readonly doc: Document = document,
  ) {}

  async takePhoto(): Promise<Blob | undefined> {
    const cameras = await this.camera().availableCameras();
    const first = cameras[0];
    if (!first) throw new Error('no camera');
    const controller = await this.camera().open(first, { audio: false });
    const view = this.doc.createElement('div');
    view.setAttribute('data-photo-view', '');
    view.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;';
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = controller.stream;
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;';
    const shutter = button(
      '拍照',
      'right:40px;top:50%;width:70px;height:70px;margin-top:-35px;border-radius:50%;background:#fff;' +
        'box-shadow:0 0 0 6px rgba(255,255,255,0.35);',
    );
    const cancel = button(
      '取消',
      'left:24px;top:20px;padding:8px 14px;border-radius:18px;background:rgba(0,0,0,0.45);color:#fff;font-size:17px;',
    );
    cancel.textContent = '取消';
    view.append(video, shutter, cancel);
    this.doc.body.appendChild(view);
    void video.play().catch(() => undefined);
    try {
      return await new Promise<Blob | undefined>((resolve) => {
        cancel.addEventListener('click', () => resolve(undefined), { once: true });
        shutter.addEventListener('click', () => {
          // A shutter pressed before the first frame waits for the next tap.
          grabFrame(video).then(resolve, () => undefined);
        });
      });
    } finally {
      video.srcObject = null;
      view.remove();
      controller.release();
    }
  }
}
