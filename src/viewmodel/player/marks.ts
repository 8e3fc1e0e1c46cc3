import type { PlayerVM } from './PlayerVM';

/**
 * Pen and text marks. Filled by the marks issue; today opening a score empties the marks and the pen
 * board, and the saved marks of a homework are read when its score has loaded.
 */

export function resetMarks(vm: PlayerVM): void {
  const f = vm.fields;
  f.textBoxes = [];
  vm.channels.text.next(f.textBoxes);
  f.drawpath = [];
  f.points = [];
  vm.channels.pen.next({ drawpath: [], points: [] });
  vm.channels.btnclean.next({ img: 'image/btnclean_g.png' });
}

/** Loads the saved pen and text marks (of the open homework, or of `homework`). */
export function loadPenData(_vm: PlayerVM, _homework?: unknown): void {}

/** The pen strokes as JSON text; absent when there are none. */
export function getPaintInfo(_vm: PlayerVM): string | undefined {
  return undefined;
}

/** The text marks as JSON text; absent when there are none. */
export function getTextInfo(_vm: PlayerVM): string | undefined {
  return undefined;
}
