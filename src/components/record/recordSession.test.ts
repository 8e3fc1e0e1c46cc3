/*
 * Drives RecordSession without a panel, microphone or network. Fake timers move its one-second
 * clock, and a fake recorder hands out predictable file names. Each test builds its own session,
 * takes it through start, stop, upload or close, and then checks both the session's fields and the
 * calls its dependencies received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecorder } from '../../platform/recorder';
import { RecordSession, recordTimeText, type RecordSessionDeps } from './recordSession';

/**
 * Keeps one running path, as a recorder with a single recording would. The counter tells
 * recordings apart, and the `.webm` ending differs from the requested `.aac`, so a test can see
 * that the session uses the recorder's path: the first start yields
 * `/documents/1700000000000-1.webm`.
 */
function fakeRecorder(permission = true) {
  let n = 0;
  let running: string | undefined;
  const recorder: AudioRecorder & { started: string[] } = {
    started: [],
    hasPermission: vi.fn(async () => permission),
    start: vi.fn(async (dir: string, stem: string) => {
      running = `${dir}/${stem}-${++n}.webm`;
      recorder.started.push(running);
      return { path: running, mimeType: 'audio/webm', startTime: 0, startPerformanceMs: 0 };
    }),
    stop: vi.fn(async () => {
      // The path is copied before it is cleared; a stop with nothing running returns undefined.
      const path = running;
      running = undefined;
      return path ? { path, mimeType: 'audio/webm', bytes: 10, startTime: 0, durationMs: 1000 } : undefined;
    }),
    get isRecording() {
      return running !== undefined;
    },
  };
  return recorder;
}

/**
 * Overrides are spread last, so they replace the defaults; `deps` is returned for checking the
 * calls.
 */
function session(over: Partial<RecordSessionDeps> = {}) {
  const deps = {
    recorder: fakeRecorder(),
    deleteFile: vi.fn(async () => undefined),
    // A fixed path keeps the expected folder, name and file predictable.
    newPath: () => '/documents/1700000000000.aac',
    upload: vi.fn(async () => 'http://localhost/files/uploads/a.webm'),
    toast: vi.fn(),
    onResult: vi.fn(),
    ...over,
  };
  return { s: new RecordSession(deps), deps };
}

// The fake clock must be in place before a session calls `setInterval`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the recording time', () => {
  // The rows sit around the minute change: 65 gives one whole minute and 5 left over, each padded
  // to two digits.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [180, '03:00'],
  ])('%i s reads %s', (seconds, text) => expect(recordTimeText(seconds)).toBe(text));
});

describe('RecordSession', () => {
  it('records into the path given, named by the recorder, and stops on its own at three minutes with the bar full', async () => {
    const { s, deps } = session();
    expect(await s.startRecord()).toBe(true);
    // The path is split at its last slash and the suffix dropped.
    expect(deps.recorder.start).toHaveBeenCalledWith('/documents', '1700000000000');
    await vi.advanceTimersByTimeAsync(179_000);
    expect([s.recording, recordTimeText(s.seconds)]).toEqual([true, '02:59']);
    // Tick 180 triggers the stop. The async advance also lets the recorder's promise settle, so
    // the file is already set below.
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.recording, recordTimeText(s.seconds), s.progress]).toEqual([false, '03:00', 1]);
    expect(s.recordedFile).toBe('/documents/1700000000000-1.webm');
    // Five more seconds change nothing because the stop cleared the interval.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.seconds).toBe(180);
  });

  it('without the microphone says so and stays idle', async () => {
    const { s, deps } = session({ recorder: fakeRecorder(false) });
    expect(await s.startRecord()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请打开录音权限！');
    expect([s.recording, s.recordedFile]).toEqual([false, undefined]);
  });

  it('starts no second recording while one is kept; deleting brings back 00:00 and the start', async () => {
    const { s, deps } = session();
    await s.startRecord();
    await vi.advanceTimersByTimeAsync(3000);
    await s.stopRecord();
    // Refused because a recorded file exists, although nothing is running.
    expect(await s.startRecord()).toBe(false);
    await s.deleteCurrentFile();
    expect(deps.deleteFile).toHaveBeenCalledWith('/documents/1700000000000-1.webm');
    expect([s.seconds, s.recordedFile]).toEqual([0, undefined]);
    expect(await s.startRecord()).toBe(true);
  });

  it('hands on only a non-empty address; a failed upload keeps the file for another try', async () => {
    const upload = vi.fn<(path: string) => Promise<string>>();
    const { s, deps } = session({ upload });
    await s.startRecord();
    await s.stopRecord();
    // First an empty address, then a rejection: neither reaches `onResult`, and both leave the
    // file for the third try.
    upload.mockResolvedValueOnce('');
    await s.upload();
    upload.mockRejectedValueOnce(new Error('offline'));
    await s.upload();
    expect(deps.onResult).not.toHaveBeenCalled();
    expect([s.uploading, s.recordedFile]).toEqual([false, '/documents/1700000000000-1.webm']);
    upload.mockResolvedValueOnce('http://x/a.webm');
    await s.upload();
    expect(deps.onResult).toHaveBeenCalledExactlyOnceWith('http://x/a.webm');
  });

  it('a second OK during an upload only says "上传中..."; closing meanwhile drops the result and deletes the file', async () => {
    // `finish` is replaced as soon as the upload is called, which leaves the test to decide when
    // it ends.
    let finish: (a: string) => void = () => undefined;
    const upload = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const { s, deps } = session({ upload });
    await s.startRecord();
    await s.stopRecord();
    // Not awaited, but it runs up to the pending upload, so `uploading` is already true for the
    // second call.
    const first = s.upload();
    await s.upload();
    expect(deps.toast).toHaveBeenCalledWith('上传中...');
    expect(upload).toHaveBeenCalledTimes(1);
    await s.close();
    finish('http://x/a.webm');
    // Waiting for the first call makes the negative check below meaningful: its handling of the
    // late address is over by then.
    await first;
    expect(deps.onResult).not.toHaveBeenCalled();
    expect(deps.deleteFile).toHaveBeenCalledWith('/documents/1700000000000-1.webm');
  });

  it('closing while recording stops the recorder and deletes what it wrote', async () => {
    const { s, deps } = session();
    await s.startRecord();
    // No stop comes first: `close` takes the path from the recorder and then deletes that file.
    await s.close();
    expect(deps.recorder.stop).toHaveBeenCalled();
    expect(deps.deleteFile).toHaveBeenCalledWith('/documents/1700000000000-1.webm');
    expect(s.recordedFile).toBeUndefined();
  });
});
