import type { Colour } from '../../data/player/PlayerMenuState';
import type { Measure } from '../../data/score/Measure';
import type { RepeatInfo } from '../../data/score/RepeatInfo';
import type { PlayerVM } from './PlayerVM';
import { isActive, type PlayState } from './state/playState';
import { sliceOwner, type ReadSlice } from './state/Slice';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { factorOf, wakeWaiters } from './timeline';

export type { PlayState };

/**
 * The transport: where the play is (bar, repeat, the bar's start on the audio clock), how fast it goes
 * (the tempo factor, the speed shown, the beat shift) and its state. Its slice has this one writer; the
 * play loop, the count-in, the bars, the speed controls and (later) the classroom's synchroniser read
 * the `Transport` value and change it through the operations here.
 */

/**
 * A pause of the play: everything due at or after audio time `from` (s) is due `by` seconds later. The
 * sounds already handed to the audio thread are held there and moved by as much; the loops move their
 * own next times (`timeline.warped`), so the voices keep their distances across a pause.
 */
export interface Warp {
  readonly from: number;
  readonly by: number;
}

/** Where the play is: enough to go on exactly from there (the per-voice loops hold on a pause). */
export interface PlayPosition {
  /** The bar being played, or the one a play starts at (its index in the score). */
  readonly bar: number;
  /** The repeat being taken, and the bar the play goes back to after it. */
  readonly repeat: { readonly info: RepeatInfo; readonly returnTo: number } | undefined;
  /** Audio time (s) at which the bar being played started. */
  readonly barStartAt: number;
  /** Audio time (s) at which the next bar starts, once the voices of this one ended (or the first bar's). */
  readonly nextBarAt: number | undefined;
  /** Audio time (s) before which no voice held by a pause sounds again (set on resume). */
  readonly resumeAt: number;
}

/** The transport as one value. */
export interface Transport {
  readonly position: PlayPosition;
  /** Every wait is scaled by this (score tempo / chosen tempo). */
  readonly tempoFactor: number;
  readonly state: PlayState;
}

/** The transport's slice (field names as the rest of the app reads them). */
export interface TransportSlice {
  state: PlayState;
  /** The current run: every loop and delayed step of a play or a recognition checks it. */
  playToken: number;
  playStartTime: number;
  stopRequested: boolean;
  currentMeasureIndex: number;
  isRepeating: boolean;
  currentRepeat: RepeatInfo | undefined;
  repeatReturnIndex: number;
  /** The play's copy of the score's repeats (taking one uses one of its times). */
  repeatControl: RepeatInfo[] | undefined;
  barStartTime: number;
  nextBarTime: number | undefined;
  resumeTime: number;
  /** Audio time (s) of the count-in's end, once the count-in clicks are scheduled. */
  countInEnd: number | undefined;
  /** The run's pauses, oldest first: what was due at or after a pause's start sounds that much later. */
  warps: readonly Warp[];
  /** Audio time (s) at which the current pause began (undefined when not paused). */
  pausedAt: number | undefined;
  timeFactor: number;
  /** The speed shown (BPM). */
  speed: number | undefined;
  beatFactor: number;
  beatsText: string | undefined;
  beatsColor: Colour | undefined;
  /**
   * Ms taken off every note's wait. A timer loop needed it to make up for its own lateness; on the audio
   * clock a wait is exact, so it is 0: notes start at their score times and voices stay together.
   */
  loopDelayCorrection: number;
  enteringIncompleteMeasure: boolean;
  incompleteMeasureTime: number;
}

const own = sliceOwner<TransportSlice>('transport');

export function makeTransportSlice(vm: PlayerVM): ReadSlice<TransportSlice> {
  return own.create(vm, {
    state: 'idle',
    playToken: 0,
    playStartTime: 0,
    stopRequested: false,
    currentMeasureIndex: 0,
    isRepeating: false,
    currentRepeat: undefined,
    repeatReturnIndex: 0,
    repeatControl: undefined,
    barStartTime: 0,
    nextBarTime: undefined,
    resumeTime: 0,
    countInEnd: undefined,
    warps: [],
    pausedAt: undefined,
    timeFactor: 1,
    speed: 120.0,
    beatFactor: 1,
    beatsText: undefined,
    beatsColor: undefined,
    loopDelayCorrection: 0,
    enteringIncompleteMeasure: false,
    incompleteMeasureTime: 0,
  });
}

const values = new WeakMap<object, Transport>();

/** The transport value (the same object while the slice is unchanged). */
export function transportOf(vm: PlayerVM): Transport {
  const s = vm.slices.transport.value;
  const known = values.get(s);
  if (known) return known;
  const t: Transport = {
    position: {
      bar: s.currentMeasureIndex,
      repeat: s.isRepeating && s.currentRepeat ? { info: s.currentRepeat, returnTo: s.repeatReturnIndex } : undefined,
      barStartAt: s.barStartTime,
      nextBarAt: s.nextBarTime,
      resumeAt: s.resumeTime,
    },
    tempoFactor: s.timeFactor,
    state: s.state,
  };
  values.set(s, t);
  return t;
}

