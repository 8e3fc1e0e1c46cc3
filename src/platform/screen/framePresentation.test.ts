import { describe, expect, it } from 'vitest';
import { FramePresentation, probeTextPx, type PresentationBrowser } from './framePresentation';

const FRAME = 1000 / 60;

/**
 * A browser whose frames run by hand every 1/60 s: `frame()` runs the frame callbacks asked for, and
 * `present(ms)` reports every probe placed so far as presented `ms` after its frame.
 */
function fakeBrowser({ observes = true } = {}) {
  let t = 0;
  let next = 1;
  const asked = new Map<number, (frameTime: number) => void>();
  let report: ((name: string, time: number) => void) | undefined;
  const placed: { name: string; frame: number }[] = [];
  const browser: PresentationBrowser = {
    requestFrame: (cb) => {
      asked.set(next, cb);
      return next++;
    },
    cancelFrame: (handle) => void asked.delete(handle),
    now: () => t + lateBy,
    observe: (onPresented) => {
      report = onPresented;
      return observes;
    },
    placeProbe: (name) => void placed.push({ name, frame: t }),
    afterPaint: (cb) => {
      lateBy += paintMs;
      cb();
    },
    removeProbe: () => undefined,
  };
  let lateBy = 0;
  let paintMs = 0;
  return {
    browser,
    placed,
    /** How long the page takes to paint each frame from now on. */
    set paint(ms: number) {
      paintMs = ms;
    },
    get asked() {
      return asked.size;
    },
    /** Runs one frame; its callbacks run `late` ms after the frame's time. */
    frame(late = 0) {
      t += FRAME;
      lateBy = late;
      const due = [...asked.values()];
      asked.clear();
      for (const cb of due) cb(t);
      lateBy = 0;
    },
    present(ms: number) {
      for (const p of placed.splice(0)) report?.(p.name, p.frame + ms);
    },
  };
}

/** Runs `n` frames, each probe answered `ms` after its frame. */
function run(f: ReturnType<typeof fakeBrowser>, n: number, ms: number) {
  for (let i = 0; i < n; i++) {
    f.frame();
    f.present(ms);
  }
}

/** Runs frames until one more probe is placed, answered `ms` after its frame. */
function probeOnce(f: ReturnType<typeof fakeBrowser>, ms: number) {
  for (let placed = 0; placed === 0;) {
    f.frame();
    placed = f.placed.length;
    f.present(ms);
  }
}

