import { PlayerState } from '../../data/player/enums';
import { PlayerPrepareTakeType } from '../../data/player/settingsEnums';
import type { Measure } from '../../data/score/Measure';
import { shownBy } from './clock';
import { factorOf, heldByPause, loopTime, START_LEAD, untilDue, warped } from './timeline';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Count-in and beat clicks on the audio clock. Every click has a start (the previous click's start plus
 * the interval) and is scheduled at it through the click player; the count-in layer is told each count
 * as its click is scheduled (`countInPlan`, about half a second ahead, from which the page runs the
 * count on the compositor, so that a busy main thread does not hold it back) and again in the animation
 * frame shown nearest the moment it is heard (`countInTicks`), and the first bar starts where the
 * count-in's last interval ends.
 */

/** One count of the count-in, published when it sounds: `beat` of `beats` in bar `bar` of `bars`. */
export interface CountInTick {
  readonly beat: number;
  readonly beats: number;
  readonly bar: number;
  readonly bars: number;
  /** Audio time (s) of the click. */
  readonly at: number;
}

/** A count still to come, of the play of `token`. */
export interface PlannedCount extends CountInTick {
  readonly token: number;
}

/** The count-in layer and the click switch. */
export interface CountInSlice {
  /** The count-in is going on (until its clicks end, or the play stops). */
  isReadyShowing: boolean;
  /** The count-in layer is shown. */
  showReady: boolean;
  /** The bar clicks sound. */
  isBeat: boolean | undefined;
}

const own = sliceOwner<CountInSlice>('countIn');

export function makeCountInSlice(vm: PlayerVM): ReadSlice<CountInSlice> {
  return own.create(vm, { isReadyShowing: false, showReady: false, isBeat: true });
}

/** The count-in is over: its layer goes. */
export function hideReady(vm: PlayerVM): void {
  own.of(vm).set({ showReady: false, isReadyShowing: false });
}

/** The bar clicks on or off. */
export function setBeat(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ isBeat: on });
}

/** How long the count-in may keep the notes waiting beyond its own length (for the layer's READY and GO). */
export const COUNT_IN_SLACK_MS = 20000;

/** The bar the count-in counts: the segment's start bar, else the bar the play starts at. */
export function countInBar(vm: PlayerVM): Measure | undefined {
  return vm.fields.startMeasure ?? vm.startBarOf() ?? vm.fields.measures?.[0];
}

/** Count-in bars: 2 with the setting Two (without the backing track), else 1. */
export function countInBars(vm: PlayerVM): number {
  const f = vm.fields;
  return f.settings.prepareTake !== PlayerPrepareTakeType.One && !f.menuState.isAttachBgmOn ? 2 : 1;
}

/** Ms of one count-in click: ceil(1000 x 60 / tempo x F). */
export function countInIntervalMs(vm: PlayerVM, bar: Measure | undefined = countInBar(vm)): number {
  const tempo = bar?.tempo || vm.fields.baseTempo || 80;
  return Math.ceil(((1000 * 60) / tempo) * factorOf(vm));
}

/** The count-in's own length in ms (its bars x beats x interval). */
export function countInLengthMs(vm: PlayerVM): number {
  const bar = countInBar(vm);
  return countInBars(vm) * (bar?.beats ?? 4) * countInIntervalMs(vm, bar);
}

/** Shows the count-in layer and waits until the count-in is over (or the play stopped, or the cap passed). */
export async function showReady(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  const w = own.of(vm);
  w.set({ showReady: true });
  w.set({ isReadyShowing: true });
  let t0 = vm.deps.clock.now();
  // The cap always lies beyond the count-in itself, so a slow count-in is never cut short; a pause of the
  // count-in holds it (its clicks go on from the resume) and does not count towards the cap.
  const cap = COUNT_IN_SLACK_MS + countInLengthMs(vm);
  while (f.isReadyShowing && !f.isClosed && f.menuState.playerState !== PlayerState.IDLE) {
    const before = vm.deps.clock.now();
    if (f.menuState.playerState === PlayerState.PLAYING && before - t0 > cap) break;
    await vm.timers.delay(10);
    if (f.menuState.playerState === PlayerState.PAUSED) t0 += vm.deps.clock.now() - before;
  }
  if (f.menuState.playerState !== PlayerState.PLAYING) w.set({ showReady: false });
  return true;
}

