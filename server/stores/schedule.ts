/*
 * Keeps lesson reminders, lesson periods and evaluations in SQLite and turns their rows into the
 * records of the contract. A period's day and length are worked out once, when it is added, so
 * summaries and course records only filter, group and add up. Days and times are zero-padded texts
 * that are compared as text, both in the SQL and in the sorting here, so their order holds only
 * while that format is kept. Homework is read as well, to put its progress beside the lessons of a
 * day. Student names and pictures are not stored with the rows but looked up in the users store at
 * each reading.
 */
import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { CourseRecord, DaySummary, LessonPeriod, ReminderRecord } from '../../contract/schedule';
import { storedRecord, type HomeworkRow } from './homework';
import type { UsersStore } from './users';

/**
 * The teaching calendar: a teacher's lesson reminders, the lesson periods of teacher-student pairs
 * (online and offline), the teacher's evaluation of a pair's online lessons of a day, and the day
 * summaries made of those periods and of the student's homework.
 */

export type ReminderRecordOut = Static<typeof ReminderRecord>;
export type DaySummaryOut = Static<typeof DaySummary>;
export type LessonPeriodOut = Static<typeof LessonPeriod>;
export type CourseRecordOut = Static<typeof CourseRecord>;

interface ReminderRow {
  id: number;
  teacher_id: string;
  student_id: string;
  course_date: string;
  start_time: string;
  /**
   * "0" is a one-time reminder that belongs to its course_date; any other value repeats from that
   * date on.
   */
  remind_type: string;
}

export interface PeriodRow {
  id: number;
  teacher_id: string;
  student_id: string;
  /**
   * 1 for online and 0 for offline, set from the boolean in addPeriod.
   */
  online: number;
  /**
   * The first ten characters of start_time, so a lesson that runs past midnight belongs to the day
   * it began.
   */
  course_date: string;
  start_time: string;
  end_time: string;
  minutes: number;
}

/**
 * Read by teacher, student and day together: one evaluation stands for all online lessons of the
 * pair on that day.
 */
interface CommentRow {
  teacher_id: string;
  student_id: string;
  course_date: string;
  comment: string;
  notes_accuracy: number;
  rhythm_accuracy: number;
  emotion_express: number;
  continuity: number;
  hand_shapes: number;
}

/** What a reminder is made of. */
export interface NewReminder {
  teacherId: string;
  studentId: string;
  courseDate: string;
  startTime: string;
  remindType: string;
}

/** What a lesson period is made of. */
export interface NewPeriod {
  teacherId: string;
  studentId: string;
  online: boolean;
  /**
   * Must be a full "YYYY-MM-DD hh:mm:ss" text: addPeriod cuts the day from it and minutesBetween
   * reads its parts by position.
   */
  startTime: string;
  endTime: string;
}

/** The stars and comment of an evaluation. */
export interface Evaluation {
  comment: string;
  notesAccuracy: number;
  rhythmAccuracy: number;
  emotionExpress: number;
  continuity: number;
  handShapes: number;
}

/** Whose lessons and homework a summary counts. */
export interface PairFilter {
  studentId: string;
  /** One teacher's; undefined: every teacher's lessons (a parent's view). */
  teacherId?: string;
  /** "1": the targets a parent set, "0" (or undefined): a teacher's homework. */
  isParentMode?: string;
}

/** Minutes between two "YYYY-MM-DD hh:mm:ss" texts, rounded (a lesson past midnight counts whole). */
export function minutesBetween(start: string, end: string): number {
  // Both texts are read as if they were UTC, so a clock change between them does not alter the
  // difference. From "2024-05-01 23:50:00" to "2024-05-02 00:35:30" is 2730 seconds, 45.5 minutes,
  // which rounds to 46.
  const seconds = (t: string) => {
    const [y, mo, d] = t.slice(0, 10).split('-').map(Number);
    const [h, m, s] = t.slice(11, 19).split(':').map(Number);
    return Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, m ?? 0, s ?? 0) / 1000;
  };
  // An end before its start gives 0, never a negative length that would lower a day's total.
  return Math.max(0, Math.round((seconds(end) - seconds(start)) / 60));
}

/** A student's display name and picture from the account. */
function studentFace(users: UsersStore, studentId: string): { name: string; avatar: string } {
  const user = users.get(studentId);
  // An empty text counts as missing, so an empty showName falls back to the username; an unknown
  // student gets an empty name and picture.
  const text = (k: string) => (typeof user?.[k] === 'string' && user[k] !== '' ? (user[k] as string) : undefined);
  return { name: text('showName') ?? text('username') ?? '', avatar: text('head') ?? '' };
}

