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

/**
 * Saves the marks as the homework's whole-score layer record (bar −1, saved even when cleared). True when
 * the server answered a record id, or when nothing changed since the marks were opened or last saved;
 * false when the save failed (the marks stay unsaved).
 */
export async function commitPainterAndText(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  const pen = getPaintInfo(vm);
  const font = getTextInfo(vm);
  if (!f.marksChanged) return true;
  const homeworkId = f.studentHomework?.id;
  if (homeworkId == null) return false;
  const id = await vm.deps.assistModel().addAssist(String(homeworkId), -1, font, pen, { forceCommit: true });
  if (!id) return false;
  f.marksChanged = false;
  vm.toast('已保存', { isError: false });
  return true;
}
