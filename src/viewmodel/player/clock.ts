/** An opaque handle of a timer or an animation frame of a `PlayerClock`. */
export type ClockHandle = number;

/**
 * Where the engine reads time and waits. The browser clock uses the page's timers, animation frames
 * and the audio context's clock; tests use `FakeClock` (testing/FakeClock.ts), which moves only when
 * told, so the engine's delays and its play loop run without waiting.
 */
export interface PlayerClock {
  /** Wall-clock milliseconds since the epoch (tokens, time stamps). */
  now(): number;
  /** Runs `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): ClockHandle;
  clearTimeout(handle: ClockHandle): void;
  /** Runs `callback` before the next frame is painted, with the frame's time in ms. */
  requestFrame(callback: (frameTimeMs: number) => void): ClockHandle;
  cancelFrame(handle: ClockHandle): void;
  /** Seconds on the audio clock, on which notes and clicks are scheduled. */
  audioTime(): number;
}

/** The audio clock of the page; `undefined` where the browser has no Web Audio. */
export type AudioTimeSource = () => number | undefined;

/** The browser's clock. Audio time falls back to `performance.now()` seconds without an audio context. */
export class BrowserClock implements PlayerClock {
  constructor(private readonly audioSource: AudioTimeSource = () => undefined) {}

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): ClockHandle {
    return window.setTimeout(callback, ms);
  }

  clearTimeout(handle: ClockHandle): void {
    window.clearTimeout(handle);
  }

  requestFrame(callback: (frameTimeMs: number) => void): ClockHandle {
    return window.requestAnimationFrame(callback);
  }

  cancelFrame(handle: ClockHandle): void {
    window.cancelAnimationFrame(handle);
  }

  audioTime(): number {
    return this.audioSource() ?? performance.now() / 1000;
  }
}