export type ScheduleStore = ReturnType<typeof scheduleStore>;

export function scheduleStore(db: Database.Database, users: UsersStore) {
  // Preparing compiles each statement against the schema, so the tables must exist before the
  // store is made.
  const s = {
    addReminder: db.prepare(
      `INSERT INTO schedule_reminders (teacher_id, student_id, course_date, start_time, remind_type, created_at)
       VALUES (@teacherId, @studentId, @courseDate, @startTime, @remindType, @now)`,
    ),
    editReminder: db.prepare(
      `UPDATE schedule_reminders SET student_id = @studentId, course_date = @courseDate, start_time = @startTime,
         remind_type = @remindType WHERE id = @id AND teacher_id = @teacherId`,
    ),
    reminder: db.prepare<[number], ReminderRow>('SELECT * FROM schedule_reminders WHERE id = ?'),
    monthReminders: db.prepare<[{ teacher: string; first: string; last: string }], ReminderRow>(
      `SELECT * FROM schedule_reminders WHERE teacher_id = @teacher
         AND ((remind_type = '0' AND course_date BETWEEN @first AND @last)
           OR (remind_type <> '0' AND course_date <= @last))
       ORDER BY course_date, start_time, id`,
    ),
    addPeriod: db.prepare(
      `INSERT INTO lesson_periods (teacher_id, student_id, online, course_date, start_time, end_time, minutes)
       VALUES (@teacherId, @studentId, @online, @courseDate, @startTime, @endTime, @minutes)`,
    ),
    periodsBetween: db.prepare<[{ student: string; first: string; last: string }], PeriodRow>(
      `SELECT * FROM lesson_periods WHERE student_id = @student AND course_date BETWEEN @first AND @last
       ORDER BY start_time, id`,
    ),
    history: db.prepare<[{ teacher: string | null; student: string | null; size: number; offset: number }], PeriodRow>(
      `SELECT * FROM lesson_periods WHERE online = 1
         AND (@teacher IS NULL OR teacher_id = @teacher) AND (@student IS NULL OR student_id = @student)
       ORDER BY start_time DESC, id DESC LIMIT @size OFFSET @offset`,
    ),
    comment: db.prepare<[string, string, string], CommentRow>(
      'SELECT * FROM lesson_comments WHERE teacher_id = ? AND student_id = ? AND course_date = ?',
    ),
    putComment: db.prepare(
      `INSERT OR REPLACE INTO lesson_comments (teacher_id, student_id, course_date, comment, notes_accuracy,
         rhythm_accuracy, emotion_express, continuity, hand_shapes, updated_at)
       VALUES (@teacherId, @studentId, @courseDate, @comment, @notesAccuracy, @rhythmAccuracy, @emotionExpress,
         @continuity, @handShapes, @now)`,
    ),
    homeworkBetween: db.prepare<[{ student: string; first: string; last: string }], HomeworkRow>(
      `SELECT * FROM homework WHERE student_id = @student AND del_flag = '0'
         AND start_date BETWEEN @first AND @last ORDER BY id`,
    ),
    anyPeriodOf: db.prepare('SELECT 1 FROM lesson_periods WHERE teacher_id = ? AND student_id = ? LIMIT 1'),
    periodsOf: db.prepare<[], PeriodRow>('SELECT * FROM lesson_periods ORDER BY id'),
    remindersOf: db.prepare<[], ReminderRow>('SELECT * FROM schedule_reminders ORDER BY id'),
  };

  const reminderRecord = (r: ReminderRow): ReminderRecordOut => {
    const face = studentFace(users, r.student_id);
    return {
      id: r.id,
      studentId: r.student_id,
      studentName: face.name,
      avatar: face.avatar,
      courseDate: r.course_date,
      startTime: r.start_time,
      remindType: r.remind_type,
    };
  };

  const store = {
    addReminder(r: NewReminder): number {
      return Number(s.addReminder.run({ ...r, now: Date.now() }).lastInsertRowid);
    },
    /** Changes the teacher's reminder; false when the teacher has none of that id. */
    editReminder(id: number, r: NewReminder): boolean {
      // The id and the teacher must both match, so another teacher's reminder stays untouched.
      // SQLite counts matched rows, so saving unchanged values still gives true. The creation time
      // is left as it was.
      return s.editReminder.run({ id, ...r }).changes > 0;
    },
    // Finds by id alone; the raw row keeps teacher_id, which reminderRecord leaves out.
    reminder: (id: number): ReminderRow | undefined => s.reminder.get(id),
    /** The teacher's reminders that apply between the two days: the one-time ones on them, the repeating ones begun by the last. */
    remindersBetween(teacherId: string, first: string, last: string): ReminderRecordOut[] {
      // For 2024-05-01 to 2024-05-31, a one-time reminder of 2024-04-20 is left out, but a
      // repeating one begun that day is returned. It comes once, with 2024-04-20 as its
      // courseDate: the days on which it recurs are not worked out here.
      return s.monthReminders.all({ teacher: teacherId, first, last }).map(reminderRecord);
    },

    // Derives the day and the minutes from the two times, so that the stored columns agree with
    // each other, and returns the new row's id.
    addPeriod(p: NewPeriod): number {
      return Number(
        s.addPeriod.run({
          teacherId: p.teacherId,
          studentId: p.studentId,
          online: p.online ? 1 : 0,
          courseDate: p.startTime.slice(0, 10),
          startTime: p.startTime,
          endTime: p.endTime,
          minutes: minutesBetween(p.startTime, p.endTime),
        }).lastInsertRowid,
      );
    },
    // Online and offline lessons of any date count.
    hasLessonsTogether: (teacherId: string, studentId: string): boolean =>
      s.anyPeriodOf.get(teacherId, studentId) !== undefined,

    /** The day summaries of the days from `first` to `last` that have lessons or homework of the pair. */
    daySummaries(pair: PairFilter, first: string, last: string): Record<string, DaySummaryOut> {
      const days = new Map<string, { online: number; offline: number; target: number; done: number; count: number }>();
      // Gives the day's own entry in the map, made on first use, so callers add to it in place and
      // a day with neither lessons nor homework never appears.
      const day = (d: string) => {
        let e = days.get(d);
        if (!e) days.set(d, (e = { online: 0, offline: 0, target: 0, done: 0, count: 0 }));
        return e;
      };
      for (const p of s.periodsBetween.all({ student: pair.studentId, first, last })) {
        // The query selects by student and days only; the teacher is checked here because the
        // filter may be absent.
        if (pair.teacherId !== undefined && p.teacher_id !== pair.teacherId) continue;
        const e = day(p.course_date);
        if (p.online) e.online += p.minutes;
        else e.offline += p.minutes;
      }
      // Anything but "1" means teacher's homework. The mode chooses among homework only; the
      // lessons above count in both modes.
      const parent = pair.isParentMode === '1' ? '1' : '0';
      for (const h of s.homeworkBetween.all({ student: pair.studentId, first, last })) {
        const record = storedRecord(h);
        // A record without the flag counts as a teacher's homework.
        if ((record.isParentMode ?? '0') !== parent) continue;
        // Targets set by a parent are not narrowed by teacher, even when the pair names one.
        if (parent === '0' && pair.teacherId !== undefined && h.teacher_id !== pair.teacherId) continue;
        // A missing, zero or non-numeric target counts as one group, so each homework weighs
        // something in the rate.
        const target =
          typeof record.targetGroupCount === 'number' && record.targetGroupCount > 0 ? record.targetGroupCount : 1;
        const e = day(h.start_date);
        e.count += 1;
        e.target += target;
        // Status "2" counts as the full target whatever the group count says. Otherwise the count
        // is capped, so extra groups of one homework cannot make up for another: targets 3 and 5
        // with 7 and 1 groups done give 3 + 1 = 4 of 8, a rate of 50.
        e.done += h.status === '2' ? target : Math.min(h.ok_group_count, target);
      }
      const out: Record<string, DaySummaryOut> = {};
      // The object keeps its keys in insertion order, so sorting first lists the days from the
      // earliest.
      for (const [d, e] of [...days].sort(([a], [b]) => a.localeCompare(b))) {
        // A percentage with one decimal: 2 of 3 gives 667 / 10 = 66.7. A day with lessons alone
        // has no target and gets 0 instead of a division by zero.
        const rate = e.target > 0 ? Math.round((e.done / e.target) * 1000) / 10 : 0;
        // The status is empty without homework, "1" when the rate reaches 100, "2" when something
        // is done and "0" when nothing is.
        out[d] = {
          onlineCourseLength: e.online,
          offlineCourseLength: e.offline,
          homeworkRate: rate,
          homeworkStatus: e.count === 0 ? '' : rate >= 100 ? '1' : e.done > 0 ? '2' : '0',
          homeworkCount: e.count,
        };
      }
      return out;
    },

    /** A page of the online lesson history, newest first. */
    historyPage(
      teacherId: string | undefined,
      studentId: string | undefined,
      current: number,
      size: number,
    ): PeriodRow[] {
      // A null switches its condition off in the SQL, so leaving out both ids pages through
      // everyone's online lessons. Pages count from 1: page 3 of size 20 skips 40 rows. The id
      // settles equal start times, which keeps the order steady from page to page.
      return s.history.all({
        teacher: teacherId ?? null,
        student: studentId ?? null,
        size,
        offset: (current - 1) * size,
      });
    },
    // Shapes a raw row, such as historyPage returns, looking the student up for each row.
    periodRecord(p: PeriodRow): LessonPeriodOut {
      const face = studentFace(users, p.student_id);
      return {
        studentName: face.name,
        avatar: face.avatar,
        startTime: p.start_time,
        endTime: p.end_time,
        timeSpent: p.minutes,
      };
    },

    /**
     * The lesson records of the days from `first` to `last`: one per teacher and day with online lessons of
     * the student (of one teacher when given), with the evaluation when there is one.
     */
    courseRecords(studentId: string, teacherId: string | undefined, first: string, last: string): CourseRecordOut[] {
      const groups = new Map<string, PeriodRow[]>();
      for (const p of s.periodsBetween.all({ student: studentId, first, last })) {
        if (!p.online || (teacherId !== undefined && p.teacher_id !== teacherId)) continue;
        // The query sorts by start time, so each group's list runs from its earliest lesson to its
        // latest.
        const key = p.course_date + '|' + p.teacher_id;
        groups.set(key, [...(groups.get(key) ?? []), p]);
      }
      const face = studentFace(users, studentId);
      const out: CourseRecordOut[] = [];
      for (const periods of groups.values()) {
        // A group is only made together with a period, so there is a first one, the day's
        // earliest. Its id serves as the record's id, which therefore changes if an earlier lesson
        // is added to that day. The name hides the parameter `first` inside the loop.
        const [first] = periods as [PeriodRow];
        const c = s.comment.get(first.teacher_id, studentId, first.course_date);
        // Without an evaluation the star fields are absent rather than 0, the comment is empty and
        // commentStatus is "0".
        out.push({
          Id: first.id,
          courseId: first.id,
          comment: c?.comment ?? '',
          commentStatus: c ? '1' : '0',
          courseDate: first.course_date,
          ...(c && {
            notesAccuracy: c.notes_accuracy,
            emotionExpress: c.emotion_express,
            handShapes: c.hand_shapes,
            continuity: c.continuity,
            rhythmAccuracy: c.rhythm_accuracy,
          }),
          periodList: periods.map((p) => ({ startTime: p.start_time, endTime: p.end_time, timeSpent: p.minutes })),
          studentId,
          teacherId: first.teacher_id,
          studentName: face.name,
          avatar: face.avatar,
          totalTime: periods.reduce((n, p) => n + p.minutes, 0),
        });
      }
      // By day, then by teacher id, so two teachers of one day do not stand in the order of their
      // lessons.
      return out.sort((a, b) => a.courseDate.localeCompare(b.courseDate) || a.teacherId.localeCompare(b.teacherId));
    },

    /** Whether the teacher gave the student online lessons on the day. */
    hasOnlineLessonOn(teacherId: string, studentId: string, day: string): boolean {
      return s.periodsBetween
        .all({ student: studentId, first: day, last: day })
        .some((p) => p.online === 1 && p.teacher_id === teacherId);
    },
    // Writes the evaluation whole: a row it replaces is not merged with the new values, so every
    // field must be given. Whether the pair had an online lesson that day is not asked here;
    // hasOnlineLessonOn tells.
    evaluate(teacherId: string, studentId: string, courseDate: string, e: Evaluation): void {
      s.putComment.run({ teacherId, studentId, courseDate, ...e, now: Date.now() });
    },

    // test routes
    allPeriods: (): PeriodRow[] => s.periodsOf.all(),
    allReminders: (): ReminderRow[] => s.remindersOf.all(),
  };
  return store;
}
