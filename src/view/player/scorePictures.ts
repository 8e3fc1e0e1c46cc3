import type { LocalFile } from '../../platform/files';
import { sanitizeSvg } from './sanitizeSvg';

/**
 * Sanitised score pictures as image addresses, by file path and length. The last few are kept: the
 * browser keeps a drawn picture by its address, so opening a recent score again draws it at once.
 */
const pictures = new Map<string, Promise<string>>();
/** The last two scores' pictures: each its whole picture and its first page. */
const KEPT_PICTURES = 4;

/** The address of `file`'s sanitised picture (made once per file path and length). */
export function pictureUrl(file: LocalFile, length: number | undefined): Promise<string> {
  const key = file.path + '#' + (length ?? '');
  let url = pictures.get(key);
  if (!url) {
    url = safePicture(file).then((picture) => URL.createObjectURL(picture));
    url.catch(() => pictures.delete(key));
    pictures.set(key, url);
    while (pictures.size > KEPT_PICTURES) {
      const [oldKey, old] = pictures.entries().next().value as [string, Promise<string>];
      pictures.delete(oldKey);
      void old.then(
        (u) => URL.revokeObjectURL(u),
        () => undefined,
      );
    }
  } else {
    // Most recently used last.
    pictures.delete(key);
    pictures.set(key, url);
  }
  return url;
}

const SVG_TYPE = 'image/svg+xml';

/**
 * The sanitised picture. A picture held in memory that is safe as it stands keeps its own bytes (nothing
 * is copied); one read from the storage is copied, since a stored file may be replaced or deleted while
 * its address is kept.
 */
async function safePicture(file: LocalFile): Promise<Blob> {
  const own = typeof file.readAsBlob === 'function' ? await file.readAsBlob() : undefined;
  const text = own ? await own.text() : await file.readAsString();
  const clean = sanitizeSvg(text);
  const inMemory = own !== undefined && !(typeof File !== 'undefined' && own instanceof File);
  return new Blob([clean === text && inMemory ? own : clean], { type: SVG_TYPE });
}

/** Resolves once the frame now being prepared has been drawn. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** A score picture read and drawn ahead; it stays ready until it is released. */
export interface WarmPicture {
  release(): void;
}

/**
 * Makes `file`'s picture ready for a score layer that shows it next at `width`: its address is made,
 * the browser reads (parses) it, and it is painted once at that width in a box of one pixel, out of sight,
 * which is then taken away. The browser keeps a picture that is read and drawn by its address while an
 * image holds it: the returned handle holds one until it is released. Undefined when `gone()` says it is
 * no longer wanted (checked between the steps) or the picture cannot be read.
 */
export async function warmPicture(
  file: LocalFile,
  width: number,
  gone: () => boolean,
): Promise<WarmPicture | undefined> {
  const url = await pictureUrl(file, await file.length());
  if (gone()) return undefined;
  let held: HTMLImageElement | undefined = new Image();
  held.src = url;
  await held.decode();
  if (gone()) return undefined;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0.01;pointer-events:none;z-index:-1';
  const shown = new Image();
  shown.src = url;
  shown.width = width;
  shown.alt = '';
  shown.style.display = 'block';
  box.appendChild(shown);
  document.body.appendChild(box);
  try {
    await shown.decode().catch(() => undefined);
    await nextPaint();
  } finally {
    box.remove();
  }
  if (gone()) return undefined;
  return {
    release() {
      held = undefined;
    },
  };
}
