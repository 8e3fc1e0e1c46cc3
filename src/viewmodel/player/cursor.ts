import { PlayerEyecareType } from '../../data/player/settingsEnums';
import type { Measure } from '../../data/score/Measure';
import { NoteCursor } from '../../data/score/NoteCursor';
import { shownBy } from './clock';
import type { Warp } from './transport';
import type { Subscription } from 'rxjs';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Cursor movement and the score's vertical auto-scroll. The note loops schedule cursor moves at the
 * audio times of their notes; each move is applied in the animation frame whose picture reaches the
 * screen nearest the moment its note is heard (`shownBy`), so the cursor, and the auto-scroll that
 * follows it, change with what is heard rather than with what is scheduled. The moves still to come
 * are published as a plan (`cursorPlan`), from which the page runs the cursor on the compositor, so
 * that it keeps moving while the main thread is busy.
 */

/** The cursor's rule and the score's scrolling. */
export interface CursorSlice {
  /** The rightmost note the cursor reached in the current bar (it never goes back within a bar). */
  maxNoteX: number;
  lastCursorMoveTime: number;
  /** The auto-scroll's last target. */
  scrollTop: number;
  /** Rows of the score a screen shows (measured once). */
  maxRows: number | undefined;
  /** The auto-scroll's listener of the cursor. */
  scrollSubscription: Subscription | undefined;
  /** The user's scrolling of the score is locked (the pen, the count-in, an online class). */
  scrollLocked: boolean;
  /** The cursor last published (a page that binds later starts from it). */
  lastCursor: NoteCursor | undefined;
}

const own = sliceOwner<CursorSlice>('cursor');

export function makeCursorSlice(vm: PlayerVM): ReadSlice<CursorSlice> {
  return own.create(vm, {
    maxNoteX: 0,
    lastCursorMoveTime: 0,
    scrollTop: 0,
    maxRows: undefined,
    scrollSubscription: undefined,
    scrollLocked: false,
    lastCursor: undefined,
  });
}

/** The cursor may move left again (a new play or pass). */
export function resetCursorLimit(vm: PlayerVM): void {
  own.of(vm).set({ maxNoteX: 0 });
}

/** The auto-scroll starts over (its next target is taken whatever it is). */
export function resetAutoScroll(vm: PlayerVM): void {
  own.of(vm).set({ scrollTop: 0 });
}

/** Locks or unlocks the user's scrolling of the score. */
export function lockScroll(vm: PlayerVM, locked: boolean): void {
  own.of(vm).set({ scrollLocked: locked });
}

/** Ends the auto-scroll's listener (disposal). */
export function stopAutoScroll(vm: PlayerVM): void {
  const w = own.of(vm);
  w.state.scrollSubscription?.unsubscribe();
  w.set({ scrollSubscription: undefined });
}

/** Publishes a cursor; errors of the channel are swallowed. */
export function moveNoteCursor(vm: PlayerVM, cursor: NoteCursor): void {
  // Kept in place: the cursor moves with the music and nothing waits for this member to change.
  own.of(vm).state.lastCursor = cursor;
  try {
    const c = vm.channels.noteCursorController;
    if (!c.closed) c.next(cursor);
  } catch {
    // a closed page does not draw the cursor
  }
}

/** Cursor at note position `x` and bar top `y` (score units); never back within a bar. */
export function moveCursor(vm: PlayerVM, x: number, y: number): void {
  const f = vm.fields;
  if (x < f.maxNoteX) return;
  const s = f.coordinateScale;
  moveNoteCursor(vm, new NoteCursor(true, 0, x * s, y * s));
  own.of(vm).set({ lastCursorMoveTime: vm.deps.clock.now() });
  vm.followCursor(y);
}

/** Cursor at the start of bar `index` (recognition mode). */
export function moveCursorToMeasure(vm: PlayerVM, index: number): void {
  const m = vm.fields.measures?.[index];
  if (!m || m.start_x === undefined || m.start_y === undefined) return;
  const s = vm.fields.coordinateScale;
  moveNoteCursor(vm, new NoteCursor(true, index, m.start_x * s + 10, m.start_y * s));
}

/** The bar a play starts at: the segment's start bar, a temporary start in LISTEN, or the current bar. */
export function startBarOf(vm: PlayerVM): Measure | undefined {
  const f = vm.fields;
  if (f.startMeasure) return f.startMeasure;
  if (vm.practiceMode.startsAtTappedNote && f.tappedStartMeasure && f.tappedStartNote) return f.tappedStartMeasure;
  return f.measures?.[f.currentMeasureIndex];
}