/** The layer starts counting: the count-in clicks, then the count-in is over. */
export function startBreathCallback(vm: PlayerVM): Promise<void> {
  // One count-in per start: a second call (the layer built again, a second caller) joins the first.
  const token = vm.fields.playToken;
  const running = countIns.get(vm);
  if (running && running.token === token) return running.done;
  const done = prepareBeats(vm).then(() => {
    if (vm.fields.playToken === token) own.of(vm).set({ isReadyShowing: false });
  });
  countIns.set(vm, { token, done });
  return done;
}

const countIns = new WeakMap<PlayerVM, { token: number; done: Promise<void> }>();

/** The layer is done: it is hidden. */
export function readyEndCallback(vm: PlayerVM): void {
  own.of(vm).set({ showReady: false });
}

/** The count-in clicks (one or two bars); true once they are scheduled up to the count-in's end. */
export async function prepareBeats(vm: PlayerVM): Promise<boolean> {
  const bar = vm.fields.startMeasure ?? vm.fields.measures?.[0];
  if (!bar) return true;
  const bars = countInBars(vm);
  let t = vm.deps.clock.audioTime() + START_LEAD;
  for (let b = 0; b < bars; b++) t = await doPrepareBeats(vm, bar, t, b + 1, bars);
  vm.setCountInEnd(t);
  return true;
}

/** One count-in bar from audio time `start`; answers where it ends. */
export async function doPrepareBeats(vm: PlayerVM, bar: Measure, start: number, barNo = 1, bars = 1): Promise<number> {
  const f = vm.fields;
  const token = f.playToken;
  const interval = countInIntervalMs(vm, bar) / 1000;
  const beats = bar.beats ?? 4;
  let time = loopTime(vm, start);
  let i = 0;
  while (bar.indexInt === f.currentMeasureIndex && !f.isClosed) {
    time = await untilDue(vm, time);
    if (f.menuState.playerState === PlayerState.IDLE || f.stopRequested || token !== f.playToken) break;
    if (i >= beats) break;
    const t = time.t;
    if (f.menuState.isBeat && f.beatsUtil) click(vm, i % beats === 0, t);
    const tick = { beat: i + 1, beats, bar: barNo, bars, at: t };
    planTick(vm, { ...tick, token });
    publishTick(vm, tick, token);
    time = { t: t + interval, epoch: time.epoch };
    i += 1;
  }
  return warped(vm, time).t;
}

/** Tells the count-in layer a count as its click is scheduled. */
function planTick(vm: PlayerVM, count: PlannedCount): void {
  const c = vm.channels.countInPlan;
  if (!c.closed) c.next(count);
}

/** The counts planned so far will not come at their times (a pause or a stop): the layer drops them. */
export function dropPlannedCounts(vm: PlayerVM): void {
  const c = vm.channels.countInPlan;
  if (!c.closed) c.next(undefined);
}

/**
 * Tells the count-in layer a count in the animation frame shown nearest the moment its click is heard
 * (a pause moves the count with its click).
 */
function publishTick(vm: PlayerVM, tick: CountInTick, token: number): void {
  let due = loopTime(vm, tick.at);
  vm.timers.frame(function frame(frameTimeMs) {
    if (token !== vm.fields.playToken || vm.fields.isClosed) return;
    due = warped(vm, due);
    if (heldByPause(vm, due.t) || !shownBy(vm.deps.clock, vm.timers.pacer, frameTimeMs, due.t)) {
      vm.timers.frame(frame);
      return;
    }
    const c = vm.channels.countInTicks;
    if (!c.closed) c.next({ ...tick, at: due.t });
  });
}

/** The numbers the layer counts: the beats of the count-in bar. */
export function prepareBeatsShowNum(vm: PlayerVM): number {
  return countInBar(vm)?.beats ?? 4;
}

/** Ms of one count of the layer: the count-in click interval, so that the layer counts with the clicks. */
export function prepareRestTime(vm: PlayerVM): number {
  return countInIntervalMs(vm);
}

/** Ms of the pickup: `implicittime` of the count-in bar x 1000 x `timeFactor`. */
export function getImplicitDelay(vm: PlayerVM): number {
  return (countInBar(vm)?.implicittime ?? 0) * 1000 * vm.fields.timeFactor;
}

