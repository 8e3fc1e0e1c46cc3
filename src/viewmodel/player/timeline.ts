import type { PlayerVM } from './PlayerVM';
import type { Warp } from './transport';

/**
 * The play loop's time. Every note, click and bar of a play has a start on the audio clock (seconds of
 * `vm.deps.clock.audioTime()`); each start is the previous start plus its wait, never "now plus wait".
 * A loop wakes `LOOKAHEAD` seconds before its next start (a timer on the same clock), checks the play's
 * token and state, and schedules the sound at the start itself, so a late timer never moves a sound.
 * The look-ahead is long enough that a main thread stalled for 300 ms (a long garbage collection, a
 * heavy render on a slow tablet) still hands every note over before its frame. A pause moves what was
 * due after it (`Warp`): the audio thread holds what it was given, the loops move their next times.
 * The times of the play (the bar's start, the next bar's, the resume time, the count-in's end) are the
 * transport's (`transport.ts`).
 */
export const LOOKAHEAD = 0.5;
/** Lead between a start (or a resume) and its first sound, so that the first event is not late. */
export const START_LEAD = 0.08;

/** The play's times as the transport holds them (read-only). */
export interface PlayTimes {
  readonly nextBarTime: number | undefined;
  readonly barStartTime: number;
  readonly resumeTime: number;
  readonly countInEnd: number | undefined;
}

const waiters = new WeakMap<object, Set<() => void>>();

function waitersOf(vm: PlayerVM): Set<() => void> {
  let w = waiters.get(vm);
  if (!w) waiters.set(vm, (w = new Set()));
  return w;
}

/** Completes when the play state next changes (`wakeWaiters`) or after `ms`, whichever comes first. */
export function waitForChange(vm: PlayerVM, ms: number): Promise<void> {
  const set = waitersOf(vm);
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      set.delete(finish);
      vm.timers.cancel(handle);
      resolve();
    };
    const handle = vm.timers.after(ms, finish);
    set.add(finish);
  });
}

/** Wakes every waiter of `waitForChange`. */
export function wakeWaiters(vm: PlayerVM): void {
  for (const w of [...waitersOf(vm)]) w();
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

/** Waits until the audio clock reaches the end of the play (the last bar's end); false when the play changed. */
export async function untilPlayEnd(vm: PlayerVM, token: number): Promise<boolean> {
  const end = vm.transport.position.nextBarAt;
  if (end !== undefined) await sleepUntil(vm, end);
  return token === vm.playToken && !vm.isClosed;
}

/** The product of the four factors of every wait. */
export function factorOf(vm: PlayerVM): number {
  const f = vm.fields;
  return f.timeFactor * f.bgmTempoFactor * f.driftFactor * f.beatUnitFactor;
}

/** A scaled time in whole ms: trunc(seconds x 1000 x the four factors, in that order). */
export function scaledMs(vm: PlayerVM, seconds: number): number {
  const f = vm.fields;
  return Math.trunc(seconds * 1000 * f.timeFactor * f.bgmTempoFactor * f.driftFactor * f.beatUnitFactor);
}

/**
 * An audio time on the microsecond grid: the starts of a bar are its start plus whole ms, so voices
 * that reach the same score time by different sums get the very same time (and sample frame).
 */
export function onGrid(seconds: number): number {
  return Math.round(seconds * 1e6) / 1e6;
}

/** Seconds of score time with the noise of adding up binary fractions taken off (to the nanosecond). */
function clean(seconds: number): number {
  return Math.round(seconds * 1e9) / 1e9;
}

/**
 * A note's wait in ms: from `from` seconds of score time into its voice's bar to `from + seconds`, the
 * scaled times truncated to whole ms at both ends (so a voice's starts are its bar's start plus its
 * scaled score times, and voices that reach the same score time start on the same frame), less
 * `loopDelayCorrection`, never below 0.
 */
export function noteWaitMs(vm: PlayerVM, seconds: number | undefined, from = 0): number {
  const to = clean(from + (seconds ?? 0));
  const wait = scaledMs(vm, to) - scaledMs(vm, clean(from));
  return Math.max(0, wait - vm.fields.loopDelayCorrection);
}

/**
 * A time of a loop and the number of the run's pauses it has been moved by: a loop keeps its next start
 * as one, so that a pause it slept through still moves it (once).
 */
export interface LoopTime {
  readonly t: number;
  readonly epoch: number;
}

/** The run's pauses so far. */
function warpsOf(vm: PlayerVM): readonly Warp[] {
  return vm.slices.transport.value.warps;
}

/** A loop time at the start of the run's current stretch (no pause after it yet). */
export function loopTime(vm: PlayerVM, t: number): LoopTime {
  return { t, epoch: warpsOf(vm).length };
}

/** `time` moved by every pause it has not been moved by: a time at or after a pause's start moves with it. */
export function warped(vm: PlayerVM, time: LoopTime): LoopTime {
  const warps = warpsOf(vm);
  let t = time.t;
  for (let i = time.epoch; i < warps.length; i++) if (t >= warps[i].from - 1e-9) t += warps[i].by;
  return { t, epoch: warps.length };
}

/** Whether the play is paused and `t` lies at or after the pause's start (it waits for the resume). */
export function heldByPause(vm: PlayerVM, t: number): boolean {
  const at = vm.slices.transport.value.pausedAt;
  return at !== undefined && t >= at - 1e-9;
}

/**
 * Completes when a loop may schedule what is due at `time`: the audio clock is within `LOOKAHEAD` of it
 * and the play is not paused. Answers the time moved by the pauses that came meanwhile.
 */
export async function untilDue(vm: PlayerVM, time: LoopTime): Promise<LoopTime> {
  const f = vm.fields;
  let now = time;
  for (;;) {
    await wakeBefore(vm, now.t);
    while (vm.transport.state === 'paused' && !f.isClosed) await waitForChange(vm, 50);
    const next = warped(vm, now);
    if (next.t === now.t || f.isClosed) return next;
    now = next;
  }
}

/** The later of two loop times, both moved by every pause so far. */
export function laterOf(vm: PlayerVM, a: LoopTime, b: LoopTime): LoopTime {
  const x = warped(vm, a);
  const y = warped(vm, b);
  return x.t >= y.t ? x : y;
}
