/*
 * Drives MediaUtil.takePhoto through a cancel, a camera that fails to open and a photo that is
 * kept. The first two run the real BrowserPhotoTaker over a fake camera port, so its view stands
 * in the document and is worked by clicking its labelled buttons; the last replaces the whole
 * photo taker with one that gives a blob. The file service is set globally before each test and
 * must be unset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoTaker } from '../../platform/camera/PhotoTaker';
import type { CameraController, CameraPort } from '../../platform/camera';
import { MemoryFileService, setFileService } from '../../platform/files';
import { Notices } from '../../utils/Notices';
import { IM_MEDIA_DIR, MediaUtil } from './MediaUtil';

/** A camera whose opening succeeds, is refused, or finds no camera at all. */
function camera(answer: 'ok' | 'refused' | 'none') {
  const released: string[] = [];
  const port: CameraPort = {
    availableCameras: async () => (answer === 'none' ? [] : [{ id: 'front', label: 'front' }]),
    open: async () => {
      if (answer === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
      const controller: CameraController = {
        stream: new MediaStream(),
        previewSize: { width: 720, height: 480 },
        startVideoRecording: async () => undefined,
        stopVideoRecording: async () => ({ path: '', mimeType: '', bytes: 0 }),
        // Each release adds an entry, so comparing with ['front'] proves exactly one release, not
        // merely that one happened.
        release: () => void released.push('front'),
      };
      return controller;
    },
  };
  return { port, released };
}

const view = () => document.querySelector('[data-photo-view]');
const press = (label: string) => (document.querySelector(`[aria-label="${label}"]`) as HTMLButtonElement).click();

describe('MediaUtil.takePhoto', () => {
  let files: MemoryFileService;
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    files = new MemoryFileService();
    setFileService(files);
    toast = vi.spyOn(Notices, 'showText').mockResolvedValue(undefined);
    // Playback is stubbed to resolve at once, so the preview does not depend on the test DOM being
    // able to play a stream.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    setFileService(undefined);
    vi.restoreAllMocks();
  });

  it('gives nothing on a cancel, writes no file and releases the camera', async () => {
    const { port, released } = camera('ok');
    const media = new MediaUtil(undefined, undefined, () => new BrowserPhotoTaker(() => port));
    // Not awaited here: the promise settles only after a button is pressed below, so awaiting it
    // now would hang the test.
    const taking = media.takePhoto();
    await vi.waitFor(() => expect(view()).not.toBeNull());
    // A shutter pressed before the camera shows a picture takes nothing and keeps the view open.
    press('拍照');
    await Promise.resolve();
    expect(view()).not.toBeNull();
    press('取消');
    expect(await taking).toBeUndefined();
    expect(view()).toBeNull();
    expect(released).toEqual(['front']);
    // takePhoto makes the folder only once it has a photo, so a rejected listing counts as empty
    // too.
    expect(await files.list(IM_MEDIA_DIR).catch(() => [])).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['refused', 'none'] as const)('gives nothing with a toast when the camera is %s', async (answer) => {
    // Both failures must reach takePhoto as a rejection, since an undefined photo is taken for a
    // cancel and shows no toast.
    const { port } = camera(answer);
    const media = new MediaUtil(undefined, undefined, () => new BrowserPhotoTaker(() => port));
    expect(await media.takePhoto()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(undefined, '打开相机失败，请重试。');
    expect(view()).toBeNull();
  });

  it('keeps a taken photo with the chat media and gives its path', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    const media = new MediaUtil(undefined, undefined, () => ({ takePhoto: async () => photo }));
    const path = await media.takePhoto();
    expect(path).toMatch(new RegExp(`^${IM_MEDIA_DIR}/\\d+\\.jpg$`));
    expect(await (await files.readBlob(path!)).text()).toBe('jpeg');
  });
});
