/*
 * Serves one day's homework of one student in pages. Registration creates the table, replaces the
 * demo rows with new ones dated from today, and prepares the lookup of teacher and student links;
 * requests then only read. A request settles whose homework is meant, then checks the date and
 * page values, and last runs two queries with the same condition, one for the page and one for the
 * total.
 */
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, getUser } from '../users';

/** The demo pieces the seeded homework uses (id and name). */
const PIECES: [number, string][] = [
  [90001, '小星星'],
  [90002, '欢乐颂'],
  [90003, '友谊地久天长'],
  [90004, 'G大调小步舞曲'],
];

/**
 * Mirrors the columns that `SELECT *` returns, apart from `seeded`. The query result is merely
 * cast to this type, so a changed column must be changed here and in the table by hand.
 */
interface HomeworkRow {
  id: number;
  student_id: string;
  teacher_id: string;
  music_id: number;
  music_name: string;
  playing_mode: string;
  /**
   * Its meaning depends on `playing_mode`: the seeded rows hold a small count against a target of
   * 5 in mode '0', and a score against a target of 90 in the others.
   */
  ok_count_or_score: number;
  target_score: number;
  start_rhythm: number;
  end_rhythm: number;
  gesture: string;
  speed: number;
  difficulty: number;
  start_date: string;
  is_parent_mode: string;
}

/**
 * Days are compared as text in the query, so the zero padding matters: '2024-5-1' would not match
 * '2024-05-01'.
 */
function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function daysFromToday(offset: number): string {
  const d = new Date();
  // `setDate` accepts zero and negative days and rolls into the month before.
  d.setDate(d.getDate() + offset);
  return dayText(d);
}

/**
 * An absent value gives the fallback, a bad one undefined, so callers can tell the two apart. '0',
 * '-1', '1.5', more than six digits and a repeated parameter (an array) are bad; '007' counts as
 * 7.
 */
function positive(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= max ? n : undefined;
}

/** The homework of one day as the player lists it, seeded anew for the demo student relative to today. */
const homeworkPlayer: RouteModule = async (app, ctx) => {
  const { db } = ctx;
  db.exec(`
    CREATE TABLE IF NOT EXISTS homework_student_work (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      student_id TEXT NOT NULL,
      teacher_id TEXT NOT NULL,
      music_id INTEGER NOT NULL,
      music_name TEXT NOT NULL,
      playing_mode TEXT NOT NULL,
      ok_count_or_score INTEGER NOT NULL,
      target_score INTEGER NOT NULL,
      start_rhythm INTEGER NOT NULL,
      end_rhythm INTEGER NOT NULL,
      gesture TEXT NOT NULL,
      speed INTEGER NOT NULL,
      difficulty INTEGER NOT NULL,
      start_date TEXT NOT NULL,
      is_parent_mode TEXT NOT NULL,
      seeded INTEGER NOT NULL DEFAULT 0
    );
  `);
  // The demo homework follows the calendar: twelve today, two yesterday, none the day before.
  const insert = db.prepare(
    `INSERT INTO homework_student_work (student_id, teacher_id, music_id, music_name, playing_mode, ok_count_or_score,
      target_score, start_rhythm, end_rhythm, gesture, speed, difficulty, start_date, is_parent_mode, seeded)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', 1)`,
  );
  // Deleting and inserting in one transaction means a failure leaves the earlier demo rows in
  // place. Only rows marked `seeded` go, so others survive a restart. AUTOINCREMENT does not reuse
  // ids, so demo homework gets new ids each time.
  db.transaction(() => {
    db.prepare('DELETE FROM homework_student_work WHERE seeded = 1').run();
    // The index spreads the values. For i = 5: piece 90002, mode '2', score 65 of 90, rhythms 1 to
    // 5, gesture '2', speed 85, difficulty 1. For i = 3 the mode is '0', with a count of 3 of 5.
    // Every fourth row, starting at 0, has no result yet.
    const add = (i: number, day: string) => {
      const [musicId, name] = PIECES[i % PIECES.length];
      const mode = String(i % 3);
      insert.run(
        DEMO_STUDENT_ID,
        DEMO_TEACHER_ID,
        musicId,
        name,
        mode,
        i % 4 === 0 ? 0 : mode === '0' ? i % 5 : 60 + i,
        mode === '0' ? 5 : 90,
        1,
        4 + (i % 4),
        String(i % 3),
        80 + i,
        1 + (i % 5),
        day,
      );
    };
    for (let i = 0; i < 12; i++) add(i, daysFromToday(0));
    // Continues at 12 rather than 0, so the rotation of pieces and modes carries on.
    for (let i = 12; i < 14; i++) add(i, daysFromToday(-1));
  })();
  const linked = db.prepare('SELECT 1 FROM teacher_students WHERE teacher_id = ? AND student_id = ?');

  app.get<{ Querystring: Record<string, string> }>('/homework/main/getHomeworkPlayerV3', async (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    // An unknown user gives undefined here and counts as not a teacher.
    const isTeacher = getUser(db, userId)?.isTeacher === '1';
    // A missing or repeated `studentId` is treated as '-1', which stands for the caller.
    const asked = typeof q.studentId === 'string' ? q.studentId : '-1';
    let student: string;
    if (asked === '-1') student = userId;
    else if (isTeacher && linked.get(userId, asked)) student = asked;
    else return fail(1, '无权查看该学生的作业');
    // Only the shape is tested; a day without homework gives an empty page and a total of 0.
    if (typeof q.startDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(q.startDate)) return fail(1, '日期不正确');
    const current = positive(q.current, 1, 100000);
    const size = positive(q.size, 10, 100);
    if (current === undefined || size === undefined) return fail(1, '分页参数不正确');
    // Shared by both queries so that `total` counts the same rows the pages run through.
    const where = 'WHERE student_id = ? AND start_date = ?';
    // The fixed order by id keeps pages from overlapping. Page 2 of size 10 skips (2 - 1) * 10 =
    // 10 rows.
    const rows = db
      .prepare(`SELECT * FROM homework_student_work ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(student, q.startDate, size, (current - 1) * size) as HomeworkRow[];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM homework_student_work ${where}`).get(student, q.startDate) as { n: number }
    ).n;
    const records = rows.map((r) => ({
      id: r.id,
      studentId: r.student_id,
      teacherId: r.teacher_id,
      musicId: r.music_id,
      musicName: r.music_name,
      playingMode: r.playing_mode,
      okCountOrScore: r.ok_count_or_score,
      targetScore: r.target_score,
      startRhythm: r.start_rhythm,
      endRhythm: r.end_rhythm,
      gesture: r.gesture,
      speed: r.speed,
      difficulty: r.difficulty,
      startDate: r.start_date,
      isParentMode: r.is_parent_mode,
    }));
    return ok({ records, total, size, current });
  });
};

export default homeworkPlayer;
