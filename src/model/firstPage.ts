import type { FileService, LocalFile } from '../platform/files/FileService';
import { FetchedFile, fetchBlob, saveCopy } from './scoreFiles';

/**
 * Whether a picture's text is whole: it ends with the closing tag of its root, or it is all one empty
 * root (`<svg …/>`). `text` may be the picture's last bytes only (`whole` false), which never show an
 * empty root.
 */
export function isCompletePicture(text: string, whole = true): boolean {
  return /<\/svg\s*>\s*$/i.test(text) || (whole && /^\s*(<\?xml[^>]*>\s*)?<svg\b[^>]*\/>\s*$/i.test(text));
}

const ROOT_TAG = /<svg\b[^>]*>/i;
const LENGTH = /^\s*(\d+(?:\.\d+)?)\s*(px|pt|pc|mm|cm|in)?\s*$/i;

function attribute(tag: string, name: string): RegExpExecArray | null {
  return new RegExp(`(\\s${name}\\s*=\\s*)(["'])([^"']*)\\2`, 'i').exec(tag);
}

/**
 * The first page's picture made as tall as the whole picture (`pages` pages of its height, the page on
 * top and nothing below it), so that the browser draws it at exactly the size, scale and place of the
 * whole picture and the two cannot be told apart on screen. The text is returned unchanged when there
 * is one page or its root has no height in absolute units.
 */
export function asTallAsPages(text: string, pages: number): string {
  const root = ROOT_TAG.exec(text);
  if (!root || pages <= 1 || !Number.isInteger(pages)) return text;
  let tag = root[0];
  const height = attribute(tag, 'height');
  const h = height && LENGTH.exec(height[3]);
  if (!height || !h) return text;
  tag = tag.replace(height[0], `${height[1]}${height[2]}${Number(h[1]) * pages}${h[2] ?? ''}${height[2]}`);
  const viewBox = attribute(tag, 'viewBox');
  if (viewBox) {
    const box = viewBox[3]
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (box.length !== 4 || box.some((n) => !Number.isFinite(n))) return text;
    box[3] *= pages;
    tag = tag.replace(viewBox[0], `${viewBox[1]}${viewBox[2]}${box.join(' ')}${viewBox[2]}`);
  }
  return text.slice(0, root.index) + tag + text.slice(root.index + root[0].length);
}

/**
 * The score's first page picture at `path` in the cache when it is there and complete; otherwise, for
 * a score of two pages or more, fetched from the first of `addresses()`, made as tall as the whole picture (every page as tall as the
 * first), and shown from memory while its copy is written atomically. A cut-off cached copy is fetched
 * again; a cut-off download is neither shown nor cached.
 */
export async function loadFirstPagePicture(
  files: FileService,
  path: string,
  addresses: () => Promise<readonly string[] | undefined>,
): Promise<LocalFile | undefined> {
  const kept = recent.get(path);
  if (kept) return new FetchedFile(files, path, kept, Promise.resolve(true));
  const cached = await readCached(files, path);
  if (cached !== undefined) {
    const blob = new Blob([cached], { type: 'image/svg+xml' });
    keep(path, blob);
    return new FetchedFile(files, path, blob, Promise.resolve(true));
  }
  const list = await addresses();
  const address = list?.[0];
  // A score of one page: its page is its whole picture, which is then read and drawn once, not twice.
  if (!list || !address || list.length < 2) return undefined;
  const text = await (await fetchBlob(address)).text();
  if (!isCompletePicture(text)) {
    console.log('first page picture cut off: ' + address);
    return undefined;
  }
  const blob = new Blob([asTallAsPages(text, list.length)], { type: 'image/svg+xml' });
  const saved = saveCopy(files, path, blob);
  void saved.then((ok) => ok && keep(path, blob));
  return new FetchedFile(files, path, blob, saved);
}

/**
 * The first pages of the last two scores, by cache path, as checked or written: a score opened again
 * takes its first page from memory instead of the storage. Forgotten when the cached file is deleted.
 */
const recent = new Map<string, Blob>();
const KEPT_PAGES = 2;

function keep(path: string, blob: Blob): void {
  recent.delete(path);
  recent.set(path, blob);
  while (recent.size > KEPT_PAGES) recent.delete(recent.keys().next().value as string);
}

/** Forgets the first page kept in memory for the cache file at `path` (its file is being deleted). */
export function forgetFirstPage(path: string): void {
  recent.delete(path);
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