/** The transport after each change of its value (the play state, the bar, the repeat, the tempo, the times). */
export function transportChanges(vm: PlayerVM): Observable<Transport> {
  return vm.slices.transport.stream.pipe(
    map(() => transportOf(vm)),
    distinctUntilChanged(
      (a, b) =>
        a.state === b.state &&
        a.tempoFactor === b.tempoFactor &&
        a.position.bar === b.position.bar &&
        a.position.repeat?.info === b.position.repeat?.info &&
        a.position.barStartAt === b.position.barStartAt &&
        a.position.nextBarAt === b.position.nextBarAt &&
        a.position.resumeAt === b.position.resumeAt,
    ),
  );
}

/**
 * How far into its bar the play is at audio time `at` (s), in ms at the score's own speed (the waits'
 * factors taken out), so that another device can go on from the same place at its own speed.
 */
export function offsetInBarMs(vm: PlayerVM, at: number = vm.deps.clock.audioTime()): number {
  const t = transportOf(vm);
  if (!isActive(t.state)) return 0;
  return Math.max(0, ((at - t.position.barStartAt) * 1000) / factorOf(vm));
}

// ------------------------------------------------------------------ state and runs

/** The state alone; what follows from it is the play loop's (`onPlayStateChanged`). */
export function setPlayState(vm: PlayerVM, state: PlayState): void {
  const w = own.of(vm);
  // A resume during the count-in goes on counting in.
  const next = state === 'playing' && countingIn.has(vm) ? 'countIn' : state;
  w.set({ state: next });
  wakeWaiters(vm);
}

const countingIn = new WeakSet<object>();

/** The count-in of the current start begins (`true`) or is over (`false`). */
export function setCountingIn(vm: PlayerVM, on: boolean): void {
  if (on) countingIn.add(vm);
  else countingIn.delete(vm);
  const w = own.of(vm);
  if (on && w.state.state === 'playing') w.set({ state: 'countIn' });
  else if (!on && w.state.state === 'countIn') w.set({ state: 'playing' });
}

/** A new run: a token above the previous one (the time in ms), which is also the run's start time. */
export function beginRun(vm: PlayerVM): number {
  const w = own.of(vm);
  const now = vm.deps.clock.now();
  const token = now > w.state.playToken ? now : w.state.playToken + 1;
  w.set({ playToken: token, playStartTime: token, stopRequested: false, warps: [], pausedAt: undefined });
  return token;
}

/** The loops are asked to stop at their next step (or that request is withdrawn). */
export function requestStop(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ stopRequested: on });
}

// ------------------------------------------------------------------ position

/** The play goes to bar `index` (the next start starts there; a running play enters it next). */
export function seek(vm: PlayerVM, index: number): void {
  own.of(vm).set({ currentMeasureIndex: index });
}

/** The bar of `index` starts at audio time `at`. */
export function enterBar(vm: PlayerVM, at: number): void {
  own.of(vm).set({ nextBarTime: undefined, barStartTime: at });
}

/** The next bar starts at audio time `at` (undefined: none is scheduled). */
export function scheduleNextBar(vm: PlayerVM, at: number | undefined): void {
  own.of(vm).set({ nextBarTime: at });
}

/** The count-in's clicks end at audio time `at` (undefined before they are scheduled). */
export function setCountInEnd(vm: PlayerVM, at: number | undefined): void {
  own.of(vm).set({ countInEnd: at });
}

/** The play pauses at audio time `at` (s): what is due from then on waits for the resume. */
export function pauseAt(vm: PlayerVM, at: number): void {
  own.of(vm).set({ pausedAt: at });
}

/**
 * A paused play goes on: what was due from the pause on is due `at - pausedAt` later (the bar's start, the
 * next bar's and the count-in's end with it), and no held voice sounds before `at`. Answers the warp.
 */
export function resumeAt(vm: PlayerVM, at: number): Warp | undefined {
  const w = own.of(vm);
  const s = w.state;
  if (s.pausedAt === undefined) {
    w.set({ resumeTime: at });
    return undefined;
  }
  const warp: Warp = { from: s.pausedAt, by: Math.max(0, at - s.pausedAt) };
  const move = (t: number | undefined) => (t !== undefined && t >= warp.from ? t + warp.by : t);
  w.set({
    resumeTime: at,
    pausedAt: undefined,
    warps: [...s.warps, warp],
    barStartTime: move(s.barStartTime)!,
    nextBarTime: move(s.nextBarTime),
    countInEnd: move(s.countInEnd),
  });
  return warp;
}

