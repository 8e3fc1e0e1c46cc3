/*
 * Builds small classrooms and groups from JSON, changes their checks and marks, and compares what
 * the selection functions return and leave on the objects. The functions change those same objects
 * in place, so each step of a test starts from the marks the step before it left.
 */
import { describe, expect, it } from 'vitest';
import { StudentGroupModel } from '../../../data/student/StudentGroupModel';
import { applyKeptIds, recount, toggleGroup } from './studentSelection';

/**
 * Two calls with the same id make two separate student rows. That is why ticking student 1 in one
 * list leaves student 1 in the other list unticked.
 */
const group = (name: string, ids: string[], isOpen = '0') =>
  StudentGroupModel.fromJson({
    classOrGroupName: name,
    isOpen,
    studentCount: ids.length,
    students: ids.map((studentId) => ({ studentId, showName: 'n' + studentId })),
  });

describe('the homework student selection', () => {
  it('selects a whole group and opens it; clearing one student clears the group, checking all sets it again', () => {
    const rooms = [group('钢琴一班', ['1', '2', '3'])];
    const groups = [group('考级组', ['1', '5']), group('周末组', [])];
    toggleGroup(groups[0]!);
    expect(groups[0]!.isOpen).toBe('1');
    expect(recount(rooms, groups).ids).toEqual(['1', '5']);
    // Unticking a student does not touch the group's mark; the mark drops only in the recount that
    // follows.
    groups[0]!.students[1]!.isChecked = false;
    recount(rooms, groups);
    expect(groups[0]!.isAllChecked).toBe(false);
    for (const s of rooms[0]!.students) s.isChecked = true;
    // The classroom gives 1, 2, 3 and then the group gives its own 1; student 5 is still unticked
    // from the step above.
    const all = recount(rooms, groups);
    expect(rooms[0]!.isAllChecked).toBe(true);
    // Student 1 is in both lists, so it is reported twice; the assign page keeps it once.
    expect(all.ids).toEqual(['1', '2', '3', '1']);
    // An empty group keeps its own mark.
    toggleGroup(groups[1]!);
    recount(rooms, groups);
    expect(groups[1]!.isAllChecked).toBe(true);
  });

  it('shows kept ids as checked when the lists arrive, and drops kept ids that no list holds', () => {
    const rooms = [group('钢琴一班', ['1', '2'])];
    const groups = [group('考级组', ['1', '5'])];
    // The result follows list order, not kept order: the classroom's 1, then the group's 1 and 5,
    // while 99 matches no row.
    const s = applyKeptIds(rooms, groups, ['5', '1', '99']);
    expect(s.ids).toEqual(['1', '1', '5']);
    expect(rooms[0]!.students.map((x) => x.isChecked)).toEqual([true, false]);
    expect(groups[0]!.isAllChecked).toBe(true);
    expect(rooms[0]!.isAllChecked).toBe(false);
  });
});
