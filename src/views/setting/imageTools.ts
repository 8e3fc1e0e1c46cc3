/** The JPEG quality of the pictures the app uploads. */
export const UPLOAD_QUALITY = 0.3;
/** The least width and height a picture is scaled down to (a smaller one keeps its size). */
export const MIN_SIDE = 400;

/** A rectangle of a picture, in its pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture of `width` x `height` is compressed to: scaled down, never up, as far as both sides
 * stay at least `minSide`.
 */
export function compressedSize(width: number, height: number, minSide = MIN_SIDE): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minSide / width, minSide / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A canvas's picture as JPEG bytes at `quality`; rejects when the browser makes none. */
function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG made'))), 'image/jpeg', quality),
  );
}

/** Decodes a picture upright (by its orientation). */
export function decodePicture(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

/**
 * Draws `area` of a decoded picture on a canvas, scaled as `compressedSize` says, and encodes it as a JPEG
 * at `quality` (metadata is not kept: the canvas has none).
 */
export async function areaToJpeg(
  picture: CanvasImageSource & { width: number; height: number },
  area: PixelArea = { x: 0, y: 0, width: picture.width, height: picture.height },
  quality = UPLOAD_QUALITY,
): Promise<Blob> {
  const size = compressedSize(area.width, area.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  return toJpeg(canvas, quality);
}

/** A picked picture compressed for an upload: upright, scaled, JPEG at the upload quality. */
export async function compressPicture(file: Blob): Promise<Blob> {
  const picture = await decodePicture(file);
  try {
    return await areaToJpeg(picture);
  } finally {
    picture.close();
  }
}

/** A multipart form with the pictures under `field`, each named "load_image" with the type "image/jpg". */
export function pictureForm(field: string, pictures: readonly Blob[]): FormData {
  const form = new FormData();
  for (const picture of pictures) form.append(field, new Blob([picture], { type: 'image/jpg' }), 'load_image');
  return form;
}
