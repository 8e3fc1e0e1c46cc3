/*
 * Drives the warm-up of a score picture with replacements for the browser calls it relies on:
 * object addresses, image decoding and animation frames. The replacements record what reaches
 * them, so the tests can tell how often the file was read, which images were decoded and what
 * stood on the page when a frame was due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../platform/files';
import { warmPicture } from './scorePictures';

/**
 * Addresses are cached by path and length for the life of the module, so a repeated path would
 * bring back an earlier test's address.
 */
let made = 0;
/** A picture file that counts its reads. */
function picture() {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect/></svg>`;
  // The file offers no readAsBlob, so the text is fetched through this spy and its call count
  // equals the number of reads.
  const reads = vi.fn(async () => text);
  return {
    file: { path: `/p/${made++}.svg`, length: async () => text.length, readAsString: reads } as unknown as LocalFile,
    reads,
  };
}

describe('a score picture made ready ahead', () => {
  const decoded: HTMLImageElement[] = [];
  beforeEach(() => {
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${n++}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Being configurable lets a test define decode again and lets the cleanup delete it.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        decoded.push(this);
        return Promise.resolve();
      },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    decoded.length = 0;
    // Restoring mocks undoes spies only; a property defined by hand has to be deleted.
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('is read once, painted once at the width out of sight, and leaves nothing on the page', async () => {
    const p = picture();
    const boxes: (Element | null)[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
      // The frame that paints it: the picture stands in a box of one pixel, at the board's width.
      boxes.push(document.body.querySelector('div[aria-hidden="true"]'));
      fn(0);
      return 0;
    });
    const warm = await warmPicture(p.file, 834, () => false);
    expect(warm).toBeDefined();
    const [box] = boxes;
    expect((box as HTMLElement).style.width).toBe('1px');
    expect((box as HTMLElement).style.overflow).toBe('hidden');
    expect(box?.querySelector('img')?.width).toBe(834);
    expect(document.body.children).toHaveLength(0);
    // Both images hold the one address, which a score layer showing the file gets again.
    expect(decoded.map((i) => i.src)).toEqual(['blob:picture-0', 'blob:picture-0']);
    // Same path and length, so the cached address is used and the read count stays at one.
    await warmPicture(p.file, 834, () => false);
    expect(p.reads).toHaveBeenCalledTimes(1);
    warm?.release();
  });

  it('stops between its steps once it is no longer wanted, leaving nothing on the page', async () => {
    let wanted = true;
    const paint = vi.spyOn(window, 'requestAnimationFrame');
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // The picture stops being wanted during the first decode, so the check right after it
      // returns before the box is created.
      value: () => {
        wanted = false;
        return Promise.resolve();
      },
    });
    expect(await warmPicture(picture().file, 834, () => !wanted)).toBeUndefined();
    expect(paint).not.toHaveBeenCalled();
    expect(document.body.children).toHaveLength(0);
  });
});
