/*
 * Registers the teaching calendar's endpoints and turns each request into calls on the schedule
 * store. The `serve` handlers take the caller from the session, answer a refusal before anything
 * is written, and hand the store only days and months that passed a check. Adding and editing a
 * reminder share one validator, while the calendar reads share helpers that settle which student
 * and which teacher they cover. A reminder or an evaluation is stored first and announced
 * afterwards, so a refused request sends no notice.
 */
import {
  addCourseRecord,
  addSchedule,
  editSchedule,
  getCourseDetailRecord,
  getHomeworkMonthV2,
  getScheduleMonthly,
  pageCoursePeriod,
} from '../../contract/schedule';
import type { BodyOf } from '../../contract/endpoint';
import type { RouteModule } from '../context';
import { homeNotices } from '../homeNotices';
import { sessionOf } from '../auth';
import { fail, ok, type Envelope } from '../envelope';
import { serve } from '../routing';
import { addDays, isDayTime, monthBounds, parseDay, weekBounds } from '../scheduleDays';
import { seedDemoSchedule } from '../scheduleSeeds';
import type { LessonPeriodOut, NewReminder } from '../stores/schedule';

/**
 * Stands in the place of a teacher id in a query. The month summary reads it as a request for
 * parent mode; where `oneTeacher` handles it, it counts as no teacher named.
 */
const PARENT_MODE = 'parentMode';

/** A teacher id of a query or body that names one teacher: not empty and not the parent-mode word. */
function oneTeacher(id: string | undefined): string | undefined {
  return id && id !== PARENT_MODE ? id : undefined;
}

/** A month of the query: a year from 1970 to 9999 and a month from 1 to 12. */
function monthOf(q: { year: number; month: number }): [string, string] | undefined {
  // Both ends are inclusive: December 9999 passes, while month 0 or 13 gives undefined, which
  // callers answer with 日期无效.
  if (q.year < 1970 || q.year > 9999 || q.month < 1 || q.month > 12) return undefined;
  return monthBounds(q.year, q.month);
}

