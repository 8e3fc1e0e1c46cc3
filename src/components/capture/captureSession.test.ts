/*
 * Tests `CaptureSession` without a browser: a fake camera and mock services are passed in as its
 * dependencies, and fake timers drive the recording clock. Each test builds its own session
 * through `session()`, takes it through start, capture, stop, upload or close, then checks the
 * session's fields and the calls its mocks received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController, CameraPort } from '../../platform/camera';
import { CaptureSession, captureTimeText, type CaptureSessionDeps } from './captureSession';

/**
 * Every `open` gives the same controller, so a test can inspect its calls afterwards. Stops number
 * the files from 1: the first recording is `1.webm`, a second would be `2.webm`.
 */
function fakeCamera(cameras = 1): CameraPort & { controller: CameraController } {
  let n = 0;
  const controller: CameraController = {
    stream: {} as MediaStream,
    previewSize: { width: 640, height: 480 },
    startVideoRecording: vi.fn(async () => undefined),
    stopVideoRecording: vi.fn(async () => ({
      path: `/temporary/capture/${++n}.webm`,
      mimeType: 'video/webm',
      bytes: 9,
    })),
    release: vi.fn(),
  };
  return {
    controller,
    availableCameras: async () => Array.from({ length: cameras }, (_, i) => ({ id: 'c' + i, label: 'c' + i })),
    open: vi.fn(async () => controller),
  };
}

/**
 * `over` is spread last and so replaces the default mocks; `deps` is returned for the assertions.
 */
function session(over: Partial<CaptureSessionDeps> & { camera?: ReturnType<typeof fakeCamera> } = {}) {
  const deps = {
    camera: fakeCamera(),
    deleteFile: vi.fn(async () => undefined),
    upload: vi.fn(async () => 'http://localhost/files/uploads/v.webm'),
    toast: vi.fn(),
    setOrientations: vi.fn(async () => undefined),
    closePage: vi.fn(),
    onResult: vi.fn(),
    ...over,
  };
  return { s: new CaptureSession(deps), deps };
}

// Without fake timers the 30 s test would really wait, as the session counts with `setInterval`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CaptureSession', () => {
  it.each([
    [7, '00:07'],
    [9, '00:09'],
    [23, '00:23'],
    [30, '00:30'],
  ])('the badge reads %i s as %s', (n, text) => expect(captureTimeText(n)).toBe(text));

  it('opens the first camera with sound in portrait; without a camera says so and closes', async () => {
    const ok = session();
    await ok.s.start();
    expect(CaptureSession.isOpen).toBe(true);
    expect(ok.deps.setOrientations).toHaveBeenCalledWith(['portraitUp']);
    expect(ok.deps.camera.open).toHaveBeenCalledWith({ id: 'c0', label: 'c0' }, { audio: true });
    const none = session({ camera: fakeCamera(0) });
    await none.s.start();
    expect(none.deps.toast).toHaveBeenCalledWith('打开相机失败，请重试。');
    expect(none.deps.closePage).toHaveBeenCalled();
  });

  it('stops on its own at 30 s and shows the preview, having counted 1 to 30', async () => {
    const { s } = session();
    await s.start();
    const seen: number[] = [];
    // Added after `start`, so its report isn't collected. The report at the start of recording
    // still carries 0 seconds, hence the filter for `n > 0` below.
    s.listen(() => seen.push(s.seconds));
    await s.startCapture();
    // The async variant also lets promises settle between ticks. Tick 30 makes `seconds` 30, above
    // 29, and the stop it triggers must finish before the checks.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(Math.max(...seen)).toBe(30);
    expect(seen.filter((n) => n > 0)[0]).toBe(1);
    expect([s.recording, s.previewReady, s.showingPreview, s.recordedFile]).toEqual([
      false,
      true,
      true,
      '/temporary/capture/1.webm',
    ]);
  });

  it('a redo deletes the earlier recording when the new one starts', async () => {
    const { s, deps } = session();
    await s.start();
    await s.startCapture();
    await s.stopCapture(() => s.initPlayer());
    // Stopping alone must keep the file, since the preview plays it.
    expect(deps.deleteFile).not.toHaveBeenCalled();
    await s.startCapture();
    expect(deps.deleteFile).toHaveBeenCalledWith('/temporary/capture/1.webm');
  });

  it('hands on a non-empty address as a video; an empty one is not handed on', async () => {
    const upload = vi.fn<(p: string) => Promise<string>>().mockResolvedValueOnce('');
    const { s, deps } = session({ upload });
    await s.start();
    await s.startCapture();
    await s.stopCapture(() => s.initPlayer());
    await s.upload();
    expect(deps.onResult).not.toHaveBeenCalled();
    // The empty address left the recording in place, so the same file can be uploaded again
    // without a new capture.
    upload.mockResolvedValueOnce('http://x/v.webm');
    await s.upload();
    expect(deps.onResult).toHaveBeenCalledExactlyOnceWith('http://x/v.webm', { isAudio: false });
    expect(s.previewReady).toBe(true);
  });

  it('closing while recording stops it, deletes the file, restores landscape and reports once without an address', async () => {
    const { s, deps } = session();
    await s.start();
    await s.startCapture();
    // Two ticks, well short of 30, so the recording is still running when the page closes.
    await vi.advanceTimersByTimeAsync(2000);
    await s.close();
    // The second call returns at the `closing` check, which is why the stop and the report are
    // expected once.
    await s.close();
    expect(deps.camera.controller.stopVideoRecording).toHaveBeenCalledTimes(1);
    expect(deps.camera.controller.release).toHaveBeenCalled();
    expect(deps.deleteFile).toHaveBeenCalledWith('/temporary/capture/1.webm');
    expect(deps.setOrientations).toHaveBeenLastCalledWith(['landscapeLeft', 'landscapeRight']);
    expect(deps.onResult).toHaveBeenCalledExactlyOnceWith(undefined);
    // The flag is static and the earlier tests leave their sessions open, so it is this `close`
    // that resets it.
    expect(CaptureSession.isOpen).toBe(false);
  });
});
