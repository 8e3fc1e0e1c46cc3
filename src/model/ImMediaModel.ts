import { fileService } from '../platform/files';
import { AppSettings } from '../settings';
import { fetchUploadToken, postObject } from './objectUpload';

/**
 * Uploads the file of a chat message (a recording, a picture, a short video, a file) from the device to the
 * media store; gives the stored object's address, or "" when it could not be uploaded.
 */
export async function uploadImMedia(
  path: string,
  { name, type, onProgress }: { name?: string; type?: string; onProgress?: (percent: number) => void } = {},
): Promise<string> {
  try {
    const stored = await fileService().readBlob(path);
    const blob = type && stored.type !== type ? new Blob([stored], { type }) : stored;
    const granted = await fetchUploadToken(AppSettings.buckets.imMedia.name);
    if (!granted) return '';
    const fileName = name ?? path.slice(path.lastIndexOf('/') + 1);
    return (await postObject(granted.token, blob, fileName, onProgress)).url;
  } catch (error) {
    console.log('uploadImMedia: ' + String((error as Error)?.message ?? error));
    return '';
  }
}
