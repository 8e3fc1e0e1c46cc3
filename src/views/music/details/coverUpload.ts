import { isObject } from '../../../data/json/JsonRead';
import { MusicDetailsModel } from '../../../model/MusicDetailsModel';
import type { ScreenContext } from '../../../platform/navigator';
import { LoadFileUtil } from '../../../utils/LoadFileUtil';

/** The quality of the re-encoded cover. */
export const COVER_JPEG_QUALITY = 0.3;

/** The picture's bytes as a JPEG at quality 30, drawn through a canvas. */
export async function toJpeg(bytes: Uint8Array, type: string): Promise<Blob> {
  const source = new Blob([bytes as BlobPart], { type });
  const bitmap = await createImageBitmap(source);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', COVER_JPEG_QUALITY),
  );
}

/**
 * Lets the user pick one picture and uploads it as the collection's cover; gives the uploaded address,
 * or nothing when no picture was chosen, the page left, or the upload failed.
 */
export async function pickAndUploadCover(
  context: ScreenContext,
  isMounted: () => boolean,
): Promise<string | undefined> {
  let picked;
  try {
    picked = await LoadFileUtil.loadImage(1);
  } catch (error) {
    console.log('cover picker: ' + String(error));
    return undefined;
  }
  const file = picked?.[0];
  if (!file || !isMounted()) return undefined;
  let jpeg: Blob;
  try {
    jpeg = await toJpeg(file.bytes, file.contentType);
  } catch (error) {
    console.log('cover picture unreadable: ' + String(error));
    return undefined;
  }
  const form = new FormData();
  form.append('img', new File([jpeg], 'load_image', { type: 'image/jpg' }));
  const answer = await MusicDetailsModel.uploadCover(context, form);
  const url = isObject(answer.data) ? answer.data.url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
