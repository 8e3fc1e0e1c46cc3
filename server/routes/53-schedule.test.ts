// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { today } from '../days';
import { dayOf } from '../scheduleDays';
import { openTestServer } from '../testing/testServer';

// Checks reminders, homework summaries, homework deletion, lesson records and lesson history over
// the server's HTTP routes. All cases share one server and its demo data, opened once, so changes
// made by one case stay for the next and the order matters: the round played in the summary case
// is what makes an item undeletable in the homework case. Dates are derived from today, because
// the demo data lie in the current month and the one before.
describe('the teaching calendar of the local API server', async () => {
  // Requests that name no caller are made as the teacher; other callers are passed as the last
  // argument.
  const { users, signed, student, teacher, get, post, db } = await openTestServer('srv-schedule-', 'teacher');
  // This teacher is linked to no student, which makes it the caller for the refusals and the empty
  // answers below.
  users.put({ user_id: '20009', username: '王老师', isTeacher: '1', teacherId: '20009' });
  const otherTeacher = () => signed(users.issueToken('20009').authorization);
  // The date is text in the form YYYY-MM-DD, so the slices at 0 to 4 and 5 to 7 give year and
  // month.
  const now = today();
  const [year, month] = [Number(now.slice(0, 4)), Number(now.slice(5, 7))];
  const day = (d: number, m = month) => dayOf(year, m, d);

  it('answers the demo reminders of a month, the repeating ones also in the months after', async () => {
    const r = await get(`/member/online/getScheduleMonthly?year=${year}&month=${month}&teacherId=20001`);
    expect(r.code).toBe(0);
    expect(r.data.map((e: { courseDate: string; startTime: string; remindType: string }) => e.remindType)).toEqual([
      '1',
      '2',
      '0',
    ]);
    // The third reminder, of type '0', is the one that does not repeat.
    expect(r.data[2]).toMatchObject({ studentId: '10001', studentName: '小明', courseDate: day(12) });
    expect(r.data[2].startTime).toBe(day(12) + ' 18:30:00');
    // In December the month passed is 13, so year and month of the query are read back from the
    // resulting date instead of being computed here.
    const after = dayOf(year, month + 1, 1);
    const next = await get(
      `/member/online/getScheduleMonthly?year=${after.slice(0, 4)}&month=${Number(after.slice(5, 7))}`,
    );
    // The types '1' and '2' come back in the following month, while the '0' is gone.
    expect(next.data.map((e: { remindType: string }) => e.remindType)).toEqual(['1', '2']);
    // Students and other teachers read none of them.
    expect((await get(`/member/online/getScheduleMonthly?year=${year}&month=${month}`, student())).code).toBe(1);
    // With no teacher named, the other teacher gets an empty list of its own; naming the first
    // teacher, as in the check after it, is refused.
    const other = await get(`/member/online/getScheduleMonthly?year=${year}&month=${month}`, otherTeacher());
    expect(other.data).toEqual([]);
    expect(
      (await get(`/member/online/getScheduleMonthly?year=${year}&month=${month}&teacherId=20001`, otherTeacher())).code,
    ).toBe(1);
  });

  it('adds and edits a reminder of a linked student only, with a time of its own day', async () => {
    const body = {
      studentId: '10001',
      teacherId: '20001',
      courseDate: day(14),
      startTime: day(14) + ' 09:10:00',
      remindType: 2,
    };
    expect(await post('/member/online/addSchedule', body)).toMatchObject({ code: 0, data: true });
    // A route for tests shows the stored rows. The new reminder is the last one, and the number 2
    // that was sent is stored as the text '2'.
    const all = (await get('/__test/schedule/reminders')).data as { id: number; start_time: string }[];
    const made = all.at(-1)!;
    expect(made).toMatchObject({ course_date: day(14), remind_type: '2', teacher_id: '20001' });
    // Day and start time move together, since a start on another day than courseDate is refused,
    // as the table below shows.
    const edited = { ...body, id: made.id, courseDate: day(15), startTime: day(15) + ' 10:20:00', remindType: 0 };
    expect((await post('/member/online/editSchedule', edited)).code).toBe(0);
    expect((await get('/__test/schedule/reminders')).data.at(-1)).toMatchObject({
      id: made.id,
      course_date: day(15),
      start_time: day(15) + ' 10:20:00',
      remind_type: '0',
    });
    // Each row spoils the valid body in one way: no student, a student who is not linked, a start
    // on another day, hour 24, a day February does not have, a student as caller, and another
    // teacher's id.
    for (const [change, who] of [
      [{ studentId: '' }, teacher()],
      [{ studentId: '30001' }, teacher()],
      [{ startTime: day(13) + ' 09:10:00' }, teacher()],
      [{ startTime: day(14) + ' 24:10:00' }, teacher()],
      [{ courseDate: '2024-02-30', startTime: '2024-02-30 09:10:00' }, teacher()],
      [{}, student()],
      [{ teacherId: '20009' }, teacher()],
    ] as const) {
      // The change stands on both sides of the comparison so that a failure shows which row caused
      // it.
      expect([change, (await post('/member/online/addSchedule', { ...body, ...change }, who)).code]).toEqual([
        change,
        1,
      ]);
    }
    // The type must be sent as a number; the same kind of value as text is refused.
    expect((await post('/member/online/addSchedule', { ...body, remindType: '1' })).code).toBe(1);
    // Another teacher cannot edit it.
    expect((await post('/member/online/editSchedule', { ...edited, teacherId: '20009' }, otherTeacher())).code).toBe(1);
  });

  it('sums the day: lesson minutes of the pair, and the homework completion by rounds', async () => {
    // Asks for the month view of one student; the default arguments are the first teacher's, so
    // the later calls vary only the caller or the teacher named.
    const summary = async (view: string, who = teacher(), teacherId = '20001') =>
      (
        await get(
          `/homework/main/getHomeworkMonthV2?currentViewDay=${view}&studentId=10001&teacherId=${teacherId}&viewType=1&isParentMode=0`,
          who,
        )
      ).data as Record<string, Record<string, number | string>>;
    const month0 = await summary(day(12));
    expect(month0[day(3)]).toMatchObject({ onlineCourseLength: 45, offlineCourseLength: 0 });
    // The 55 online minutes are two lessons of one day, 30 and 25 minutes, which the lesson record
    // case lists separately. Offline minutes are summed on their own.
    expect(month0[day(12)]).toMatchObject({ onlineCourseLength: 55, offlineCourseLength: 60 });
    expect(month0[day(20)]).toMatchObject({ onlineCourseLength: 0, offlineCourseLength: 90 });
    // Today's demo homework: three items of 2, 1 and 1 rounds, none played.
    expect(month0[now]).toMatchObject({ homeworkCount: 3, homeworkRate: 0, homeworkStatus: '0' });

    // One round of the two of the sight-playing item: 1 of 4 rounds, 25 %.
    const items = (await get('/__test/homework/items')).data as {
      id: number;
      startDate: string;
      playingMode: string;
    }[];
    // Mode '0' on today's date picks the item with two rounds, so that one submission leaves it
    // half done.
    const sight = items.find((h) => h.startDate === now && h.playingMode === '0')!;
    // The round counts although its score is 0.
    expect((await post('/homework/main/submitHomwork', { homeworkId: sight.id, totalScore: 0 }, student())).code).toBe(
      0,
    );
    // The student sees the summary too, and the status moves from '0' to '2' once part of the work
    // is played.
    expect((await summary(now, student()))[now]).toMatchObject({
      homeworkCount: 3,
      homeworkRate: 25,
      homeworkStatus: '2',
    });

    // A teacher's summaries are the teacher's own, whatever teacher the query names.
    expect(await summary(day(12), teacher(), '20009')).toEqual(await summary(day(12), teacher(), ''));
    expect((await summary(day(12), teacher(), ''))[day(3)]).toMatchObject({ onlineCourseLength: 45 });
    // Two weeks: three weeks around the day in view.
    const weeks = (
      await get(`/homework/main/getHomeworkMonthV2?currentViewDay=${now}&studentId=10001&teacherId=20001&viewType=2`)
    ).data as Record<string, unknown>;
    expect(Object.keys(weeks)).toContain(now);
    // A teacher not linked to the student, and a bad day, are refused.
    expect(
      (await get(`/homework/main/getHomeworkMonthV2?currentViewDay=${now}&studentId=10001`, otherTeacher())).code,
    ).toBe(1);
    // Month 13 does not exist, so the day is refused rather than rolled over into the next year.
    expect((await get(`/homework/main/getHomeworkMonthV2?currentViewDay=2024-13-01&studentId=10001`)).code).toBe(1);
  });

  it("lists a day's homework by teacher and completion; deletes by group and mode, unpractised items only", async () => {
    type Item = { groupIdAndPlayingMode: string; okGroupCount: number; playingMode: string };
    const list = async (q: string, who = teacher()) =>
      (await get(`/homework/main/getHomeworkV3?startDate=${now}&isParentMode=0&${q}`, who)).data as Item[];
    const mine = await list('studentId=10001&teacherId=20001');
    expect(mine).toHaveLength(3);
    expect(await list('studentId=10001&teacherId=20009')).toEqual([]);
    // The played item has one of its two rounds done and the others have none, so no homework is
    // complete yet.
    expect(await list('studentId=-1&teacherId=20001&isAllOk=true', student())).toEqual([]);
    // This is the item submitted in the summary case; without that case having run, nothing would
    // be found here.
    const played = mine.find((h) => h.okGroupCount > 0)!;
    const fresh = mine.filter((h) => h.okGroupCount === 0).map((h) => h.groupIdAndPlayingMode);
    expect(fresh).toHaveLength(2);
    const remove = (groupIds: string[], who = teacher()) =>
      post('/homework/main/deleteBatchV2', { groupIds, startDate: now }, who);
    // One practised item refuses the whole batch, including the fresh item sent with it, which is
    // deleted only further down.
    expect(await remove([played.groupIdAndPlayingMode, fresh[0]!])).toMatchObject({ msg: '作业已提交不可删除' });
    expect((await remove(fresh, otherTeacher())).code).toBe(1);
    expect(await remove(fresh)).toMatchObject({ code: 0, data: true });
    expect((await list('studentId=10001&teacherId=20001')).map((h) => h.playingMode)).toEqual([played.playingMode]);
    // A second deletion of the same items finds nothing left and is refused.
    expect((await remove(fresh)).code).toBe(1);
  });

  it("answers the month's lesson records, evaluated by the lesson's own teacher only", async () => {
    const records = async (who = teacher(), q = 'teacherId=20001&studentId=10001') =>
      (await get(`/member/online/getCourseDetailRecord?${q}&year=${year}&month=${month}`, who)).data as Record<
        string,
        unknown
      >[];
    const list = await records();
    // There is one record for each day with online lessons. The 90 offline minutes of the 20th
    // have none, and the 12th counts 55 minutes without its 60 offline ones.
    expect(list.map((r) => [r.courseDate, r.commentStatus, r.totalTime])).toEqual([
      [day(3), '1', 45],
      [day(12), '0', 55],
    ]);
    expect(list[0]).toMatchObject({ rhythmAccuracy: 5, handShapes: 5, studentName: '小明', teacherId: '20001' });
    // Both lessons of the day belong to one record, in order of time, and their 30 and 25 minutes
    // make up its total.
    expect(list[1]!.periodList).toEqual([
      { startTime: day(12) + ' 16:00:00', endTime: day(12) + ' 16:30:00', timeSpent: 30 },
      { startTime: day(12) + ' 18:00:00', endTime: day(12) + ' 18:25:00', timeSpent: 25 },
    ]);
    // A record not yet evaluated lacks the marks altogether instead of holding null or 0.
    expect(list[1]).not.toHaveProperty('continuity');
    // The student reads the same records of the own lessons.
    expect((await records(student(), 'teacherId=parentMode')).length).toBe(2);

    const evaluation = {
      studentId: '10001',
      teacherId: '20001',
      comment: '很好',
      notesAccuracy: 3,
      rhythmAccuracy: 4,
      emotionExpress: 5,
      continuity: 2,
      handShapes: 1,
      courseDate: day(12),
    };
    expect(await post('/member/online/addCourseRecord', evaluation)).toMatchObject({ code: 0, data: true });
    // The evaluation turns commentStatus from '0' to '1' and adds the marks to the same record.
    expect((await records())[1]).toMatchObject({ commentStatus: '1', comment: '很好', handShapes: 1, continuity: 2 });
    // The refused rows are a day without a lesson, a comment of 301 characters, a mark of 6, a
    // student as caller, and a teacher who did not give the lesson.
    for (const [change, who] of [
      [{ courseDate: day(13) }, teacher()],
      [{ comment: 'x'.repeat(301) }, teacher()],
      [{ handShapes: 6 }, teacher()],
      [{}, student()],
      [{ teacherId: '20009' }, otherTeacher()],
    ] as const) {
      const r = await post('/member/online/addCourseRecord', { ...evaluation, ...change }, who);
      expect([change, r.code]).toEqual([change, 1]);
    }
    // 300 characters is the longest comment taken. The day was evaluated above, so this also shows
    // that a second evaluation is accepted.
    expect((await post('/member/online/addCourseRecord', { ...evaluation, comment: 'y'.repeat(300) })).code).toBe(0);
  });

  it("answers a second linked teacher of the student its own lessons only, never the first teacher's", async () => {
    // Unlike the teacher with id 20009, this one is linked to the student, so requests pass the
    // link check and only the choice of lessons is left to test.
    users.put({ user_id: '20010', username: '赵老师', isTeacher: '1', teacherId: '20010' });
    users.link('20010', '10001');
    const second = () => signed(users.issueToken('20010').authorization);
    const lesson = { teacherId: '20010', studentId: '10001', startTime: day(20) + ' 10:00:00' };
    // Gives the second teacher one lesson of 20 minutes, on a day where the first teacher has only
    // an offline one.
    expect((await post('/__test/schedule/lesson', { ...lesson, endTime: day(20) + ' 10:20:00' })).code).toBe(0);
    const inMonth = `year=${year}&month=${month}`;
    // The first teacher's id, no id, 'parentMode' and the own id must all give the same answer:
    // the caller decides, not the query.
    for (const teacherId of ['20001', '', 'parentMode', '20010']) {
      const recs = await get(
        `/member/online/getCourseDetailRecord?teacherId=${teacherId}&studentId=10001&${inMonth}`,
        second(),
      );
      expect([teacherId, recs.data.map((r: { teacherId: string }) => r.teacherId)]).toEqual([teacherId, ['20010']]);
      const days = await get(
        `/homework/main/getHomeworkMonthV2?currentViewDay=${day(12)}&studentId=10001&teacherId=${teacherId}&viewType=1&isParentMode=1`,
        second(),
      );
      // The days with the first teacher's lessons and homework must be missing, so the 20th is the
      // only key.
      expect([teacherId, Object.keys(days.data)]).toEqual([teacherId, [day(20)]]);
    }
    const history = await get('/member/online/pageCoursePeriod?current=1&size=15&studentId=10001', second());
    // The history is nested by month and then by day, so two levels are flattened to count its
    // lessons.
    expect(
      Object.values(history.data)
        .flatMap((m) => Object.values(m as object))
        .flat(),
    ).toHaveLength(1);
  });

  it('pages the online lesson history newest first, fifteen a page, a day split over two pages', async () => {
    // The answer maps a month heading to days of the month, and each day to its lessons.
    const page = async (n: number, who = teacher(), q = '') =>
      (await get(`/member/online/pageCoursePeriod?current=${n}&size=15&teacherId=${q}`, who)).data as Record<
        string,
        Record<string, { startTime: string }[]>
      >;
    // In January the month passed is 0, which dayOf has to turn into December of the year before.
    const before = dayOf(year, month - 1, 1);
    const heading = (d: string) => `${d.slice(0, 4)}年${d.slice(5, 7)}月`;
    const first = await page(1);
    // The headings are not integer-like keys, so Object.keys keeps the order in which the server
    // sent them and the check covers the order of months as well.
    expect(Object.keys(first)).toEqual([heading(now), heading(before)]);
    expect(
      Object.values(first)
        .flatMap((m) => Object.values(m))
        .flat(),
    ).toHaveLength(15);
    const earlier = dayOf(year, month - 1, 6);
    // The 6th has lessons at 18:30 and 16:00. Newest first, the later one is the fifteenth and
    // closes page one, and the earlier one opens page two.
    expect(first[heading(before)]!['06']!.map((p) => p.startTime)).toEqual([earlier + ' 18:30:00']);
    const second = await page(2);
    expect(Object.keys(second)).toEqual([heading(before)]);
    expect(second[heading(before)]!['06']!.map((p) => p.startTime)).toEqual([earlier + ' 16:00:00']);
    // A page past the end answers an empty object, not an error.
    expect(await page(3)).toEqual({});
    // The student's own history is the same lessons; another teacher has none.
    expect(
      Object.values(await page(1, student()))
        .flatMap((m) => Object.values(m))
        .flat(),
    ).toHaveLength(15);
    expect(await page(1, otherTeacher())).toEqual({});
    // Offline lessons lie in the same table with online = 0. These two are the 60 and 90 minutes
    // seen in the summary case.
    expect(db.prepare('SELECT COUNT(*) AS n FROM lesson_periods WHERE online = 0').get()).toEqual({ n: 2 });
  });
});
