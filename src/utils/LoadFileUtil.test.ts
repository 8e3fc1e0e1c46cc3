/*
 * Exercises the picture and video loaders against a fake picker and fake permissions, then the
 * browser picker and gallery saver against stubbed DOM calls. In the first suite a test queues
 * answers with `picker.answer`, which successive picks use up in order, and reads `picker.asked`
 * to see the options passed. The fakes are installed through setters shared by the whole module,
 * so each test puts the former ones back. The browser suites replace `click` on the element
 * prototypes, so no dialog or download starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../common/ui/qztoast';
import { FakePermissions, setPermissions, type Permissions } from '../platform/permissions';
import {
  BrowserFilePicker,
  FakeFilePicker,
  FOCUS_CANCEL_MS,
  PickCancelledError,
  setFilePicker,
  setGallerySaver,
  type FilePicker,
  type GallerySaver,
} from '../platform/pickers';
import { BrowserGallerySaver } from '../platform/pickers/GallerySaver';
import { IMAGE_TOO_LARGE, LoadFileUtil, VIDEO_TOO_LARGE } from './LoadFileUtil';

const MiB = 1024 * 1024;
/**
 * Zero-filled content of the exact size, so `file.size` and the length of the bytes read agree and
 * both size checks see the same number.
 */
const file = (name: string, size: number, type = 'image/png') => new File([new Uint8Array(size)], name, { type });