/** A click at audio time `when`; in a class both kinds are the class's (iOS plays them through the call). */
function click(vm: PlayerVM, strong: boolean, when: number): void {
  const beats = vm.fields.beatsUtil;
  if (!beats) return;
  const isOnlineClass = vm.online.classClick;
  if (strong) beats.di({ isOnlineClass, when });
  else beats.dong({ isOnlineClass, when });
}

/** The clicks of the current bar from its audio start time, unless the backing track is on. */
export function playBeats(vm: PlayerVM, start: number): void {
  const f = vm.fields;
  if (f.menuState.isAttachBgmOn) return;
  const bar = f.measures?.[f.currentMeasureIndex];
  if (bar) void doBeats(vm, bar, start);
}

/** The clicks of one bar, from audio time `start`. */
export async function doBeats(
  vm: PlayerVM,
  bar: Measure,
  start: number,
  {
    beatsCount = -1,
    isMoveCursor = true,
    noHeavy = false,
  }: { beatsCount?: number; isMoveCursor?: boolean; noHeavy?: boolean } = {},
): Promise<number> {
  const f = vm.fields;
  if (f.viewState.isReplaying) return start;
  const token = f.playToken;
  const count = Math.ceil((bar.beats ?? 4) * f.beatFactor);
  const interval = 60 / (bar.tempo || f.baseTempo || 80) / f.beatFactor;
  let t = start;
  if (f.enteringIncompleteMeasure) {
    if (f.incompleteMeasureTime > interval)
      t += Math.ceil(1000 * (f.incompleteMeasureTime % interval) * factorOf(vm)) / 1000;
    else return t;
  }
  const step = Math.ceil(1000 * interval * factorOf(vm)) / 1000;
  let time = loopTime(vm, t);
  let i = 0;
  while ((bar.indexInt === f.currentMeasureIndex || !isMoveCursor) && !f.isClosed) {
    time = await untilDue(vm, time);
    if (f.menuState.playerState === PlayerState.IDLE || f.stopRequested || token !== f.playToken) {
      vm.practiceMode.onClicksStopped(vm);
      break;
    }
    if (bar.indexInt !== f.currentMeasureIndex && isMoveCursor) break;
    if (i >= count || (!isMoveCursor && beatsCount !== f.recognizeBeats)) break;
    if (f.menuState.isBeat && f.beatsUtil)
      click(vm, !(i % count !== 0 || f.enteringIncompleteMeasure || noHeavy), time.t);
    time = { t: time.t + step, epoch: time.epoch };
    i += 1;
  }
  return warped(vm, time).t;
}

/** The recognition mode's click loop: weak clicks of the bar being recognised, bar after bar. */
export async function loopBeat(vm: PlayerVM, beatsCount: number): Promise<void> {
  const f = vm.fields;
  // The clicks of the mode that started them (recognition), until another mode comes.
  const mode = vm.practiceMode;
  let t = vm.deps.clock.audioTime() + START_LEAD;
  while (
    !f.isClosed &&
    vm.practiceMode === mode &&
    f.menuState.playerState === PlayerState.PLAYING &&
    f.recognizeBeats === beatsCount &&
    beatsCount !== 0 &&
    f.recognizeMeasureIndex < (f.measures?.length ?? 0)
  ) {
    const bar = f.measures?.[Math.max(0, f.recognizeMeasureIndex)];
    if (!bar) break;
    const next = await doBeats(vm, bar, t, { isMoveCursor: false, beatsCount, noHeavy: true });
    if (next === t) break;
    t = next;
  }
}

export function enableBeats(vm: PlayerVM): void {
  setBeat(vm, true);
}

/** A strong and, 300 ms later, a weak click with the stored beat tone (on iOS once its clicks are loaded). */
export async function beatsPreview(vm: PlayerVM): Promise<void> {
  const beats = vm.fields.beatsUtil;
  if (!beats) return;
  const tone = vm.deps.beatTone();
  beats.tone = tone;
  if (vm.deps.isIOS()) await vm.deps.sound.reloadIosClicks(tone).catch(() => undefined);
  if (vm.fields.isClosed) return;
  // A start's lead ahead of the audio clock, so that a busy page cannot hand the strong click to the audio
  // thread after its time (it would sound late, and less than 300 ms before the weak one).
  const at = vm.deps.clock.audioTime() + START_LEAD;
  beats.di({ when: at });
  beats.dong({ when: at + 0.3 });
}