describe('the frames’ way to the screen', () => {
  it('asks for every frame while any hold lasts, and for none after the last release', () => {
    const f = fakeBrowser();
    const p = new FramePresentation(2, f.browser);
    const a = p.hold();
    const b = p.hold();
    f.frame();
    f.frame();
    expect(f.asked).toBe(1);
    a();
    a(); // a second release of the same hold changes nothing
    f.frame();
    expect(p.running).toBe(true);
    b();
    expect(p.running).toBe(false);
    expect(f.asked).toBe(0);
  });

  it.each([
    // presented (ms after the frame), intervals to the screen
    [12, 1],
    [16, 1],
    [18, 2], // presented after the first refresh: on the screen at the second
    [24, 2],
    [38, 2], // a painted picture that missed its frames: the compositor's changes take two at most
    [80, 2],
  ])('a frame presented %s ms after its time is on the screen %s interval(s) after it', (ms, frames) => {
    const f = fakeBrowser();
    const p = new FramePresentation(2, f.browser);
    p.hold();
    run(f, 40, ms);
    expect(p.framesToScreen(FRAME)).toBe(frames);
  });

  it('takes the quickest quarter of the recent probes, or the last two where they agree, leaves out frames run late, and tells its listeners of a change', () => {
    const f = fakeBrowser();
    const p = new FramePresentation(2, f.browser);
    let told = 0;
    p.onChange(() => told++);
    p.hold();
    expect(p.framesToScreen(FRAME)).toBe(2); // nothing answered yet
    run(f, 80, 12);
    expect(p.framesToScreen(FRAME)).toBe(1);
    expect(told).toBe(1);
    // Painted pictures that missed a frame, every other probe, change nothing: the compositor's changes
    // of those frames went the quicker way.
    for (let i = 0; i < 4; i++) {
      probeOnce(f, 28);
      probeOnce(f, 12);
    }
    expect(p.framesToScreen(FRAME)).toBe(1);
    // Frames whose callbacks ran late place no probe, and slowly painted frames' probes are not taken.
    for (let i = 0; i < 40; i++) f.frame(12);
    expect(f.placed).toHaveLength(0);
    f.paint = 20;
    run(f, 80, 40);
    expect(p.framesToScreen(FRAME)).toBe(1);
    f.paint = 0;
    // The way grows with the second slow probe in a row, though most of those kept were quick.
    probeOnce(f, 28);
    expect(p.framesToScreen(FRAME)).toBe(1);
    probeOnce(f, 28);
    expect(p.framesToScreen(FRAME)).toBe(2);
    expect(told).toBe(2);
    // And shrinks with a quick one, most of those kept being quick.
    probeOnce(f, 12);
    expect(p.framesToScreen(FRAME)).toBe(1);
    expect(told).toBe(3);
    // Slow probes that go on make the way two whatever came before; two quick ones in a row, one again.
    for (let i = 0; i < 12; i++) probeOnce(f, 28);
    probeOnce(f, 12);
    expect(p.framesToScreen(FRAME)).toBe(2);
    probeOnce(f, 12);
    expect(p.framesToScreen(FRAME)).toBe(1);
    expect(told).toBe(5);
  });

  it('places no probe in the first frames after it asks for frames again', () => {
    const f = fakeBrowser();
    const p = new FramePresentation(2, f.browser);
    p.hold();
    for (let i = 0; i < 3; i++) f.frame();
    expect(f.placed).toHaveLength(0);
    f.frame();
    expect(f.placed).toHaveLength(1);
  });

  it('forgets the way learnt before a pause of more than a second in holding, and keeps it over a shorter one', () => {
    const f = fakeBrowser();
    const p = new FramePresentation(2, f.browser);
    let told = 0;
    p.onChange(() => told++);
    let release = p.hold();
    run(f, 40, 14);
    expect(p.framesToScreen(FRAME)).toBe(1);
    release();
    // Half a second without a hold: the probes still tell the way.
    for (let i = 0; i < 30; i++) f.frame();
    release = p.hold();
    expect(p.framesToScreen(FRAME)).toBe(1);
    release();
    // Two seconds: the fallback until new probes are answered, and the listeners hear of it.
    for (let i = 0; i < 120; i++) f.frame();
    p.hold();
    expect(p.framesToScreen(FRAME)).toBe(2);
    expect(told).toBe(2);
    run(f, 40, 14);
    expect(p.framesToScreen(FRAME)).toBe(1);
  });

  it('keeps the fallback where the browser reports no presentation', () => {
    const f = fakeBrowser({ observes: false });
    const p = new FramePresentation(2, f.browser);
    p.hold();
    run(f, 40, 14);
    expect(f.placed).toHaveLength(0);
    expect(p.framesToScreen(FRAME)).toBe(2);
  });

  it('holds while an animation runs, until it finishes or is cancelled', async () => {
    const f = fakeBrowser();
    const p = new FramePresentation(2, f.browser);
    let finish: () => void = () => undefined;
    let cancel: () => void = () => undefined;
    const finished = new Promise<Animation>((resolve) => (finish = () => resolve({} as Animation)));
    const cancelled = new Promise<Animation>((_, reject) => (cancel = () => reject(new Error('AbortError'))));
    p.holdWhile({ finished } as Animation);
    p.holdWhile({ finished: cancelled } as Animation);
    finish();
    await finished;
    expect(p.running).toBe(true);
    cancel();
    await cancelled.catch(() => undefined);
    await Promise.resolve();
    expect(p.running).toBe(false);
  });
});

describe('the probe’s text', () => {
  // Text under a device pixel is not painted, and an unpainted probe is never reported.
  it.each([
    [2, 1],
    [1, 1],
    [0.9, 2],
    [0.5, 2],
    [0.3, 4],
    [1 / 3, 3],
    [0, 1],
    [Number.NaN, 1],
  ])('at %s device pixels a CSS pixel is %s CSS px high', (ratio, px) => {
    expect(probeTextPx(ratio)).toBe(px);
  });
});
