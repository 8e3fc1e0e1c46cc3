import { fileService } from '../platform/files';
import { AppSettings } from '../settings';
import { putStoredObject } from './objectStorePut';
import { fetchUploadToken } from './objectUpload';

/**
 * Uploads the file of a chat message (a recording, a picture, a short video, a file) from the device to the
 * media store; gives the stored object's address, or "" when it could not be uploaded.
 */
export async function uploadImMedia(
  path: string,
  { name, type }: { name?: string; type?: string } = {},
): Promise<string> {
  try {
    const stored = await fileService().readBlob(path);
    const blob = type && stored.type !== type ? new Blob([stored], { type }) : stored;
    const token = await fetchUploadToken(AppSettings.buckets.imMedia.name);
    if (!token) return '';
    const fileName = name ?? path.slice(path.lastIndexOf('/') + 1);
    return (await putStoredObject(blob, fileName, token)).url ?? '';
  } catch (error) {
    console.log('uploadImMedia: ' + String((error as Error)?.message ?? error));
    return '';
  }
}
