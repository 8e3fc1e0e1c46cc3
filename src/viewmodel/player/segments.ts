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
