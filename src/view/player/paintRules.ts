import { PlayerSourcesType } from '../../data/player/enums';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';

/**
 * Whether the annotation tool bar shows, in pen mode only. A teacher: unless a homework is being checked;
 * then only in the teaching-guidance view and not from the student's perspective. A student: never in a
 * player opened with homework, nor in the teaching-guidance view.
 */
export function showPaint(vm: PlayerVM, isPaint: boolean): boolean {
  if (!isPaint) return false;
  const f = vm.fields;
  if (f.isTeacher) return !f.isCheckingHomework || (f.isAssistMode && !f.studentView);
  return f.sourcesType !== PlayerSourcesType.Homework && !f.isAssistMode;
}
