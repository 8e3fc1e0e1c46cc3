import { isObject, type JsonObject } from '../json/JsonRead';
import { textOf } from '../json/JsonValue';

/** A text of a JSON value (a number in its decimal form); undefined for anything else. */
const text = (v: unknown): string | undefined => textOf(v, undefined);

/** A number of a JSON value (or of a numeric text); undefined for anything else. */
function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/**
 * A lesson reminder: for a student, from "courseDate" on, at the clock time of "startTime", once ("0"),
 * every day ("1") or every week ("2"). "id" is kept as the server sent it and compared only with itself.
 */
export interface ReminderRecord {
  readonly id: unknown;
  readonly studentId?: string;
  readonly studentName?: string;
  readonly avatar?: string;
  readonly courseDate?: string;
  readonly startTime?: string;
  /** "0", "1" or "2" (a number is read as its text). */
  readonly remindType?: string;
}

/** The repetitions of a reminder, at the position of its "remindType". */
export const REMIND_TYPES = ['仅一次', '每日提醒', '每周提醒'] as const;

/** The reminders of a list; members that are no object, or carry no day, are left out. */
export function remindersOf(list: unknown): ReminderRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).flatMap((r): ReminderRecord[] => {
    const courseDate = text(r.courseDate);
    if (!courseDate) return [];
    return [
      {
        id: r.id,
        studentId: text(r.studentId),
        studentName: text(r.studentName),
        avatar: text(r.avatar),
        courseDate: courseDate.slice(0, 10),
        startTime: text(r.startTime),
        remindType: text(r.remindType),
      },
    ];
  });
}

/** One day of the teaching calendar: lesson minutes, and the day's homework with its completion in percent. */
export interface DaySummary {
  readonly onlineCourseLength?: number;
  readonly offlineCourseLength?: number;
  readonly homeworkRate?: number;
  readonly homeworkStatus?: string;
  readonly homeworkCount?: number;
}

/** Whether a day entry is a day summary (a reminder carries none of its keys). */
export function isDaySummary(entry: unknown): entry is DaySummary {
  return isObject(entry) && ('onlineCourseLength' in entry || 'homeworkCount' in entry || 'homeworkRate' in entry);
}

/** The day summaries of an answer by day stamp ("YYYY-MM-DD"); a key that is no day, or a value that is no object, is left out. */
export function daySummariesOf(data: unknown): Map<string, DaySummary> {
  const out = new Map<string, DaySummary>();
  if (!isObject(data)) return out;
  for (const [key, value] of Object.entries(data)) {
    const day = /^\d{4}-\d{2}-\d{2}/.exec(key)?.[0];
    if (!day || !isObject(value)) continue;
    out.set(day, {
      onlineCourseLength: num(value.onlineCourseLength),
      offlineCourseLength: num(value.offlineCourseLength),
      homeworkRate: num(value.homeworkRate),
      homeworkStatus: text(value.homeworkStatus),
      homeworkCount: num(value.homeworkCount),
    });
  }
  return out;
}

/** An online lesson of the history. */
export interface LessonPeriodRecord {
  readonly studentName?: string;
  readonly avatar?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly timeSpent?: number;
}

/** A day of the history: its day of the month and its lessons in order. */
export interface PeriodDay {
  readonly day: number;
  readonly records: readonly LessonPeriodRecord[];
}

/** A month of the history under its heading, its days in order. */
export interface PeriodMonth {
  readonly heading: string;
  readonly days: readonly PeriodDay[];
}

function periodOf(r: JsonObject): LessonPeriodRecord {
  return {
    studentName: text(r.studentName),
    avatar: text(r.avatar),
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    timeSpent: num(r.timeSpent),
  };
}

/**
 * A page of the lesson history: its month groups in the answer's order, each with its days newest first.
 * The days are sorted by their number, since a JSON object read by the browser lists keys such as "12"
 * before "05" whatever order the server wrote them in. A key that is no day number is left out.
 */
export function periodPageOf(data: unknown): PeriodMonth[] {
  if (!isObject(data)) return [];
  return Object.entries(data).flatMap(([heading, days]): PeriodMonth[] => {
    if (!isObject(days)) return [];
    const list = Object.entries(days)
      .filter(([key]) => /^\d{1,2}$/.test(key))
      .map(([key, records]) => ({
        day: Number(key),
        records: Array.isArray(records) ? records.filter(isObject).map(periodOf) : [],
      }))
      .sort((a, b) => b.day - a.day);
    return [{ heading, days: list }];
  });
}
