import sharp from 'sharp';
import type { UploadTransform } from './uploadReceiver';

/**
 * Pictures taken by the API's own uploads: each is decoded (a file that only starts like a JPEG or PNG is
 * refused), turned upright by its orientation, scaled down to fit a square of `side` pixels and kept as
 * a JPEG without its metadata.
 */
export function pictureTransform(side: number): UploadTransform {
  return async (file) => {
    try {
      const bytes = await sharp(file, { failOn: 'error', limitInputPixels: 50_000_000 })
        .rotate()
        .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer();
      return { bytes, kind: 'jpeg' };
    } catch {
      return { status: 415, refused: 'the picture cannot be read' };
    }
  };
}