/** Cursor at the start of the play. */
export function resetCursorPosition(vm: PlayerVM): void {
  const f = vm.fields;
  const bar = startBarOf(vm);
  if (!bar) return;
  const s = f.coordinateScale;
  const first = bar.notes[0];
  if (!first && !f.segmentStartPoint) return;
  const left = f.segmentStartPoint ? f.segmentStartPoint.x : Math.abs(first.x) * s;
  moveNoteCursor(vm, new NoteCursor(true, 0, left, (bar.start_y ?? 0) * s));
}

/** A cursor step due at an audio time: a bar start (resets `maxNoteX`) or a note. */
interface CursorStep {
  readonly at: number;
  readonly token: number;
  readonly barStart: boolean;
  readonly x: number;
  readonly y: number;
}

/** A move of the cursor still to come: its audio time (s) and where it goes (px of the score). */
export interface PlannedMove {
  readonly at: number;
  readonly left: number;
  readonly top: number;
}

/** The cursor's moves still to come in the play of `token`, in time order (none: nothing planned). */
export interface CursorPlan {
  readonly token: number;
  readonly moves: readonly PlannedMove[];
}

interface CursorQueue {
  steps: CursorStep[];
  /** Steps held by a pause (due at or after its start). */
  held: CursorStep[];
  frame: number | undefined;
  planPending: boolean;
}

const queues = new WeakMap<PlayerVM, CursorQueue>();

function queueOf(vm: PlayerVM): CursorQueue {
  let q = queues.get(vm);
  if (!q) queues.set(vm, (q = { steps: [], held: [], frame: undefined, planPending: false }));
  return q;
}

function insert(steps: CursorStep[], step: CursorStep): void {
  let i = steps.length;
  while (i > 0 && steps[i - 1].at > step.at) i--;
  steps.splice(i, 0, step);
}

/**
 * Schedules a cursor step at audio time `at` (s): applied in the frame shown nearest the moment `at` is
 * heard. A bar start sets `maxNoteX` to 0 then; a note raises it to `x` and moves the cursor.
 */
export function scheduleCursor(vm: PlayerVM, at: number, token: number, x: number, y: number, barStart = false): void {
  const q = queueOf(vm);
  const step = { at, token, barStart, x, y };
  const pausedAt = vm.slices.transport.value.pausedAt;
  if (pausedAt !== undefined && at >= pausedAt) q.held.push(step);
  else insert(q.steps, step);
  requestCursorFrame(vm, q);
  publishPlanSoon(vm, q);
}

/** Drops every scheduled cursor step (a reset or a stop). */
export function clearScheduledCursor(vm: PlayerVM): void {
  const q = queueOf(vm);
  q.steps.length = 0;
  q.held.length = 0;
  publishPlan(vm, q);
}

/** A pause: the steps due at or after `at` wait for the resume. */
export function holdScheduledCursor(vm: PlayerVM, at: number): void {
  const q = queueOf(vm);
  const keep = q.steps.filter((s) => s.at < at);
  q.held.push(...q.steps.filter((s) => s.at >= at));
  q.steps = keep;
  publishPlan(vm, q);
}

/** The resume: the held steps come as much later as the pause lasted. */
export function warpScheduledCursor(vm: PlayerVM, warp: Warp): void {
  const q = queueOf(vm);
  for (const s of q.held.splice(0)) insert(q.steps, { ...s, at: s.at >= warp.from ? s.at + warp.by : s.at });
  requestCursorFrame(vm, q);
  publishPlan(vm, q);
}

function requestCursorFrame(vm: PlayerVM, q: CursorQueue): void {
  if (q.frame === undefined && q.steps.length > 0) q.frame = vm.timers.frame((t) => runCursorFrame(vm, t));
}

/** The moves the queued steps make, in time order, by the same rule as `runCursorFrame`. */
export function plannedMoves(vm: PlayerVM): PlannedMove[] {
  const f = vm.fields;
  const s = f.coordinateScale;
  let max = f.maxNoteX;
  const moves: PlannedMove[] = [];
  for (const step of queueOf(vm).steps) {
    if (step.token !== f.playToken) continue;
    if (step.barStart) {
      max = 0;
      if (Number.isNaN(step.x)) continue;
    } else {
      const before = max;
      max = Math.max(max, step.x);
      if (step.x < before) continue;
    }
    moves.push({ at: step.at, left: step.x * s, top: step.y * s });
  }
  return moves;
}

