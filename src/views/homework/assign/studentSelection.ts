import type { StudentDetailModel } from '../../../data/student/StudentDetailModel';
import type { StudentGroupModel } from '../../../data/student/StudentGroupModel';

export interface Selection {
  readonly ids: string[];
  readonly records: StudentDetailModel[];
}

/**
 * Walks the classrooms, then the groups, in order: every checked student is selected (a student listed
 * twice is reported twice), and a group with students is marked exactly when all of them are checked.
 */
export function recount(classes: readonly StudentGroupModel[], groups: readonly StudentGroupModel[]): Selection {
  const ids: string[] = [];
  const records: StudentDetailModel[] = [];
  for (const group of [...classes, ...groups]) {
    let all = true;
    for (const s of group.students) {
      if (s.isChecked) {
        records.push(s);
        if (s.studentId !== undefined) ids.push(s.studentId);
      }
      all = all && s.isChecked;
      group.isAllChecked = all;
    }
  }
  return { ids, records };
}

/** Shows the kept ids as checked rows when the lists arrive; the selection is then what the lists hold of them. */
export function applyKeptIds(
  classes: readonly StudentGroupModel[],
  groups: readonly StudentGroupModel[],
  kept: readonly string[],
): Selection {
  const wanted = new Set(kept);
  for (const group of [...classes, ...groups])
    for (const s of group.students) s.isChecked = s.studentId !== undefined && wanted.has(s.studentId);
  return recount(classes, groups);
}

/** A group's radio: the group's mark flips and its students follow; a marked closed group opens. */
export function toggleGroup(group: StudentGroupModel): void {
  group.isAllChecked = !group.isAllChecked;
  for (const s of group.students) s.isChecked = group.isAllChecked;
  if (group.isAllChecked && group.isOpen !== '1') group.isOpen = '1';
}
