import type { PlayerVM } from './PlayerVM';

/**
 * The play loop's time. Every note, click and bar of a play has a start on the audio clock (seconds of
 * `vm.deps.clock.audioTime()`); each start is the previous start plus its wait, never "now plus wait".
 * A loop wakes `LOOKAHEAD` seconds before its next start (a timer on the same clock), checks the play's
 * token and state, and schedules the sound at the start itself, so a late timer never moves a sound.
 * The times of the play (the bar's start, the next bar's, the resume time, the count-in's end) are the
 * transport's (`transport.ts`).
 */
export const LOOKAHEAD = 0.15;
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

/** A note's wait in ms: the scaled time less `loopDelayCorrection`, never below 0. */
export function noteWaitMs(vm: PlayerVM, seconds: number | undefined): number {
  return Math.max(0, scaledMs(vm, seconds ?? 0) - vm.fields.loopDelayCorrection);
}

/**
 * While the play is paused, holds; answers the start to use afterwards: `t`, or the resume time when
 * the pause outlasted it (the loop goes on with its next note).
 */
export async function holdWhilePaused(vm: PlayerVM, t: number): Promise<number> {
  const f = vm.fields;
  let held = false;
  while (vm.transport.state === 'paused' && !f.isClosed) {
    held = true;
    await waitForChange(vm, 50);
  }
  if (!held) return t;
  return Math.max(t, vm.transport.position.resumeAt);
}
