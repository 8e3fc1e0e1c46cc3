/*
 * Pins down two rules of the personal pages: where a dragged group lands in its list, and which
 * classroom record counts as current after a load.
 */
import { describe, expect, it } from 'vitest';
import { StudentGroupModel } from '../../data/student/StudentGroupModel';
import { classroomToSelect } from './MyClassPage';
import { reordered } from './ReorderableList';

describe('reordering a group list', () => {
  // The target is a gap counted before the item is lifted out. Moving a from 0 to gap 2 puts it at
  // index 1, since its removal shifts b and c down by one.
  it.each([
    ['the first of three dropped between the second and the third', 0, 2, ['b', 'a', 'c']],
    ['dropped below the last one: last', 0, 3, ['b', 'c', 'a']],
    ['the last one dropped on top', 2, 0, ['c', 'a', 'b']],
    ['dropped where it was', 1, 1, ['a', 'b', 'c']],
  ])('%s', (_name, from, to, order) => {
    expect(reordered(['a', 'b', 'c'], from, to)).toEqual(order);
  });
});

describe('the classroom a load makes current', () => {
  const room = (id: string | undefined, name = id) => {
    const r = new StudentGroupModel();
    r.classroomId = id;
    r.classOrGroupName = name;
    return r;
  };
  const list = [room('1', '一班'), room('2', '二班')];
  // Matching goes by classroomId and the answer is the list's own record, so a stale name such as
  // old gives way.
  it.each([
    ['none current yet: the first', room(undefined), '一班'],
    ['the current one, as the load gives it', room('2', 'old'), '二班'],
    ['a current one that went away: the first, not the vanished one', room('9'), '一班'],
  ])('%s', (_name, current, name) => {
    expect(classroomToSelect(list, current).classOrGroupName).toBe(name);
  });

  it('no classrooms: an empty record', () => {
    const none = classroomToSelect([], room('2'));
    expect([none.classroomId, none.teacherS, none.students]).toEqual([undefined, [], []]);
  });
});
