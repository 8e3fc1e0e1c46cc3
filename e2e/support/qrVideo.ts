import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** The fake camera's picture size. */
const WIDTH = 640;
const HEIGHT = 480;

/** Writes a Y4M video of a grey picture with a grey-scale image (`width` x `height`, one byte a pixel) in its middle. */
export function writePictureVideo(file: string, pixels: ArrayLike<number>, width: number, height: number): void {
  const y = Buffer.alloc(WIDTH * HEIGHT, 128);
  const x0 = Math.floor((WIDTH - width) / 2);
  const y0 = Math.floor((HEIGHT - height) / 2);
  for (let row = 0; row < height; row++)
    for (let col = 0; col < width; col++) y[(y0 + row) * WIDTH + x0 + col] = pixels[row * width + col];
  writeFrames(file, y, 2);
}

function writeFrames(file: string, y: Buffer, frames: number): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), y, chroma);
  writeFileSync(file, Buffer.concat(parts));
}

/**
 * Writes a Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a few frames of
 * `text`'s QR code, black on white in the middle of a grey picture, or a plain grey picture without text.
 */
export function writeQrVideo(file: string, text?: string, frames = 2): void {
  const y = Buffer.alloc(WIDTH * HEIGHT, 128);
  if (text !== undefined) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const quiet = 4;
    const scale = Math.floor(400 / (n + 2 * quiet));
    const side = (n + 2 * quiet) * scale;
    const x0 = Math.floor((WIDTH - side) / 2);
    const y0 = Math.floor((HEIGHT - side) / 2);
    for (let row = 0; row < side; row++) {
      for (let col = 0; col < side; col++) {
        const mr = Math.floor(row / scale) - quiet;
        const mc = Math.floor(col / scale) - quiet;
        const dark = mr >= 0 && mc >= 0 && mr < n && mc < n && qr.modules.get(mr, mc) === 1;
        y[(y0 + row) * WIDTH + x0 + col] = dark ? 16 : 235;
      }
    }
  }
  writeFrames(file, y, frames);
}
