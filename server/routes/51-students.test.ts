// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';
import { today } from '../days';
import { weekStatuses } from '../homeworkAssign';

// Here the calls without headers are the student's, 10001, so the teacher's calls pass a token
// explicitly. The tests share one database, and the homework made in one is there for the next.
describe('the student lists and the homework rules of the local API server', async () => {
  const { db, users, signed, teacher, get, post } = await openTestServer('srv-students-', 'student');
  // This teacher has no students, groups or classrooms in this file, unlike a teacher who has
  // merely been refused access.
  users.put({ user_id: '20009', username: '王老师', isTeacher: '1', org_id: 7 });
  const otherTeacher = users.issueToken('20009').authorization;

  it("lists the token teacher's students, a parent's own record, and the caller's classrooms and groups", async () => {
    const mine = await get('/member/teacherStudent/getStudentDetail?groupId=0&size=1000&current=1', teacher());
    expect(mine.data.total).toBe(6);
    // Both sides are sorted, so only the set of names counts and not the server's order.
    expect(mine.data.records.map((s: { showName: string }) => s.showName).sort()).toEqual(
      ['123', 'Amy', '小明', '张三', '李雷', '陳小華'].sort(),
    );
    expect(mine.data.records[0]).toMatchObject({ studentId: '10001', imId: 'im_10001', isShowSuspension: false });
    // Sent as the student, who may not use the teacher's list; the parent's call below gives the
    // same caller just its own record.
    expect((await get('/member/teacherStudent/getStudentDetail?size=10&current=1')).code).toBe(1);
    const own = await get('/member/teacherStudent/getStudentByParent?size=1000&current=1');
    expect(own.data.records.map((s: { studentId: string }) => s.studentId)).toEqual(['10001']);

    const lists = (
      await get('/member/v1/multi-student-classroom-link/getStudentList?teacherId=20001&studentName=', teacher())
    ).data;
    const names = (g: { classOrGroupName: string; students: { showName: string }[] }) => [
      g.classOrGroupName,
      g.students.map((s) => s.showName),
    ];
    expect(lists.classList.map(names)).toEqual([
      ['钢琴一班', ['小明', 'Amy', '张三']],
      ['钢琴二班', ['123', '陳小華']],
      ['周三小课', ['小明', 'Amy']],
    ]);
    expect(lists.classList.map((c: { scope: string; teacherS: unknown[] }) => [c.scope, c.teacherS.length])).toEqual([
      ['2', 1],
      ['2', 1],
      ['1', 2],
    ]);
    // The students in no group (who could otherwise get no homework) come first, as "未分组".
    expect(lists.groupList.map(names)).toEqual([
      ['未分组', ['Amy', '123', '陳小華']],
      ['考级组', ['小明', '李雷']],
      ['周末组', ['张三']],
    ]);
    // The ungrouped entry has the fixed id -1 and is the one that comes opened. The real groups'
    // ids come from the database, so any number will do.
    expect(lists.groupList.map((g: { id: number; isOpen: string }) => [g.id, g.isOpen])).toEqual([
      [-1, '1'],
      [expect.any(Number), '0'],
      [expect.any(Number), '0'],
    ]);
    const filtered = (
      await get('/member/v1/multi-student-classroom-link/getStudentList?teacherId=20001&studentName=李', teacher())
    ).data;
    // The name filter thins out the students but keeps the groups, so a group without a match
    // stays with an empty list.
    expect(filtered.groupList.map(names)).toEqual([
      ['未分组', []],
      ['考级组', ['李雷']],
      ['周末组', []],
    ]);
    // Another teacher sees neither the demo teacher's groups nor, by naming it, the demo teacher's lists.
    const other = await get(
      '/member/v1/multi-student-classroom-link/getStudentList?teacherId=&studentName=',
      signed(otherTeacher),
    );
    // An empty `teacherId` means the caller. With no students to show, even the 未分组 entry is left
    // out.
    expect(other.data).toEqual({ classList: [], groupList: [] });
    expect(
      (await get('/member/v1/multi-student-classroom-link/getStudentList?teacherId=20001', signed(otherTeacher))).code,
    ).toBe(1);
  });

  const day = (n: number) => today(n);
  // A request that is accepted as it stands: three days, one playing mode with a count, bars 1 to
  // 12. The refusal cases each override it in one respect, so that the refusal comes from that
  // change alone.
  const valid = {
    musicId: 90001,
    musicName: '小星星',
    startDate: day(0),
    endDate: day(2),
    typeOneNum: '0',
    typeTwoNum: '5',
    typeTwoStartScore: '60',
    typeTwoEndScore: '100',
    typeThreeNum: '0',
    startRhythm: '1',
    endRhythm: '12',
    gesture: '0',
    speed: 96,
    isRepeat: '0',
    difficulty: '3',
    studentList: ['10015'],
    isParentMode: '0',
  };
  // The ids of homework not marked as deleted, read straight from the database.
  const live = () =>
    new Set((db.prepare("SELECT id FROM homework WHERE del_flag = '0'").all() as { id: number }[]).map((r) => r.id));
  // A student's homework less the deleted rows. The deletion test relies on this filter to see an
  // item disappear, and the others to count what was really made.
  const items = async (student: string) => {
    const kept = live();
    return (await get('/__test/homework/items')).data.filter(
      (h: { studentId: string; id: number }) => h.studentId === student && kept.has(h.id),
    ) as Record<string, unknown>[];
  };

  // Dates are relative to today, so the cases hold on whatever day they run. An unlinked member in
  // the list refuses the whole request: 10015 is linked, and still gets nothing.
  it.each([
    ['a student that is not linked', { studentList: ['10015', '20009'] }, '/homework/main/assign'],
    ['a start before today', { startDate: day(-1) }, '/homework/main/assign'],
    ['an end before the start', { endDate: day(-1), startDate: day(0) }, '/homework/main/assign'],
    ['an end more than 60 days ahead', { endDate: day(61) }, '/homework/main/assign'],
    ['no bars', { startRhythm: '0', endRhythm: '0' }, '/homework/main/assign'],
    ['bars out of order', { startRhythm: '9', endRhythm: '3' }, '/homework/main/assign'],
    ['no hand', { gesture: '' }, '/homework/main/assign'],
    ['no mode with a count', { typeTwoNum: '0' }, '/homework/main/assign'],
    ['no students', { studentList: [] }, '/homework/main/assign'],
  ])('refuses %s', async (_name, change, path) => {
    // Counted before and after, because a refusal must not leave part of the assignment behind.
    const before = (await items('10015')).length;
    const answer = await post(path, { ...valid, ...change }, teacher());
    expect(answer.code).toBe(1);
    expect(answer.msg).not.toBe('');
    expect((await items('10015')).length).toBe(before);
  });

  // The first call names the caller itself as the student and is still refused, since only a
  // teacher may use that path.
  it('refuses the teacher path to anyone but a teacher, and a parent target for another student', async () => {
    expect((await post('/homework/main/assign', { ...valid, studentList: ['10001'] })).code).toBe(1);
    expect((await post('/homework/main/assignForParent', { ...valid, studentList: ['10015'] })).code).toBe(1);
  });

  // Student 10015 is listed twice but served once. Two modes over three days make 6 items for each
  // student, and the item count of 10011 confirms it.
  it('makes one item per student, mode and day under one assignment, the target rising evenly', async () => {
    const answer = await post(
      '/homework/main/assign',
      { ...valid, typeOneNum: '3', studentList: ['10015', '10011', '10015'] },
      teacher(),
    );
    expect(answer).toMatchObject({ code: 0, data: true });
    const made = (await items('10015')).filter((h) => h.startRhythm === 1 && h.endRhythm === 12);
    expect(new Set(made.map((h) => h.groupId)).size).toBe(1);
    // Ordered by mode and then by day. For mode "1" the target goes from 60 to 100 over three
    // days, a step of (100 - 60) / 2 = 20, hence 60, 80, 100. For mode "0" the target is the count
    // itself, 3 on each day.
    expect(made.map((h) => [h.startDate, h.playingMode, h.targetScore, h.targetGroupCount])).toEqual([
      [day(0), '0', 3, 3],
      [day(1), '0', 3, 3],
      [day(2), '0', 3, 3],
      [day(0), '1', 60, 5],
      [day(1), '1', 80, 5],
      [day(2), '1', 100, 5],
    ]);
    expect(made[0]).toMatchObject({ gesture: '0', speed: 96, isRepeat: '0', teacherId: '20001', isParentMode: '0' });
    expect((await items('10011')).length).toBe(6);
  });

  it('tells the week of a day: done, some plays, none, new until opened, and days to come', async () => {
    const rows = [
      { start_date: '2030-01-06', status: '2', ok_group_count: 1 },
      { start_date: '2030-01-07', status: '0', ok_group_count: 1 },
      { start_date: '2030-01-08', status: '0', ok_group_count: 0 },
      { start_date: '2030-01-09', status: '0', ok_group_count: 0 },
      { start_date: '2030-01-10', status: '0', ok_group_count: 2 },
      { start_date: '2030-01-13', status: '0', ok_group_count: 0 },
    ];
    // 2030-01-08 is a Tuesday: its week runs from Sunday the 6th to Saturday the 12th.
    const opened = (d: string) => d === '2030-01-08' || d === '2030-01-07';
    // Being in the future outweighs the row's own state: even the finished 6th reads "3". The row
    // of the 13th lies in the next week and is dropped, and days without homework get no key.
    const week = weekStatuses(rows, '2030-01-08', opened);
    // All of these lie after today: every day with homework reads "3".
    expect(week).toEqual({
      '2030-01-06': '3',
      '2030-01-07': '3',
      '2030-01-08': '3',
      '2030-01-09': '3',
      '2030-01-10': '3',
    });
    // The same rows moved ten years back, so that their own state decides. The 7th and the 10th
    // both have plays without being done, but only the 7th was opened: that gives "2" against "5".
    // The 8th and the 9th have none, opened "0" and unopened "4".
    const past = rows.map((r) => ({ ...r, start_date: r.start_date.replace('2030', '2020') }));
    // 2020-01-08 is a Wednesday: its week runs from Sunday the 5th to Saturday the 11th.
    expect(weekStatuses(past, '2020-01-08', (d) => d === '2020-01-08' || d === '2020-01-07')).toEqual({
      '2020-01-06': '1',
      '2020-01-07': '2',
      '2020-01-08': '0',
      '2020-01-09': '4',
      '2020-01-10': '5',
    });
    // A date that cannot be read gives undefined rather than an empty week.
    expect(weekStatuses(past, 'not a day', () => true)).toBeUndefined();
  });

  // The student id -1 stands for the caller. `updateDing` is a GET that changes state: it records
  // the day as opened, which turns "4" into "0" while there are still no plays.
  it("marks a day's new homework until the student opens it", async () => {
    const week = async () => (await get(`/homework/main/getHomework7Days?studentId=-1&startDate=${day(0)}`)).data;
    expect((await week())[day(0)]).toBe('4');
    await get(`/homework/main/updateDing?startDate=${day(0)}`);
    expect((await week())[day(0)]).toBe('0');
  });

  it("deletes and reminds only the caller's own items; a batch is all or nothing", async () => {
    const mine = (await items('10001')).filter((h) => h.startDate === day(0));
    // The student has exactly three items today. The first two are for deleting, and the third has
    // to survive.
    const [a, b, c] = mine.map((h) => h.id);
    // The student may not delete what the teacher assigned.
    expect((await get(`/homework/main/delete?id=${a}`)).code).toBe(1);
    expect((await get(`/homework/main/remindStudent?homeworkId=${a}`, signed(otherTeacher))).code).toBe(1);
    expect((await get(`/homework/main/remindStudent?homeworkId=${a}`, teacher())).data).toBe(true);
    // Just one reminder is on record, so the other teacher's refused call left none behind.
    expect((await get('/__test/homework/reminders')).data).toMatchObject([{ homework_id: a, student_id: '10001' }]);
    // 999999 is no item of the teacher's, so the batch is refused whole. Item a must survive this,
    // or the next batch with a and b could not succeed.
    expect((await post('/homework/main/deleteBatch', [a, 999999], teacher())).code).toBe(1);
    expect((await post('/homework/main/deleteBatch', [a, b], teacher())).data).toBe(true);
    expect((await items('10001')).filter((h) => h.startDate === day(0)).map((h) => h.id)).toEqual([c]);
    // A parent's target on the student's own account is the student's to delete.
    expect((await post('/homework/main/assignForParent', { ...valid, studentList: [] })).data).toBe(true);
    // An empty student list in the parent's call means the caller's own account. This target is
    // then out of the teacher's reach, the reverse of the teacher's item at the start of the test.
    const target = (await items('10001')).find((h) => h.isParentMode === '1')!;
    expect((await get(`/homework/main/delete?id=${target.id}`, teacher())).code).toBe(1);
    expect((await get(`/homework/main/delete?id=${target.id}`)).data).toBe(true);
  });
});
