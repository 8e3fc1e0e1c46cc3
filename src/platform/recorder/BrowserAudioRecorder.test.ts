/*
 * Runs the browser recorder against fake browser APIs and an in-memory file store, so no
 * microphone is needed. `apis` builds the fakes and returns with them a record of what the
 * recorder asked for, which the tests read afterwards. The fake recorder drives the same sequence
 * a recording depends on: a start event, then one chunk of data, then a stop event. The last test
 * uses the real browser clock instead, with `Date.now` replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileService } from '../files';
import { BrowserAudioRecorder, browserRecorderApis, type RecorderApis } from './BrowserAudioRecorder';

/** A MediaRecorder stand-in: reports `reported` as its type, starts on the next turn, hands one chunk at stop. */
class FakeMediaRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: ((e: { timeStamp: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly mimeType: string) {
    super();
  }
  start() {
    this.state = 'recording';
    // Deferred, because `start` waits for this event before it returns; its time stamp of 250
    // becomes the recording's start.
    setTimeout(() => this.onstart?.({ timeStamp: 250 }));
  }
  stop() {
    this.state = 'inactive';
    // The chunk comes before the stop event, since the recorder builds its file from the chunks it
    // holds once that event has arrived.
    this.ondataavailable?.({ data: new Blob([new Uint8Array(300)]) });
    this.dispatchEvent(new Event('stop'));
  }
}

function apis(supported: string[], reported: string, permission?: PermissionState) {
  const asked: { constraints: MediaStreamConstraints[]; options: MediaRecorderOptions[]; stopped: number } = {
    constraints: [],
    options: [],
    stopped: 0,
  };
  // One track, so `stopped` counts how often the microphone was released.
  const stream = { getTracks: () => [{ stop: () => asked.stopped++ }] } as unknown as MediaStream;
  const a: RecorderApis = {
    getUserMedia: async (c) => {
      asked.constraints.push(c);
      if (permission === 'denied') throw new DOMException('no', 'NotAllowedError');
      return stream;
    },
    makeRecorder: (_s, options) => {
      asked.options.push(options);
      return new FakeMediaRecorder(reported) as unknown as MediaRecorder;
    },
    isTypeSupported: (t) => supported.includes(t),
    queryMicrophone: async () => permission,
    // Start and end are fixed: 1_000_000 + 250 = 1_000_250, and `now` gives 1_005_250, so a
    // recording lasts 5000 ms.
    epochOf: (ts) => 1_000_000 + ts,
    now: () => 1_005_250,
  };
  return { a, asked };
}

describe('the browser recorder', () => {
  it('asks for AAC in MP4 with the raw microphone and writes the whole file at stop', async () => {
    const files = new MemoryFileService();
    const { a, asked } = apis(['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2');
    const r = new BrowserAudioRecorder(() => files, a);
    const started = await r.start('/documents/recordings', '42');
    expect(asked.constraints[0]).toEqual({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    expect(asked.options[0]).toEqual({ mimeType: 'audio/mp4;codecs=mp4a.40.2' });
    expect(started).toEqual({
      path: '/documents/recordings/42.m4a',
      mimeType: 'audio/mp4;codecs=mp4a.40.2',
      startTime: 1_000_250,
      startPerformanceMs: 250,
    });
    // Nothing is stored while the recording runs; the file appears only at `stop`.
    expect(await files.length(started.path)).toBeUndefined();
    const file = await r.stop();
    expect([file?.bytes, file?.durationMs, await files.length(started.path), asked.stopped]).toEqual([
      300, 5000, 300, 1,
    ]);
    expect(await r.stop()).toBeUndefined();
  });

  it('names the file by the type the recorder reports, not the one asked for', async () => {
    const { a } = apis(['audio/mp4;codecs=mp4a.40.2'], 'audio/webm;codecs=opus');
    const r = new BrowserAudioRecorder(() => new MemoryFileService(), a);
    expect((await r.start('/documents/recordings', '1')).path).toBe('/documents/recordings/1.webm');
    // With no supported type the recorder is made without a `mimeType`, and the reported type
    // alone gives the suffix.
    const { a: b, asked } = apis([], 'audio/webm');
    const s = new BrowserAudioRecorder(() => new MemoryFileService(), b);
    expect((await s.start('/documents/recordings', '2')).path).toBe('/documents/recordings/2.webm');
    expect(asked.options[0]).toEqual({});
  });

  it('tells a refused microphone', async () => {
    expect(
      await new BrowserAudioRecorder(() => new MemoryFileService(), apis([], '', 'denied').a).hasPermission(),
    ).toBe(false);
    // "prompt" decides nothing, so the answer comes from opening the microphone, which succeeds
    // here.
    expect(
      await new BrowserAudioRecorder(() => new MemoryFileService(), apis([], '', 'prompt').a).hasPermission(),
    ).toBe(true);
  });

  it("reads a recording's end on the clock of its start, whatever the page's Date says", () => {
    // A wall clock set back two hours (or a page's own Date) leaves the length as it is.
    const date = vi.spyOn(Date, 'now').mockReturnValue(performance.timeOrigin + performance.now() - 7_200_000);
    try {
      const browser = browserRecorderApis();
      const start = browser.epochOf(performance.now());
      // Measured with the replaced `Date.now`, the difference would be about -7,200,000 ms.
      expect(browser.now() - start).toBeGreaterThanOrEqual(0);
      expect(browser.now() - start).toBeLessThan(1000);
    } finally {
      date.mockRestore();
    }
  });
});
