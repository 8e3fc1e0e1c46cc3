import { today } from './days';
import { dayOf } from './scheduleDays';
import type { Stores } from './stores';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID } from './stores/users';

type SeedStores = Pick<Stores, 'schedule' | 'users' | 'transaction'>;

/** Lessons of a month: day, online, start and end ("hh:mm"). */
type Lesson = [number, boolean, string, string];

/** This month: an evaluated online lesson on the 3rd, two online and one offline on the 12th, offline on the 20th. */
const THIS_MONTH: readonly Lesson[] = [
  [3, true, '18:30', '19:15'],
  [12, true, '16:00', '16:30'],
  [12, true, '18:00', '18:25'],
  [12, false, '10:00', '11:00'],
  [20, false, '14:00', '15:30'],
];

/**
 * The month before: fifteen online lessons, so that the history's second page (of fifteen, newest first)
 * begins inside the 6th, and an early one on the 18th.
 */
const MONTH_BEFORE: readonly Lesson[] = [
  [3, true, '17:00', '17:40'],
  [3, true, '19:00', '19:30'],
  [6, true, '16:00', '16:45'],
  [6, true, '18:30', '19:00'],
  [9, true, '17:00', '17:45'],
  [9, true, '19:00', '19:20'],
  [12, true, '18:00', '18:50'],
  [15, true, '16:30', '17:00'],
  [15, true, '18:00', '18:45'],
  [18, true, '06:30', '07:10'],
  [21, true, '17:30', '18:00'],
  [21, true, '19:00', '19:40'],
  [24, true, '18:00', '18:35'],
  [27, true, '16:00', '16:30'],
  [27, true, '18:30', '19:15'],
];

/**
 * The demo pair's lessons of this month and the month before, the evaluation of the 3rd, and three
 * reminders: once on the 12th, every day from the 1st, every week from the 3rd. Seeded once, when the
 * demo teacher has no lessons with the demo student yet.
 */
export function seedDemoSchedule(stores: SeedStores): void {
  const { schedule, users } = stores;
  if (!users.get(DEMO_STUDENT_ID) || !users.get(DEMO_TEACHER_ID)) return;
  if (schedule.hasLessonsTogether(DEMO_TEACHER_ID, DEMO_STUDENT_ID)) return;
  const now = today();
  const year = Number(now.slice(0, 4));
  const month = Number(now.slice(5, 7));
  const lesson = (y: number, m: number, [day, online, start, end]: Lesson) => {
    const d = dayOf(y, m, day);
    schedule.addPeriod({
      teacherId: DEMO_TEACHER_ID,
      studentId: DEMO_STUDENT_ID,
      online,
      startTime: `${d} ${start}:00`,
      endTime: `${d} ${end}:00`,
    });
  };
  const pair = { teacherId: DEMO_TEACHER_ID, studentId: DEMO_STUDENT_ID };
  stores.transaction(() => {
    for (const l of MONTH_BEFORE) lesson(year, month - 1, l);
    for (const l of THIS_MONTH) lesson(year, month, l);
    schedule.evaluate(DEMO_TEACHER_ID, DEMO_STUDENT_ID, dayOf(year, month, 3), {
      comment: '节奏稳定，左手还要再连贯一些。',
      notesAccuracy: 4,
      rhythmAccuracy: 5,
      emotionExpress: 3,
      continuity: 4,
      handShapes: 5,
    });
    const reminder = (day: number, time: string, remindType: string) => {
      const d = dayOf(year, month, day);
      schedule.addReminder({ ...pair, courseDate: d, startTime: `${d} ${time}:00`, remindType });
    };
    reminder(12, '18:30', '0');
    reminder(1, '08:00', '1');
    reminder(3, '17:00', '2');
  });
}
