/*
 * Checks how student and group records are read from plain values, strictly and leniently. Strict
 * reading throws on a wrongly typed element, while lenient reading drops that record, logs its id
 * and goes on. One mixed list goes through both, then sits inside a group to show the same
 * skipping one level down.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudentDetailModel } from './StudentDetailModel';
import { StudentGroupModel } from './StudentGroupModel';

describe('the student and group records', () => {
  it.each([null, '', []])('reads %j as no students', (v) => {
    expect(StudentDetailModel.jsonToModels(v)).toEqual([]);
  });

  it('keeps "1" open only on a group made in code, and never leaves the lists absent', () => {
    expect(new StudentGroupModel().isOpen).toBe('1');
    const read = StudentGroupModel.fromJson({ classOrGroupName: '考级组', students: null });
    // The missing key overwrites the field's default "1" with undefined.
    expect(read.isOpen).toBeUndefined();
    expect(read.students).toEqual([]);
    expect(read.teacherS).toEqual([]);
    // Comparing arrays pins the key order too, and shows that the local isAllChecked stays out.
    expect(Object.keys(read.toJson())).toEqual([
      'teacherId',
      'id',
      'name',
      'createTime',
      'classOrGroupName',
      'isOpen',
      'studentCount',
      'teacherCount',
      'groupId',
      'classroomId',
      'teacherS',
      'students',
      'scope',
    ]);
  });

  it('refuses a numeric student id strictly, while the lenient list skips that record and logs only its id', () => {
    const list = [
      { studentId: '1', showName: '小明' },
      { studentId: 2, showName: '秘密的名字' },
      { studentId: '3', showName: 'Amy', isShowSuspension: true },
    ];
    expect(() => StudentDetailModel.jsonToModels(list)).toThrow();
    const log = vi.fn();
    const read = StudentDetailModel.readList(list, log);
    expect(read.map((s) => s.studentId)).toEqual(['1', '3']);
    expect(read[1]!.isShowSuspension).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('2');
    expect(log.mock.calls[0]![0]).not.toContain('秘密');

    // Id "x" is not an integer, so that group goes; the other keeps 2 of its 3 students. Both
    // skips reach the same spy, so the single-call check has to come before this.
    const groups = StudentGroupModel.readList(
      [
        { id: 'x', classOrGroupName: '坏组' },
        { id: 1, classOrGroupName: '钢琴一班', students: list },
      ],
      log,
    );
    expect(groups.map((g) => [g.classOrGroupName, g.students.length])).toEqual([['钢琴一班', 2]]);
  });
});
