/*
 * Runs the browser gallery saver against hand-made navigators and checks which of its two routes a
 * file takes and what result comes back. A navigator that accepts the file gets it through
 * `share`, and a rejected share becomes a failed result instead of an exception. One that declines
 * it leads to a download link, observed through spies on the anchor's click and on the object URL
 * functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGallerySaver } from './GallerySaver';

afterEach(() => vi.restoreAllMocks());

const clip = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'video/webm' });

describe('the browser gallery', () => {
  it('hands a video to the share sheet as a file of its own type where the browser shares such files', async () => {
    const shared: File[] = [];
    const nav = {
      // Accepts by type alone, so the share route is taken only if the blob's `video/webm` was
      // carried over to the new `File`.
      canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type.startsWith('video/')),
      share: async (data: ShareData) => void shared.push(...(data.files ?? [])),
    };
    expect(await new BrowserGallerySaver(nav).saveFile(clip(), '1700000000000.webm')).toEqual({
      isSuccess: true,
      filePath: 'share',
    });
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['1700000000000.webm', 'video/webm', 3]]);
  });

  it('a closed share sheet saves nothing and says so', async () => {
    const nav = {
      canShare: () => true,
      // The saver catches this rejection and copies its message; it does not go on to the
      // download.
      share: () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })),
    };
    expect(await new BrowserGallerySaver(nav).saveFile(clip(), 'a.webm')).toEqual({
      isSuccess: false,
      errorMessage: 'Share canceled',
    });
  });

  it('downloads the file under its name where the browser cannot share it', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A plain function rather than an arrow, since `this` has to be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const nav = { canShare: () => false, share: vi.fn() };
    expect(await new BrowserGallerySaver(nav).saveFile(clip(), 'b.webm')).toEqual({
      isSuccess: true,
      filePath: 'download',
    });
    expect(nav.share).not.toHaveBeenCalled();
    expect(clicked).toEqual([{ name: 'b.webm', href: 'blob:clip' }]);
    expect((created.mock.calls[0]![0] as File).type).toBe('video/webm');
    // The link is gone from the page once it was followed.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
