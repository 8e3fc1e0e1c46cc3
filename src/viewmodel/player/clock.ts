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
  /**
   * How many frame intervals of `intervalMs` a picture takes from its animation-frame time to the screen
   * (`FRAMES_TO_SCREEN` where the browser does not tell).
   */
  framesToScreen(intervalMs: number): number;
}

/** How far (s) a heard time may fall short of a step's time and still count as reaching it (rounding). */
const HEARD_SLACK = 1e-6;

/** The frame interval assumed before any is measured (60 Hz). */
export const DEFAULT_FRAME_MS = 1000 / 60;

/**
 * How many frame intervals a picture takes from its animation-frame time to the screen, painted by the
 * main thread or changed by a compositor animation alike, where the browser does not tell: two, the
 * number most often measured in the headless browser's presented frames while a score plays (it was one
 * in some runs and two in others, and changed within a play, as the frames' presentation fell just
 * before or just after a refresh).
 */
export const FRAMES_TO_SCREEN = 2;

/**
 * The animation-frame cadence, learnt from the frame times it is shown: a frame's picture reaches the
 * screen `FRAMES_TO_SCREEN` intervals after its animation-frame time. The interval is a running mean of
 * the gaps between consecutive frames, leaving out the gaps of frames that were skipped (a busy thread).
 */
export class FramePacer {
  private last: number | undefined;
  private ms = DEFAULT_FRAME_MS;
  private seen = 0;

  /** The measured frame interval (ms). */
  get interval(): number {
    return this.ms;
  }

  /** Notes the animation-frame time of a frame (the same frame may be noted more than once). */
  note(frameTimeMs: number): void {
    const last = this.last;
    if (last !== undefined && frameTimeMs <= last) return;
    this.last = frameTimeMs;
    if (last === undefined) return;
    const gap = frameTimeMs - last;
    // A gap of more than about one and a half intervals is a skipped frame, not the cadence.
    if (gap < 4 || gap > this.ms * 1.45 + 1) return;
    this.seen++;
    const weight = this.seen < 8 ? 1 / this.seen : 1 / 8;
    this.ms += (gap - this.ms) * weight;
  }

  /**
   * When the frame of animation-frame time `frameTimeMs` is expected on the screen (performance ms), a
   * picture taking `frames` intervals to it.
   */
  presentedAt(frameTimeMs: number, frames: number): number {
    return frameTimeMs + frames * this.ms;
  }
}

/**
 * Whether a step for the sound scheduled at audio time `at` (s) belongs in the frame of animation-frame
 * time `frameTimeMs`: the frame whose picture reaches the screen nearest the moment the sound is heard.
 * It does when the frame is presented no more than half an interval before that moment (the next frame
 * would be nearer otherwise), so a step is shown at most half a frame early or late.
 */
export function shownBy(clock: PlayerClock, pacer: FramePacer, frameTimeMs: number, at: number): boolean {
  const presented = pacer.presentedAt(frameTimeMs, clock.framesToScreen(pacer.interval)) + pacer.interval / 2;
  return clock.heardAudioTime(presented) + HEARD_SLACK >= at;
}

/** The `performance.now()` moment (ms) at which the sound scheduled at audio time `at` (s) is heard. */
export function heardAtPerformance(clock: PlayerClock, at: number): number {
  const now = clock.performanceNow();
  return now + (at - clock.heardAudioTime(now)) * 1000;
}

/** What of an `AudioContext` tells which audio time is being heard. */
export type OutputClock = Pick<AudioContext, 'currentTime'> &
  Partial<Pick<AudioContext, 'getOutputTimestamp' | 'outputLatency' | 'baseLatency'>>;

/** The audio clock of the page; `undefined` where the browser has no Web Audio. */
export type AudioTimeSource = () => number | undefined;

/** What tells how many intervals the page's pictures take to the screen (`FramePresentation`). */
export interface FrameWayToScreen {
  framesToScreen(intervalMs: number): number;
}

/** The browser's clock. Audio time falls back to `performance.now()` seconds without an audio context. */
export class BrowserClock implements PlayerClock {
  constructor(
    private readonly audioSource: AudioTimeSource = () => undefined,
    private readonly outputSource: () => OutputClock | undefined = () => undefined,
    private readonly presentation?: FrameWayToScreen,
  ) {}

  framesToScreen(intervalMs: number): number {
    return this.presentation?.framesToScreen(intervalMs) ?? FRAMES_TO_SCREEN;
  }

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