/** Whether the bar being entered follows a pickup and how long that pickup lasts (s). */
export function setIncompleteBar(vm: PlayerVM, entering: boolean, seconds: number): void {
  own.of(vm).set({ enteringIncompleteMeasure: entering, incompleteMeasureTime: seconds });
}

// ------------------------------------------------------------------ repeats

/** A fresh copy of the score's repeats for a play (none without bars). */
export function resetRepeats(vm: PlayerVM, { keepWithoutScore = false }: { keepWithoutScore?: boolean } = {}): void {
  const w = own.of(vm);
  const fresh = vm.measureWrapper?.cloneRepeatControl();
  if (!fresh && keepWithoutScore) return;
  w.set({ repeatControl: fresh });
}

/** The repeat to take after bar `index`, or undefined (taking it uses one of its times). */
export function takeRepeatAfter(vm: PlayerVM, index: number): RepeatInfo | undefined {
  for (const r of own.of(vm).state.repeatControl ?? []) {
    if (r.repeatFollow === r.repeatFromIndex && !(r.repeatFromIndex === 0 && r.repeatToIndex === 0)) continue;
    if (r.repeatFollow !== index) continue;
    if ((r.repeatTimes ?? 0) > 0) {
      r.repeatTimes = (r.repeatTimes ?? 0) - 1;
      return r;
    }
    return undefined;
  }
  return undefined;
}

/** A repeat begins; the play comes back to bar `returnTo` after it. */
export function startRepeat(vm: PlayerVM, info: RepeatInfo, returnTo: number): void {
  own.of(vm).set({ repeatReturnIndex: returnTo, isRepeating: true, currentRepeat: info });
}

/** The repeat is over: the play is back at the bar it left. */
export function endRepeat(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({
    isRepeating: false,
    currentRepeat: undefined,
    currentMeasureIndex: w.state.repeatReturnIndex ?? 0,
    repeatReturnIndex: 0,
  });
}

// ------------------------------------------------------------------ tempo and speed

/** Speed as a multiple of the score's tempo; the shown speed stays within 30..300. */
export function updateMultiper(vm: PlayerVM, m: number): void {
  own.of(vm).set({ speed: Math.min(300, Math.max(30, vm.baseTempo * m)), timeFactor: 1 / m });
  onSpeedChanged(vm);
}

/** Speed in BPM, limited to 30..300. */
export function changeSpeedMultiple(vm: PlayerVM, bpm: number): void {
  const tempo = Math.min(300, Math.max(30, bpm));
  own.of(vm).set({ timeFactor: vm.baseTempo / tempo, speed: tempo });
  onSpeedChanged(vm);
}

/** Speed up or down by `step` BPM. */
export function changeSpeed(vm: PlayerVM, step: number): void {
  const speed = own.of(vm).state.speed ?? vm.baseTempo;
  if ((speed <= 30 && step < 0) || (speed >= 300 && step >= 1)) return;
  changeSpeedMultiple(vm, speed + step);
}

/** After a speed change: a backing track plays only at the score's speed. */
export function onSpeedChanged(vm: PlayerVM): void {
  if (own.of(vm).state.timeFactor !== 1) vm.stopBackingForSpeed();
}

/** The score's own speed: the speed shown is its tempo (and, with `tempo`, the waits are unscaled). */
export function resetToScoreSpeed(vm: PlayerVM, { tempo = true }: { tempo?: boolean } = {}): void {
  own.of(vm).set(tempo ? { speed: vm.baseTempo, timeFactor: 1 } : { speed: vm.baseTempo });
}

/** The unscaled waits and no beat shift (a score with bars only). */
export function resetPlayerState(vm: PlayerVM): void {
  if (!vm.measures?.length) return;
  own.of(vm).set({ timeFactor: 1 });
  shiftBeat(vm, 1);
}

const BLUE = 0xff2196f3;
const WHITE = 0xffffffff;

/** The time signature shown for the score's first bar, as it is written. */
export function showTimeSignature(vm: PlayerVM, bar: Measure): void {
  own.of(vm).set({ beatsText: `${bar.beats}/${bar.beats_type}` });
}

/** Multiplies the beat factor (1 sets it back). */
export function shiftBeat(vm: PlayerVM, factor: number): void {
  const w = own.of(vm);
  const beatFactor = factor === 1 ? 1.0 : w.state.beatFactor * factor;
  const bar1 = vm.measures?.[0];
  const beatsText =
    bar1?.beats !== undefined && bar1.beats_type !== undefined
      ? Math.ceil(bar1.beats * beatFactor) + '/' + Math.ceil(bar1.beats_type * beatFactor)
      : w.state.beatsText;
  w.set({ beatFactor, beatsText, beatsColor: beatFactor !== 1 ? BLUE : WHITE });
}
