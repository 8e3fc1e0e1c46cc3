// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { today } from './days';
import { openTestServer } from './testing/testServer';

// Runs real requests against one test server and reads the message lists back, to check who hears
// of a reminder, a new homework and a submission, and what each message carries. The server opens
// while the suite is collected, so both tests share its users and messages. The first test runs in
// order: the teacher's acts come first, and the student then submits an item of that day.
describe('the home-school messages the server sends as teacher and student work', async () => {
  const { users, signed, student, teacher, get, post } = await openTestServer('srv-notices-', 'teacher');
  // A student who takes no part in the first test, so an empty list here shows that messages reach
  // only their addressee.
  users.put({ user_id: '10007', username: '小刚', isTeacher: '0' });
  const stranger = () => signed(users.issueToken('10007').authorization);
  const day = today();
  // Relies on the list being newest first; with no messages it gives undefined despite the cast.
  const newest = async (headers: Record<string, string>) =>
    (await get('/member/msg/getMsg?current=1&size=10&isApp=1', headers)).data.records[0] as Record<string, string>;

  it('tells the student of a reminder, a new homework; the teacher of a submission; each opens the calendar of its day', async () => {
    // The acts are functions, so nothing is sent until the loop calls them. Each message must be
    // read before the next act, which would take its place at the head of the list.
    const cases: [string, () => Promise<unknown>, () => Record<string, string>, Record<string, unknown>][] = [
      [
        'a lesson reminder',
        () =>
          post('/member/online/addSchedule', {
            studentId: '10001',
            teacherId: '20001',
            courseDate: day,
            startTime: day + ' 16:30:00',
            remindType: 2,
          }),
        student,
        {
          title: '课程提醒',
          message: `李老师提醒您：${day} 16:30 上课（每周提醒）。`,
          point: '6',
          type: '1',
          readStatus: '0',
        },
      ],
      [
        'a new homework',
        () =>
          post('/homework/main/assign', {
            musicId: 90002,
            musicName: '欢乐颂',
            startDate: day,
            endDate: day,
            selectModelTypes: ['2'],
            typeThreeNum: '2',
            typeThreeStartScore: '70',
            studentList: ['10001'],
            isParentMode: '0',
            startRhythm: '1',
            endRhythm: '8',
            gesture: '0',
          }),
        student,
        { title: '新作业', message: '李老师布置了新作业《欢乐颂》，请按时完成。', point: '2' },
      ],
    ];
    for (const [what, act, reader, expected] of cases) {
      expect((await act()) as { code: number }, what).toMatchObject({ code: 0 });
      const got = await newest(reader());
      expect(got, what).toMatchObject(expected);
      // `homeworkData` arrives as JSON text. `toEqual` pins the exact keys, including the trailing
      // blank in `'teacherImId '`; the header may be an empty string, since it falls back to ''
      // for a user without a head.
      expect(JSON.parse(got.homeworkData), what).toEqual({
        startDate: day + ' 00:00:00',
        teacherId: '20001',
        teacherMemberShowName: '李老师',
        teacherHeader: expect.any(String),
        'teacherImId ': 'im_20001',
      });
    }

    const items = (
      await get(`/homework/main/getHomeworkPlayerV3?studentId=-1&startDate=${day}&current=1&size=10`, student())
    ).data.records as { id: number; musicName?: string }[];
    const item = items.at(-1)!;
    expect((await post('/homework/main/submitHomwork', { homeworkId: item.id, totalScore: 90 }, student())).code).toBe(
      0,
    );
    const told = await newest(teacher());
    expect(told).toMatchObject({ title: '学生作业提交', point: '4', readStatus: '0' });
    // Anchored at the start only, as the piece's name may follow.
    expect(told.message).toMatch(/^小明提交了作业/);
    expect(JSON.parse(told.homeworkData)).toMatchObject({
      studentId: '10001',
      studentMemberShowName: '小明',
      imId: 'im_10001',
    });
    // nobody else hears of any of it
    expect((await get('/member/msg/getMsg?current=1&size=10&isApp=1', stranger())).data.records).toEqual([]);
  });

  it('sends nothing for a refused reminder', async () => {
    const before = await newest(student());
    const refused = await post('/member/online/addSchedule', {
      studentId: '10007',
      teacherId: '20001',
      courseDate: day,
      startTime: day + ' 17:00:00',
      remindType: 0,
    });
    expect(refused.code).toBe(1);
    // Compares the whole newest record, so an extra message to this student would show.
    expect(await newest(student())).toEqual(before);
    // The refused reminder named 10007, so a message sent by mistake would land in this list.
    expect((await get('/member/msg/getMsg?current=1&size=10&isApp=1', stranger())).data.records).toEqual([]);
  });
});