function publishPlanSoon(vm: PlayerVM, q: CursorQueue): void {
  // The voices of a bar schedule their steps one after another: one plan for all of them.
  if (q.planPending) return;
  q.planPending = true;
  queueMicrotask(() => {
    q.planPending = false;
    publishPlan(vm, q);
  });
}

function publishPlan(vm: PlayerVM, q: CursorQueue): void {
  const c = vm.channels.cursorPlan;
  if (c.closed || vm.fields.isClosed) return;
  const moves = q.steps.length > 0 ? plannedMoves(vm) : [];
  const last = c.value;
  if (moves.length === 0 && last.moves.length === 0) return;
  c.next({ token: vm.fields.playToken, moves });
}

function runCursorFrame(vm: PlayerVM, frameTimeMs: number): void {
  const q = queueOf(vm);
  q.frame = undefined;
  const f = vm.fields;
  const clock = vm.deps.clock;
  const pacer = vm.timers.pacer;
  while (q.steps.length > 0 && shownBy(clock, pacer, frameTimeMs, q.steps[0].at)) {
    const step = q.steps.shift()!;
    if (step.token !== f.playToken || f.isClosed) continue;
    if (step.barStart) {
      // A bar start lets the cursor move left again; it moves to the bar's start when the bar clicks.
      own.of(vm).set({ maxNoteX: 0 });
      if (!Number.isNaN(step.x)) moveCursor(vm, step.x, step.y);
    } else {
      own.of(vm).set({ maxNoteX: Math.max(f.maxNoteX, step.x) });
      moveCursor(vm, step.x, step.y);
    }
  }
  if (q.steps.length > 0 && !f.isClosed) q.frame = vm.timers.frame((t) => runCursorFrame(vm, t));
}

/** Starts the vertical auto-scroll listener, once per page. */
export function listenAndScrollVertical(vm: PlayerVM): void {
  const f = vm.fields;
  const w = own.of(vm);
  if (f.scrollSubscription) return;
  const subscription = vm.currentNoteCursor.subscribe((cursor) => {
    const scroll = f.scoreScroll;
    // In a class the board follows the cursor instead: the score's place is not read (a read right after
    // the cursor moved would lay the page out in the task that moved it).
    if (f.recognizeStopped || !scroll || f.isClosed || !cursor.animate || !vm.online.autoScrolls) return;
    const s = f.coordinateScale;
    if (f.maxRows === undefined) {
      const size = vm.deps.screenSize();
      w.set({ maxRows: Math.min(size.width, size.height) / (160 * s + 57 * s + 40 * s) });
    }
    const d = Math.abs(scroll.offset - cursor.top);
    if (d <= 80 * s) return;
    let target = cursor.top - 80 * s;
    if ((f.maxRows ?? 0) >= 3) target -= 240 * s;
    if (target === f.scrollTop) return;
    scroll.animateTo(target, target < f.scrollTop ? 1 : 150);
    w.set({ scrollTop: target });
  });
  w.set({ scrollSubscription: subscription });
}

/** Scrolls the score to the start of the play. */
export function scrollToStart(vm: PlayerVM): void {
  const f = vm.fields;
  try {
    let bar: Measure | undefined;
    if (f.startMeasure && f.endMeasure) bar = f.startMeasure;
    else if (vm.practiceMode.startsAtTappedNote && f.tappedStartMeasure && f.tappedStartNote)
      bar = f.tappedStartMeasure;
    else bar = f.measures?.[0];
    if (!bar || bar.start_y === undefined) return;
    const s = f.coordinateScale;
    f.scoreScroll?.animateTo(bar.start_y * s - 80 * s, 150);
    vm.followCursor(bar.start_y - 80);
  } catch {
    // nothing to scroll to
  }
}

/** Re-colours the segment highlight by the eye-care setting (complete segments only); answers the colour. */
export function changeHighlightColor(vm: PlayerVM): number | undefined {
  const f = vm.fields;
  if (!(f.startMeasure && f.endMeasure && f.segmentStartPoint && f.segmentEndPoint)) return undefined;
  const color = f.settings.eyecare === PlayerEyecareType.Green ? 0x11000000 : 0x22f9dc5c;
  vm.onCursorMoved(false, f.segmentEndPoint, { indicatedColor: color });
  return color;
}