describe('LoadFileUtil', () => {
  let picker: FakeFilePicker;
  let perms: FakePermissions;
  let previous: { picker: FilePicker; perms: Permissions };
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    picker = new FakeFilePicker();
    perms = new FakePermissions();
    // Each setter returns the implementation it replaces, which `afterEach` needs to restore it.
    previous = { picker: setFilePicker(picker), perms: setPermissions(perms) };
    toast = vi.spyOn(ToastUtils, 'showError').mockResolvedValue(undefined);
  });
  afterEach(() => {
    setFilePicker(previous.picker);
    setPermissions(previous.perms);
    // Plain toasts are real elements in the document; one left behind would break a later check
    // that none is shown.
    document.querySelectorAll('[data-plain-toast]').forEach((e) => e.remove());
  });

  it('loadImagePath: exactly 1 MiB passes, one byte more is refused; cancel gives an empty list', async () => {
    // 1048576 / 1024 / 1024 is exactly 1, and too large means strictly greater, so this passes;
    // one more byte tips it over.
    picker.answer([file('a.png', MiB), file('b.png', 10)]);
    const ok = await LoadFileUtil.loadImagePath();
    expect(ok!.map((f) => [f.name, f.size])).toEqual([
      ['a.png', MiB],
      ['b.png', 10],
    ]);
    expect(picker.asked[0]).toEqual({ accept: 'image/*', multiple: true });
    expect(toast).not.toHaveBeenCalled();

    // Answers for two picks: the first is refused as a whole although a.png had already been
    // accepted, the second is a cancel.
    picker.answer([file('a.png', 10), file('big.png', MiB + 1)], 'cancel');
    expect(await LoadFileUtil.loadImagePath()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(undefined, IMAGE_TOO_LARGE);
    expect(await LoadFileUtil.loadImagePath()).toEqual([]);
  });

  it('loadImagePath keeps the first 9 and gives undefined for a file that cannot be read', async () => {
    // Files p0 to p10; the loader slices to the first 9, so p9 and p10 are dropped without an
    // error.
    picker.answer(Array.from({ length: 11 }, (_, i) => file(`p${i}.png`, 4)));
    expect((await LoadFileUtil.loadImagePath())!.map((f) => f.name)).toEqual(
      Array.from({ length: 9 }, (_, i) => `p${i}.png`),
    );
    const unreadable = file('gone.png', 4);
    // The size check passes and the read then fails; the loader turns that into undefined with no
    // toast, since only size refusals show one.
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    picker.answer([unreadable]);
    expect(await LoadFileUtil.loadImagePath()).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('loadVideoFile: 30 MiB passes, 30.5 MiB is refused with its toast, cancel gives undefined', async () => {
    // Three picks: 30 is not greater than 30 and passes, 30.5 is refused on `file.size` before any
    // read, and the cancel adds no toast.
    picker.answer([file('v.mp4', 30 * MiB, 'video/mp4')], [file('w.mp4', 30.5 * MiB, 'video/mp4')], 'cancel');
    const v = await LoadFileUtil.loadVideoFile();
    expect([v!.name, v!.size, v!.type]).toEqual(['v.mp4', 30 * MiB, 'video/mp4']);
    expect(picker.asked[0]).toEqual({ accept: 'video/*', multiple: false });
    expect(await LoadFileUtil.loadVideoFile()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(undefined, VIDEO_TOO_LARGE);
    expect(await LoadFileUtil.loadVideoFile()).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('loadImage: upload parts by name; the size limit only when given; cancel and refused permission give undefined silently', async () => {
    // 2 MiB would fail the fixed 1 MiB limit of `loadImagePath`, but without `maxSize` this loader
    // does no size check.
    picker.answer([file('a.png', 2 * MiB), file('b.jpg', 3, 'image/jpeg')]);
    const parts = await LoadFileUtil.loadImage(2);
    expect(parts!.map((p) => [p.filename, p.bytes.length, p.contentType])).toEqual([
      ['a.png', 2 * MiB, 'image/png'],
      ['b.jpg', 3, 'image/jpeg'],
    ]);
    // One answer for each of the next three calls: 2 MiB against a limit of 2, the same size
    // against 1.5, and two files where the count allows one.
    picker.answer([file('a.png', 2 * MiB)], [file('a.png', 2 * MiB)], [file('one.png', 1), file('two.png', 1)]);
    expect(await LoadFileUtil.loadImage(1, { maxSize: 2 })).toHaveLength(1);
    expect(await LoadFileUtil.loadImage(1, { maxSize: 1.5 })).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(undefined, IMAGE_TOO_LARGE);
    expect((await LoadFileUtil.loadImage(1))!.map((p) => p.filename)).toEqual(['one.png']);
    expect(picker.asked.at(-1)).toEqual({ accept: 'image/*', multiple: false });

    expect(await LoadFileUtil.loadImage(1)).toBeUndefined(); // cancelled (nothing queued)
    // Android asks for storage and other platforms for photos, so both are denied to make the
    // refusal hold on either.
    perms.set('storage', 'denied').set('photos', 'denied');
    // An unchanged count afterwards shows that the picker was never opened once permission was
    // refused.
    const asked = picker.asked.length;
    expect(await LoadFileUtil.loadImage(1)).toBeUndefined();
    expect(picker.asked).toHaveLength(asked);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-plain-toast]')).toBeNull();
  });

  it('loadImage passes failures other than the picker ending on to the caller', async () => {
    const broken = file('x.png', 4);
    // `loadImage` reads the bytes outside its try block, so a read error rejects, unlike in
    // `loadImagePath`, which gives undefined.
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new Error('disk'));
    picker.answer([broken]);
    await expect(LoadFileUtil.loadImage(1)).rejects.toThrow('disk');
  });

  it('saveImageToCamera: refused storage gives undefined without saving; granted saves the bytes', async () => {
    const saved: Uint8Array[] = [];
    const gallery: GallerySaver = {
      saveImage: async (b) => (saved.push(b), { isSuccess: true, filePath: 'download' }),
      saveFile: async () => ({ isSuccess: false }),
    };
    const before = setGallerySaver(gallery);
    try {
      expect(await LoadFileUtil.saveImageToCamera(new Uint8Array([1, 2]))).toEqual({
        isSuccess: true,
        filePath: 'download',
      });
      // Absent bytes yield a failed result; undefined is kept for refused permission, so callers
      // can tell the two apart.
      expect(await LoadFileUtil.saveImageToCamera(Promise.resolve(undefined))).toEqual({
        isSuccess: false,
        errorMessage: 'no picture to save',
      });
      perms.set('storage', 'denied').set('photos', 'denied');
      expect(await LoadFileUtil.saveImageToCamera(new Uint8Array([3]))).toBeUndefined();
      expect(saved).toEqual([new Uint8Array([1, 2])]);
      expect(document.querySelector('[data-plain-toast]')?.textContent).toMatch(/请启用存储权限-设置\/隐私\//);
    } finally {
      // `afterEach` does not restore the gallery saver, so it is done here even when an
      // expectation throws.
      setGallerySaver(before);
    }
  });

  it('capturePngToByteData gives undefined for a key without an element on screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An empty ref and a detached element take the same path: the error is thrown, logged and
    // turned into undefined.
    expect(await LoadFileUtil.capturePngToByteData({ current: null })).toBeUndefined();
    expect(await LoadFileUtil.capturePngToByteData({ current: document.createElement('div') })).toBeUndefined();
    expect(log.mock.calls.some(([m]) => String(m).includes('no element on screen'))).toBe(true);
  });
});

describe('BrowserFilePicker', () => {
  afterEach(() => vi.useRealTimers());

  const open = (picker = new BrowserFilePicker()) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = picker.pick({ accept: 'image/*', multiple: true });
    const input = document.querySelector<HTMLInputElement>('input[data-picker="file"]')!;
    return { pending, input, click };
  };

  it('opens a hidden file input and resolves with the chosen files', async () => {
    const { pending, input, click } = open();
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true]);
    expect(click).toHaveBeenCalled();
    const chosen = [file('a.png', 3)];
    // `files` accepts only a FileList, so an own property shadows it with a plain array.
    Object.defineProperty(input, 'files', { value: chosen });
    input.dispatchEvent(new Event('change'));
    expect(await pending).toEqual(chosen);
    expect(document.querySelector('input[data-picker="file"]')).toBeNull();
  });

  it('a cancel event, or the focus coming back without a choice, rejects as cancelled', async () => {
    const first = open();
    first.input.dispatchEvent(new Event('cancel'));
    await expect(first.pending).rejects.toBeInstanceOf(PickCancelledError);

    vi.useFakeTimers();
    const second = open();
    const settled = vi.fn();
    // Passing the spy for both outcomes records any settlement and also keeps the rejection from
    // counting as unhandled.
    second.pending.then(settled, settled);
    vi.advanceTimersByTime(1);
    window.dispatchEvent(new Event('focus'));
    // Stops 10 ms short of the grace period after focus; the later 20 ms carry it 10 ms past.
    vi.advanceTimersByTime(FOCUS_CANCEL_MS - 10);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    await expect(second.pending).rejects.toBeInstanceOf(PickCancelledError);
    expect(document.querySelector('input[data-picker="file"]')).toBeNull();
  });

  it('a choice that arrives after the focus came back still counts', async () => {
    vi.useFakeTimers();
    const { pending, input } = open();
    vi.advanceTimersByTime(1);
    window.dispatchEvent(new Event('focus'));
    const chosen = [file('late.png', 1)];
    Object.defineProperty(input, 'files', { value: chosen });
    input.dispatchEvent(new Event('change'));
    // Runs well past the grace period, so a cancel timer still pending from the focus event would
    // have fired by now.
    vi.advanceTimersByTime(FOCUS_CANCEL_MS * 2);
    expect(await pending).toEqual(chosen);
  });
});

describe('BrowserGallerySaver', () => {
  it('shares the picture as a file where the browser can, else downloads it; a closed share sheet is no success', async () => {
    // The first share succeeds; the second rejects with AbortError, as browsers do when the user
    // dismisses the sheet.
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    const sharing = new BrowserGallerySaver({ share, canShare: () => true });
    expect(await sharing.saveImage(new Uint8Array([1]), 'a.png')).toEqual({ isSuccess: true, filePath: 'share' });
    expect((share.mock.calls[0][0] as ShareData).files![0].name).toBe('a.png');
    expect((await sharing.saveImage(new Uint8Array([1]), 'a.png')).isSuccess).toBe(false);

    const clicked: string[] = [];
    // A regular function rather than an arrow, so that `this` is the clicked anchor and its
    // download name can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const downloading = new BrowserGallerySaver({ share: undefined as unknown as Navigator['share'] });
    expect(await downloading.saveImage(new Uint8Array([1]), 'b.png')).toEqual({
      isSuccess: true,
      filePath: 'download',
    });
    expect(clicked).toEqual(['b.png']);
  });
});
