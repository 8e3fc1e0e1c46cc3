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
  /** Milliseconds on the `performance.now()` clock, on which key events are stamped. */
  performanceNow(): number;
  /**
   * The audio time (s) the listener was hearing at the `performance.now()` moment `performanceMs`: what
   * leaves the speakers lags the scheduling clock by the output latency.
   */
  heardAudioTime(performanceMs: number): number;
}

/** How far (s) a heard time may fall short of a step's time and still count as reaching it (rounding). */
const HEARD_SLACK = 1e-6;

/**
 * Whether the sound scheduled at audio time `at` (s) is being heard at the animation frame of time
 * `frameTimeMs` (performance clock): the cursor, the count-in layer and the auto-scroll apply a step
 * in the first frame of which this holds, so that what is shown changes when the note is heard.
 */
export function heardBy(clock: PlayerClock, frameTimeMs: number, at: number): boolean {
  return clock.heardAudioTime(frameTimeMs) + HEARD_SLACK >= at;
}

/** What of an `AudioContext` tells which audio time is being heard. */
export type OutputClock = Pick<AudioContext, 'currentTime'> &
  Partial<Pick<AudioContext, 'getOutputTimestamp' | 'outputLatency' | 'baseLatency'>>;

/** The audio clock of the page; `undefined` where the browser has no Web Audio. */
export type AudioTimeSource = () => number | undefined;

/** The browser's clock. Audio time falls back to `performance.now()` seconds without an audio context. */
export class BrowserClock implements PlayerClock {
  constructor(
    private readonly audioSource: AudioTimeSource = () => undefined,
    private readonly outputSource: () => OutputClock | undefined = () => undefined,
  ) {}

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

  performanceNow(): number {
    return performance.now();
  }

  heardAudioTime(performanceMs: number): number {
    const output = this.outputSource();
    if (!output) return this.audioTime() - (performance.now() - performanceMs) / 1000;
    return heardAudioTime(output, performanceMs, performance.now());
  }
}

/**
 * The audio time heard at `performanceMs`, from the output timestamp (an audio time paired with the
 * performance time it is output at) where the browser gives a usable one, else from the current time
 * less the output and base latencies.
 */
export function heardAudioTime(output: OutputClock, performanceMs: number, nowMs: number): number {
  const stamp = output.getOutputTimestamp?.();
  if (stamp && stamp.contextTime !== undefined && stamp.performanceTime !== undefined && stamp.performanceTime > 0) {
    return stamp.contextTime + (performanceMs - stamp.performanceTime) / 1000;
  }
  const latency = (output.outputLatency ?? 0) + (output.baseLatency ?? 0);
  return output.currentTime - latency - (nowMs - performanceMs) / 1000;
}
