import { Type } from 'typebox';
import { endpoint, IdValue, Int, Num, Text } from './endpoint';

/**
 * The teaching calendar of a teacher-student pair: lesson reminders (once, every day, every week), the day
 * summaries of lessons and homework, the online lesson records of a month with the teacher's evaluation,
 * and the paged history of online lesson periods. Days are "YYYY-MM-DD", times "YYYY-MM-DD hh:mm:ss", both
 * in the server's local time.
 */

/** A star count of one criterion of an evaluation. */
const Stars = Type.Integer({ minimum: 0, maximum: 5 });

/** A lesson reminder as the editor reads it: "remindType" "0" once, "1" every day, "2" every week. */
export const ReminderRecord = Type.Object({
  id: Int,
  studentId: Text,
  studentName: Type.Optional(Text),
  avatar: Type.Optional(Text),
  courseDate: Text,
  startTime: Text,
  remindType: Text,
});

/** What a reminder is made of; "remindType" is the number of the repetition. */
const ReminderBody = {
  studentId: Text,
  teacherId: Type.Optional(Text),
  courseDate: Text,
  startTime: Text,
  remindType: Type.Integer({ minimum: 0, maximum: 2 }),
};

export const addSchedule = endpoint({
  method: 'POST',
  path: '/member/online/addSchedule',
  body: Type.Object(ReminderBody),
  answer: Type.Boolean(),
});

/** Changes one of the caller's reminders, named by its "id". */
export const editSchedule = endpoint({
  method: 'POST',
  path: '/member/online/editSchedule',
  body: Type.Object({ id: IdValue, ...ReminderBody }),
  answer: Type.Boolean(),
});

/** The caller's reminders that apply in a month: its one-time ones, and the repeating ones begun by its end. */
export const getScheduleMonthly = endpoint({
  method: 'GET',
  path: '/member/online/getScheduleMonthly',
  query: Type.Object({ year: Int, month: Int, teacherId: Type.Optional(Text) }),
  answer: Type.Array(ReminderRecord),
});

/** The teacher's evaluation of a day's online lessons with a student: five criteria and a comment. */
export const addCourseRecord = endpoint({
  method: 'POST',
  path: '/member/online/addCourseRecord',
  body: Type.Object({
    studentId: Text,
    teacherId: Type.Optional(Text),
    comment: Type.String({ maxLength: 300 }),
    notesAccuracy: Stars,
    rhythmAccuracy: Stars,
    emotionExpress: Stars,
    continuity: Stars,
    handShapes: Stars,
    courseDate: Text,
  }),
  answer: Type.Boolean(),
});

/** One day of the calendar: minutes of lessons, and the day's homework with its completion in percent. */
export const DaySummary = Type.Object({
  onlineCourseLength: Int,
  offlineCourseLength: Int,
  homeworkRate: Num,
  homeworkStatus: Text,
  homeworkCount: Int,
});

/**
 * The day summaries of the days in view that have lessons or homework, by day: the month of
 * "currentViewDay" with the weeks it starts and ends in ("viewType" "1"), or the three weeks around it.
 */
export const getHomeworkMonthV2 = endpoint({
  method: 'GET',
  path: '/homework/main/getHomeworkMonthV2',
  query: Type.Object({
    classroomId: Type.Optional(Text),
    currentViewDay: Text,
    isParentMode: Type.Optional(Text),
    mode: Type.Optional(Text),
    studentFlag: Type.Optional(Type.Boolean()),
    studentId: Type.Optional(Text),
    teacherId: Type.Optional(Text),
    teacherSelf: Type.Optional(Type.Boolean()),
    today: Type.Optional(Text),
    viewType: Type.Optional(Text),
  }),
  answer: Type.Record(Type.String(), DaySummary),
});

/** One online lesson period of the history. */
export const LessonPeriod = Type.Object({
  studentName: Type.Optional(Text),
  avatar: Type.Optional(Text),
  startTime: Type.Optional(Text),
  endTime: Type.Optional(Text),
  timeSpent: Type.Optional(Int),
});

/**
 * A page of the history, newest first: month headings ("2024年03月"), each with its days ("05") in order,
 * each with its lesson periods. A page past the last one is an object without keys.
 */
export const pageCoursePeriod = endpoint({
  method: 'GET',
  path: '/member/online/pageCoursePeriod',
  query: Type.Object({
    current: Int,
    size: Int,
    teacherId: Type.Optional(Text),
    studentId: Type.Optional(Text),
  }),
  answer: Type.Record(Type.String(), Type.Record(Type.String(), Type.Array(LessonPeriod))),
});

/** A lesson period of a lesson record: when it began and ended, and its minutes. */
export const CoursePeriodRecord = Type.Object({ startTime: Text, endTime: Text, timeSpent: Int });

/** The online lessons of one teacher with one student on one day, with the teacher's evaluation. */
export const CourseRecord = Type.Object({
  Id: Int,
  courseId: Int,
  comment: Text,
  commentStatus: Text,
  courseDate: Text,
  notesAccuracy: Type.Optional(Stars),
  emotionExpress: Type.Optional(Stars),
  handShapes: Type.Optional(Stars),
  continuity: Type.Optional(Stars),
  rhythmAccuracy: Type.Optional(Stars),
  periodList: Type.Array(CoursePeriodRecord),
  studentId: Text,
  teacherId: Text,
  studentName: Text,
  avatar: Text,
  totalTime: Int,
});

/**
 * The lesson records of a month, one per day with online lessons of the pair; "teacherId" "parentMode"
 * or empty asks a student's records with every teacher.
 */
export const getCourseDetailRecord = endpoint({
  method: 'GET',
  path: '/member/online/getCourseDetailRecord',
  query: Type.Object({ teacherId: Type.Optional(Text), studentId: Type.Optional(Text), year: Int, month: Int }),
  answer: Type.Array(CourseRecord),
});
