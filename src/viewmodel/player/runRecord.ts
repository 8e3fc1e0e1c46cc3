import { SeqDot, type PlayResult } from '../../data/result/PlayResult';
import type { Note } from '../../data/score/Note';
import type { OverlayItem } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * The record of a run: the clock it counts from (loop-clock ms), the cursor stops and the graded marks
 * with their times (what a submission stores and a replay shows again), and the marks on the score now.
 */
export interface RunSlice {
  /** Loop-clock ms at which the run's records (cursor stops, marks) count from. */
  recordStartLoopMs: number;
  /** The graded marks on the score, in drawing order. */
  dots: OverlayItem[];
  /** Each note's mark on the score, by the note's place. */
  noteMarks: Map<string, OverlayItem>;
  resultDots: SeqDot[];
  resultCursors: SeqDot[];
  unskilledNotes: unknown[] | undefined;
}

const own = sliceOwner<RunSlice>('run');

export function makeRunSlice(vm: PlayerVM): ReadSlice<RunSlice> {
  return own.create(vm, {
    recordStartLoopMs: 0,
    dots: [],
    noteMarks: new Map(),
    resultDots: [],
    resultCursors: [],
    unskilledNotes: undefined,
  });
}

/** The run's records count from loop-clock `ms` from now on. */
export function startRecordClock(vm: PlayerVM, ms: number): void {
  own.of(vm).set({ recordStartLoopMs: ms });
}

/** A cursor stop of the run (the loop reached a note). */
export function recordCursor(vm: PlayerVM, stop: SeqDot): void {
  own.of(vm).state.resultCursors.push(stop);
}

/** Empties the run's records; the marks on the score too unless `saveState`. */
export function clearRunRecord(vm: PlayerVM, { saveState = false }: { saveState?: boolean } = {}): void {
  const w = own.of(vm);
  w.state.noteMarks.clear();
  w.set({ resultDots: [], resultCursors: [] });
  if (!saveState) {
    w.set({ dots: [] });
    clearDots(vm);
  }
}

/** Empties only the run's cursor stops (a new recognition run). */
export function clearCursorStops(vm: PlayerVM): void {
  own.of(vm).set({ resultCursors: [] });
}

/** A stored play's records (a teacher checks a submitted play). */
export function loadPlayRecord(vm: PlayerVM, play: PlayResult): void {
  own.of(vm).set({ resultDots: play.dots ?? [], resultCursors: play.cursors ?? [] });
}

/**
 * Adds the mark of a note (the correction dot for `score`; below -99 the grey hidden-note dot). With a
 * `targetContainer` it only goes there; otherwise it replaces the note's earlier mark and, unless it came
 * from the class peer, is recorded with its time for the play result. A mark for a note of a switched-off
 * hand is shown only when it came from the peer.
 */
export function addNoteMark(
  vm: PlayerVM,
  note: Note,
  score: number,
  { fromRemote = false, targetContainer }: { fromRemote?: boolean; targetContainer?: OverlayItem[] } = {},
): void {
  const m = vm.menuState;
  if (!targetContainer && !fromRemote) {
    if ((note.hand === true && !m.rightHand) || (note.hand === false && !m.leftHand)) return;
  }
  const dot = vm.makeDot(note, score);
  if (targetContainer) {
    targetContainer.push(dot);
    return;
  }
  const w = own.of(vm);
  const key = note.dotPosition;
  const old = w.state.noteMarks.get(key);
  const kept = old ? w.state.dots.filter((d) => d !== old) : w.state.dots;
  w.state.noteMarks.set(key, dot);
  w.set({ dots: [...kept, dot] });
  if (fromRemote) return;
  vm.shareDot(note, score);
  w.state.resultDots.push(
    new SeqDot({
      time: Math.max(0, Math.round(vm.deps.clock.audioTime() * 1000 - w.state.recordStartLoopMs)),
      score,
      dotView: dot,
      n: note,
      y: note.hostMeasure?.start_y,
    }),
  );
}

/** Publishes the marks on the score. */
export function redrawDots(vm: PlayerVM, marks: readonly OverlayItem[]): void {
  const c = vm.channels.reCorrectDataController;
  if (c && !c.closed) c.next(marks as OverlayItem[]);
}

/** Publishes the recognition marks. */
export function redrawRecogResult(vm: PlayerVM, marks: OverlayItem[]): void {
  const c = vm.channels.recognizeResultViewsController;
  if (c && !c.closed) c.next(marks);
}

/** Clears every mark, 10 ms later when `rightNow`, else 200 ms. */
export function clearDots(vm: PlayerVM, rightNow = false): void {
  vm.timers.after(rightNow ? 10 : 200, () => {
    const w = own.of(vm);
    w.state.noteMarks.clear();
    w.set({ dots: [] });
    redrawDots(vm, []);
    if (!vm.isCheckingHomework) redrawRecogResult(vm, []);
  });
}