/** The month heading of a day in the history ("2024年03月"). */
const monthHeading = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月`;

/** The teaching calendar: reminders, day summaries, lesson records and their evaluation, lesson history. */
const schedule: RouteModule = (app, ctx) => {
  const { stores } = ctx;
  const { users, schedule: store } = stores;
  const notices = homeNotices(stores);
  if (ctx.demoContent) seedDemoSchedule(stores);

  /** A reminder of the teacher's body, or the refusal. */
  function reminderOf(userId: string, body: BodyOf<typeof addSchedule>): NewReminder | Envelope<never> {
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以设置课程提醒');
    // An absent or empty teacher id passes and stands for the caller; the reminder is stored under
    // the session's id either way.
    if (body.teacherId && body.teacherId !== userId) return fail(1, '无权设置其他老师的课程提醒');
    // One refusal covers a missing student, the caller's own id and a student the caller may not
    // see, so the answer does not tell them apart.
    if (!body.studentId || body.studentId === userId || !users.maySee(userId, body.studentId))
      return fail(1, '请选择学生');
    const day = parseDay(body.courseDate);
    if (!day) return fail(1, '日期无效');
    // The start time must fall on the course date: a time on 2024-03-05 with the course date
    // 2024-03-06 is refused. Comparing the first ten characters relies on `day` being the parsed,
    // dash-separated form.
    if (!isDayTime(body.startTime) || body.startTime.slice(0, 10) !== day) return fail(1, '时间无效');
    return {
      teacherId: userId,
      studentId: body.studentId,
      courseDate: day,
      startTime: body.startTime,
      remindType: String(body.remindType),
    };
  }

  serve(app, addSchedule, {}, (request) => {
    const r = reminderOf(sessionOf(request).userId, request.body);
    // A refusal is recognised by its `code` key alone, so a reminder must not gain a field of that
    // name.
    if ('code' in r) return r;
    store.addReminder(r);
    notices.reminded(r.teacherId, r.studentId, r.startTime, r.remindType);
    return ok(true);
  });

  serve(app, editSchedule, {}, (request) => {
    // Without the id, the body has the shape of a new reminder, so an edit passes through the same
    // checks.
    const { id, ...rest } = request.body;
    const r = reminderOf(sessionOf(request).userId, rest);
    if ('code' in r) return r;
    // The id may come as a number or as digits. Twelve digits stay far below 2^53, so the
    // conversion is exact: "12" gives 12, "1e3" gives NaN.
    const n = typeof id === 'number' ? id : /^\d{1,12}$/.test(id) ? Number(id) : NaN;
    // The integer test comes first, so NaN or 1.5 does not reach the store. An edit the store
    // turns down gets the same answer.
    if (!Number.isSafeInteger(n) || !store.editReminder(n, r)) return fail(1, '课程提醒不存在');
    notices.reminded(r.teacherId, r.studentId, r.startTime, r.remindType);
    return ok(true);
  });

  serve(app, getScheduleMonthly, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以查看课程提醒');
    if (q.teacherId && q.teacherId !== userId) return fail(1, '无权查看其他老师的课程提醒');
    const month = monthOf(q);
    if (!month) return fail(1, '日期无效');
    return ok(store.remindersBetween(userId, ...month));
  });

  serve(app, addCourseRecord, {}, (request) => {
    const { userId } = sessionOf(request);
    const b = request.body;
    if (!users.isTeacher(userId) || (b.teacherId && b.teacherId !== userId)) return fail(1, '只有上课的老师可以点评');
    if (!users.maySee(userId, b.studentId) || b.studentId === userId) return fail(1, '无权点评该学生');
    const day = parseDay(b.courseDate);
    if (!day) return fail(1, '日期无效');
    // An evaluation needs an online lesson of this teacher and student on that very day, so this
    // must stay ahead of `evaluate`.
    if (!store.hasOnlineLessonOn(userId, b.studentId, day)) return fail(1, '当日没有云课堂记录');
    store.evaluate(userId, b.studentId, day, {
      comment: b.comment,
      notesAccuracy: b.notesAccuracy,
      rhythmAccuracy: b.rhythmAccuracy,
      emotionExpress: b.emotionExpress,
      continuity: b.continuity,
      handShapes: b.handShapes,
    });
    notices.evaluated(userId, b.studentId, day);
    return ok(true);
  });

  /**
   * The teacher whose lessons and homework a calendar read shows: a teacher's own, whatever the query
   * names; for a student (the caller's own records) the one teacher the query names, or every teacher.
   */
  const teacherOf = (userId: string, named: string | undefined) =>
    users.isTeacher(userId) ? userId : oneTeacher(named);

  /** The student a calendar request is about: the named one for a teacher, the caller for anyone else. */
  function studentOf(userId: string, named: string | undefined): string | Envelope<never> {
    // A student's `studentId` parameter is ignored, so naming somebody else still gives the
    // caller's own calendar.
    const student = users.isTeacher(userId) ? named : userId;
    if (!student) return fail(1, '请选择学生');
    // This also runs with a student's own id on both sides, so `maySee` has to accept that pair
    // for students to open their calendar.
    if (!users.maySee(userId, student)) return fail(1, '无权查看该学生的日历');
    return student;
  }

  serve(app, getHomeworkMonthV2, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    const student = studentOf(userId, q.studentId);
    if (typeof student !== 'string') return student;
    const day = parseDay(q.currentViewDay);
    if (!day) return fail(1, '日期无效');
    let first: string;
    let last: string;
    // A month view is widened to whole weeks. With weeks starting on Sunday, March 2024 runs from
    // 25 February to 6 April, 42 days.
    if (q.viewType === '1') {
      const [start, end] = monthBounds(Number(day.slice(0, 4)), Number(day.slice(5, 7)));
      first = weekBounds(start)[0];
      last = weekBounds(end)[1];
    } else {
      // Other view types get three weeks: the one before, the viewed one and the one after. For
      // 2024-03-13 the Sunday is 10 March, so the range is 3 to 23 March.
      const sunday = weekBounds(day)[0];
      first = addDays(sunday, -7);
      last = addDays(sunday, 13);
    }
    // Either flag switches parent mode on, but not for a teacher. It outranks a named teacher,
    // whose id is then dropped.
    const parent = !users.isTeacher(userId) && (q.isParentMode === '1' || q.teacherId === PARENT_MODE);
    const teacherId = parent ? undefined : teacherOf(userId, q.teacherId);
    return ok(store.daySummaries({ studentId: student, teacherId, isParentMode: parent ? '1' : '0' }, first, last));
  });

  serve(app, pageCoursePeriod, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    // Paging values out of range are replaced, not refused: a size of 100 is kept, 101 becomes 15,
    // and page 0 becomes 1.
    const size = q.size >= 1 && q.size <= 100 ? q.size : 15;
    const current = q.current >= 1 ? q.current : 1;
    let teacherId: string | undefined;
    let studentId: string | undefined;
    if (users.isTeacher(userId)) {
      if (q.teacherId && q.teacherId !== userId) return fail(1, '无权查看其他老师的课时记录');
      teacherId = userId;
      // An empty student id becomes undefined, which names no particular student and skips the
      // permission check below.
      studentId = q.studentId || undefined;
      if (studentId && !users.maySee(userId, studentId)) return fail(1, '无权查看该学生的课时记录');
    } else {
      studentId = userId;
      teacherId = teacherOf(userId, q.teacherId);
    }
    const page: Record<string, Record<string, LessonPeriodOut[]>> = {};
    // Groups one page by month, then by two-digit day: 2024-03-05 lands under "2024年03月", then
    // "05". Only this page's rows are grouped, so a month that crosses a page boundary appears in
    // both answers.
    for (const p of store.historyPage(teacherId, studentId, current, size)) {
      const month = (page[monthHeading(p.course_date)] ??= {});
      (month[p.course_date.slice(8, 10)] ??= []).push(store.periodRecord(p));
    }
    return ok(page);
  });

  serve(app, getCourseDetailRecord, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    const student = studentOf(userId, q.studentId);
    if (typeof student !== 'string') return student;
    const month = monthOf(q);
    if (!month) return fail(1, '日期无效');
    return ok(store.courseRecords(student, teacherOf(userId, q.teacherId), ...month));
  });

  if (app.apiContract.testRoutes) {
    // Test helpers: a lesson period of a pair, and what the calendar keeps.
    app.post<{
      Body: { teacherId?: string; studentId?: string; online?: boolean; startTime?: string; endTime?: string };
    }>('/__test/schedule/lesson', (request) => {
      const b = request.body ?? {};
      if (!b.teacherId || !b.studentId || !b.startTime || !b.endTime) return fail(1, 'lesson incomplete');
      if (!isDayTime(b.startTime) || !isDayTime(b.endTime)) return fail(1, 'bad time');
      // A lesson is online unless the body says `false` outright, so leaving the flag out gives an
      // online one.
      const id = store.addPeriod({
        teacherId: b.teacherId,
        studentId: b.studentId,
        online: b.online !== false,
        startTime: b.startTime,
        endTime: b.endTime,
      });
      return ok(id);
    });
    app.get('/__test/schedule/lessons', () => ok(store.allPeriods()));
    app.get('/__test/schedule/reminders', () => ok(store.allReminders()));
  }
};

export default schedule;
