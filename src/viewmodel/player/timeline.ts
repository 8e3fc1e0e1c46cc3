import type { PlayerVM } from './PlayerVM';

/**
 * The play loop's time. Every note, click and bar of a play has a start on the audio clock (seconds of
 * `vm.deps.clock.audioTime()`); each start is the previous start plus its wait, never "now plus wait".
 * A loop wakes `LOOKAHEAD` seconds before its next start (a timer on the same clock), checks the play's
 * token and state, and schedules the sound at the start itself, so a late timer never moves a sound.
 */
export const LOOKAHEAD = 0.15;
/** Lead between a start (or a resume) and its first sound, so that the first event is not late. */
export const START_LEAD = 0.08;

/** The engine-side state of the play's timing (not part of the field table: it belongs to the clock, not to the engine's named state). */
export class PlayTimeline {
  /** Audio time (s) at which the bar published next on the bar-index channel starts. */
  nextBarTime: number | undefined;
  /** Audio time (s) of the start of the bar being played. */
  barStartTime = 0;
  /** Audio time (s) before which no loop held by a pause starts its next note (set on resume). */
  resumeTime = 0;
  /** Audio time (s) of the count-in's end, once the count-in clicks are scheduled. */
  countInEnd: number | undefined;
  /** Scheduled starts (audio ms) of the notes of the current play, for the graders: one entry per sounded note. */
  lastNoteTime: number | undefined;
  private readonly waiters = new Set<() => void>();

  /** Completes when `notify` is next called (a play-state change) or after `ms`, whichever comes first. */
  waitForChange(vm: PlayerVM, ms: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this.waiters.delete(finish);
        vm.timers.cancel(handle);
        resolve();
      };
      const handle = vm.timers.after(ms, finish);
      this.waiters.add(finish);
    });
  }

  /** Wakes every waiter of `waitForChange`. */
  notify(): void {
    for (const w of [...this.waiters]) w();
  }
}

/** Audio-clock milliseconds of a time in seconds (the engine's loop clock, on which key times are compared). */
export function audioMs(seconds: number): number {
  return seconds * 1000;
}

/**
 * Completes once the audio clock is within `LOOKAHEAD` of `start` (seconds). Re-checks after every timer,
 * since timers and the audio clock are separate clocks in the browser. Never completes once the engine's
 * timers are closed (disposal), which ends the waiting loop.
 */
export async function wakeBefore(vm: PlayerVM, start: number): Promise<void> {
  const clock = vm.deps.clock;
  for (;;) {
    const ms = (start - LOOKAHEAD - clock.audioTime()) * 1000;
    if (ms <= 0.5) return;
    await vm.timers.delay(Math.ceil(ms));
  }
}

/** Completes once the audio clock has reached `at` (seconds). */
export async function sleepUntil(vm: PlayerVM, at: number): Promise<void> {
  const clock = vm.deps.clock;
  for (;;) {
    const ms = (at - clock.audioTime()) * 1000;
    if (ms <= 0.5) return;
    await vm.timers.delay(Math.ceil(ms));
  }
}
