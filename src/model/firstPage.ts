import type { FileService, LocalFile } from '../platform/files/FileService';
import { FetchedFile, fetchBlob, saveCopy } from './scoreFiles';

/** Whether a picture's text is whole: it ends with the closing tag of its root. */
export function isCompletePicture(text: string): boolean {
  return /<\/svg\s*>\s*$/i.test(text);
}

/**
 * The score's first page picture at `path` in the cache when it is there and complete; otherwise
 * fetched from the first of `addresses()` and shown from memory while its copy is written atomically.
 * A cut-off cached copy is fetched again; a cut-off download is neither shown nor cached.
 */
export async function loadFirstPagePicture(
  files: FileService,
  path: string,
  addresses: () => Promise<readonly string[] | undefined>,
): Promise<LocalFile | undefined> {
  const cached = await readCached(files, path);
  if (cached !== undefined) return new FetchedFile(files, path, new Blob([cached]), Promise.resolve(true));
  const address = (await addresses())?.[0];
  if (!address) return undefined;
  const blob = await fetchBlob(address);
  if (!isCompletePicture(await blob.text())) {
    console.log('first page picture cut off: ' + address);
    return undefined;
  }
  return new FetchedFile(files, path, blob, saveCopy(files, path, blob));
}

async function readCached(files: FileService, path: string): Promise<string | undefined> {
  try {
    if (!(await files.length(path))) return undefined;
    const text = await files.readText(path);
    if (isCompletePicture(text)) return text;
    console.log('cached first page picture cut off, fetching it again: ' + path);
    return undefined;
  } catch {
    return undefined;
  }
}
