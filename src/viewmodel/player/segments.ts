import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import type { PlayerVM } from './PlayerVM';

/**
 * Segments and measure selection, and the masks over the notes of a silenced hand. Filled by the
 * segments issue; today opening a score removes the segment and keeps the homework's bar range.
 */

export function removeSegment(vm: PlayerVM): void {
  const f = vm.fields;
  f.segmentStartPoint = undefined;
  f.segmentEndPoint = undefined;
  f.startMeasure = undefined;
  f.endMeasure = undefined;
  f.menuState.isSegmentation = false;
  f.viewState.showSegment = false;
  vm.channels.cursorDataController?.next([]);
}

/** Selects the bars `startIndex`..`endIndex` (0-based) as the segment. */
export function selectSegment(vm: PlayerVM, startIndex: number, endIndex: number): void {
  const f = vm.fields;
  const ms = f.measures;
  if (!ms || ms.length === 0) return;
  const start = ms[Math.max(0, Math.min(startIndex, ms.length - 1))];
  const end = ms[Math.max(0, Math.min(endIndex, ms.length - 1))];
  f.startMeasure = start;
  f.endMeasure = end;
  f.segmentStartIndex = start.indexInt;
  f.segmentEndIndex = end.indexInt;
  f.menuState.isSegmentation = true;
}

/** Refreshes the masks over the notes of a silenced hand (none yet). */
export function hideNotes(vm: PlayerVM): void {
  vm.channels.hideNotesMaskController?.next([]);
}

/** A segment with both start and end bars. */
export function hasCompleteSegment(vm: PlayerVM): boolean {
  return vm.fields.startMeasure !== undefined && vm.fields.endMeasure !== undefined;
}

/** A segment whose end lies before its start. */
export function illegalSegment(vm: PlayerVM): boolean {
  const f = vm.fields;
  return hasCompleteSegment(vm) && (f.endMeasure!.indexInt ?? 0) < (f.startMeasure!.indexInt ?? 0);
}

export function clearSegmentData(vm: PlayerVM): void {
  removeSegment(vm);
}

/** Whether a note is played: every note without a segment, else the notes of the segment's bars. */
export function isNoteInSelection(vm: PlayerVM, _note: Note, bar: Measure): boolean {
  const f = vm.fields;
  if (!hasCompleteSegment(vm)) return true;
  const i = bar.indexInt ?? 0;
  return i >= (f.startMeasure!.indexInt ?? 0) && i <= (f.endMeasure!.indexInt ?? 0);
}

/** Forgets the temporary start set by tapping a note. */
export function clearTempStart(vm: PlayerVM): void {
  vm.fields.tappedStartMeasure = undefined;
  vm.fields.tappedStartNote = undefined;
}

/** The 1-based first bar of the segment as text: "1" without a segment, "0" when the bars are unknown. */
export function getStartMeasure(vm: PlayerVM): string {
  const f = vm.fields;
  if (!f.measures || f.measures.length === 0) return '0';
  if (!hasCompleteSegment(vm)) return '1';
  return String((f.startMeasure!.indexInt ?? 0) + 1);
}

/** The 1-based last bar of the segment as text: the bar count without a segment, "0" when the bars are unknown. */
export function getEndMeasure(vm: PlayerVM): string {
  const f = vm.fields;
  if (!f.measures || f.measures.length === 0) return '0';
  if (!hasCompleteSegment(vm)) return String(f.measures.length);
  return String((f.endMeasure!.indexInt ?? 0) + 1);
}
