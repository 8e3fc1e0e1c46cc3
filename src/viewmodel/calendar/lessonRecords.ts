import type { BodyOf, QueryOf } from '../../../contract/endpoint';
import type { addCourseRecord, getCourseDetailRecord } from '../../../contract/schedule';
import { CRITERIA, type CommentsModel, type CriteriaValues, type Criterion } from '../../data/schedule/CommentsModel';
import { UserManager } from '../../Managers/UserManager';

/** The longest comment of an evaluation, in characters. */
export const MAX_COMMENT = 300;

/** The month query of the lesson records of a day's page for a pair (the signed-in side filling the gaps). */
export function detailQuery(
  day: string,
  teacherId?: string,
  studentId?: string,
): QueryOf<typeof getCourseDetailRecord> {
  const user = UserManager.currentUser();
  return {
    teacherId: teacherId || (user.teacherId ?? ''),
    studentId: UserManager.isTeacher() ? studentId : (user.studentId ?? ''),
    year: Number(day.slice(0, 4)),
    month: Number(day.slice(5, 7)),
  };
}

/** The record of a day among a month's records: the last one of that day, if any. */
export function recordOfDay(records: readonly CommentsModel[], day: string): CommentsModel | undefined {
  let found: CommentsModel | undefined;
  for (const r of records) if (r.courseDate === day) found = r;
  return found;
}

/** Whether the signed-in user may only read a record's evaluation: everyone but the teacher who gave the lessons. */
export function isReadOnly(record: CommentsModel): boolean {
  if (!UserManager.isTeacher()) return true;
  return record.teacherId !== UserManager.currentUser().teacherId;
}

/** The stars an evaluation starts with: five each for a teacher, none for others, then the saved ones. */
export function startingStars(saved: CriteriaValues): Record<Criterion, number> {
  const base = UserManager.isTeacher() ? 5 : 0;
  const out = {} as Record<Criterion, number>;
  for (const [key] of CRITERIA) out[key] = saved[key] ?? base;
  return out;
}

/** The body of a saved evaluation. */
export function evaluationBody(
  studentId: string | undefined,
  courseDate: string | undefined,
  comment: string,
  stars: Readonly<Record<Criterion, number>>,
): BodyOf<typeof addCourseRecord> {
  return {
    studentId: studentId ?? '',
    teacherId: UserManager.currentUser().teacherId ?? '',
    comment,
    notesAccuracy: stars.notesAccuracy,
    rhythmAccuracy: stars.rhythmAccuracy,
    emotionExpress: stars.emotionExpress,
    continuity: stars.continuity,
    handShapes: stars.handShapes,
    courseDate: courseDate ?? '',
  };
}
