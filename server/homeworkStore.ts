import type Database from 'better-sqlite3';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, getUser } from './users';

/**
 * The homework items, the plays handed in for them, their play data and the uploaded recordings. An
 * item's record is kept as the app reads it (the homework record's keys); the counts, score, status and
 * recordings that plays change are kept in columns and laid over it.
 */

/** Play ids start here, so that they never meet an item's id. */
export const FIRST_PLAY_ID = 5_000_000;

export function createHomeworkTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS homework (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      student_id TEXT NOT NULL,
      teacher_id TEXT NOT NULL,
      group_id TEXT NOT NULL,
      start_date TEXT NOT NULL,
      playing_mode TEXT NOT NULL,
      record TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT '0',
      ok_group_count INTEGER NOT NULL DEFAULT 0,
      ok_count_or_score INTEGER,
      recording_src TEXT,
      del_flag TEXT NOT NULL DEFAULT '0'
    );
    CREATE TABLE IF NOT EXISTS plays (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      homework_id INTEGER NOT NULL REFERENCES homework(id) ON DELETE CASCADE,
      student_id TEXT NOT NULL,
      score INTEGER,
      recording_src TEXT,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS play_data (
      play_id INTEGER PRIMARY KEY REFERENCES plays(id) ON DELETE CASCADE,
      homework_id INTEGER NOT NULL,
      body TEXT NOT NULL,
      file TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS recordings (
      key TEXT PRIMARY KEY,
      bucket TEXT NOT NULL,
      mime TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS homework_opened (
      student_id TEXT NOT NULL,
      day TEXT NOT NULL,
      PRIMARY KEY (student_id, day)
    );
    CREATE TABLE IF NOT EXISTS homework_reminders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      homework_id INTEGER NOT NULL,
      teacher_id TEXT NOT NULL,
      student_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS homework_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      path TEXT NOT NULL,
      user_id TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
  db.prepare(
    "INSERT INTO sqlite_sequence (name, seq) SELECT 'plays', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'plays')",
  ).run(FIRST_PLAY_ID);
}

export interface HomeworkRow {
  id: number;
  student_id: string;
  teacher_id: string;
  group_id: string;
  start_date: string;
  playing_mode: string;
  record: string;
  status: string;
  ok_group_count: number;
  ok_count_or_score: number | null;
  recording_src: string | null;
}

export interface PlayRow {
  id: number;
  homework_id: number;
  student_id: string;
  score: number | null;
  recording_src: string | null;
  body: string;
  created_at: number;
}

/** The item as the app reads it. */
export function homeworkRecord(row: HomeworkRow): Record<string, unknown> {
  return {
    ...(JSON.parse(row.record) as Record<string, unknown>),
    id: row.id,
    studentId: row.student_id,
    teacherId: row.teacher_id,
    groupId: row.group_id,
    startDate: row.start_date,
    playingMode: row.playing_mode,
    status: row.status,
    okGroupCount: row.ok_group_count,
    okCountOrScore: row.ok_count_or_score,
    recordingSrc: row.recording_src,
    groupIdAndPlayingMode: row.group_id + row.playing_mode,
  };
}

/** One play as a record of its own: the item's record with the play's id, score and recording. */
export function playRecord(item: HomeworkRow, play: PlayRow): Record<string, unknown> {
  const body = JSON.parse(play.body) as Record<string, unknown>;
  const isHelp = body.isHelp === '1' ? '1' : '0';
  return { ...homeworkRecord(item), id: play.id, okCountOrScore: play.score, recordingSrc: play.recording_src, isHelp };
}

export function getHomework(db: Database.Database, id: unknown): HomeworkRow | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  return db.prepare("SELECT * FROM homework WHERE id = ? AND del_flag = '0'").get(n) as HomeworkRow | undefined;
}

export function getPlay(db: Database.Database, id: unknown): PlayRow | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  return db.prepare('SELECT * FROM plays WHERE id = ?').get(n) as PlayRow | undefined;
}

/** Whether the user may see a student's homework: the student, or a teacher linked to the student. */
export function maySee(db: Database.Database, userId: string, studentId: string): boolean {
  if (userId === studentId) return true;
  return !!db.prepare('SELECT 1 FROM teacher_students WHERE teacher_id = ? AND student_id = ?').get(userId, studentId);
}

export function isTeacher(db: Database.Database, userId: string): boolean {
  return getUser(db, userId)?.isTeacher === '1';
}

/** A string, or null. */
function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * A submission of the item's student: a new play, and the item's counts, score and status (completed
 * at its target count). A sight-playing item keeps its plays' recordings joined by ";" ("null" for none).
 */
export function addPlay(
  db: Database.Database,
  userId: string,
  body: Record<string, unknown>,
): { id: number } | { error: string } {
  const item = getHomework(db, body.homeworkId);
  if (!item) return { error: '作业不存在' };
  if (item.student_id !== userId) return { error: '不能提交别人的作业' };
  const score = typeof body.totalScore === 'number' && Number.isInteger(body.totalScore) ? body.totalScore : null;
  const recording = text(body.recordingSrc);
  return db.transaction(() => {
    const r = db
      .prepare(
        'INSERT INTO plays (homework_id, student_id, score, recording_src, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(item.id, userId, score, recording, JSON.stringify(body), Date.now());
    const record = JSON.parse(item.record) as Record<string, unknown>;
    const target = typeof record.targetGroupCount === 'number' ? record.targetGroupCount : 1;
    const count = item.ok_group_count + 1;
    const joined =
      item.playing_mode === '0'
        ? (item.recording_src ? item.recording_src + ';' : '') + (recording ?? 'null')
        : (recording ?? item.recording_src);
    db.prepare(
      'UPDATE homework SET ok_group_count = ?, ok_count_or_score = COALESCE(?, ok_count_or_score), status = ?, recording_src = ? WHERE id = ?',
    ).run(count, score, count >= target ? '2' : item.status, joined, item.id);
    return { id: Number(r.lastInsertRowid) };
  })();
}

/** Keeps a posted body for the test routes. */
export function logPost(db: Database.Database, path: string, userId: string, body: unknown): void {
  db.prepare('INSERT INTO homework_posts (path, user_id, body, created_at) VALUES (?, ?, ?, ?)').run(
    path,
    userId,
    JSON.stringify(body),
    Date.now(),
  );
}

export function today(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The short demo score the seeds practise. */
const SEED_SCORE = { musicId: 90001, musicName: '小星星', endRhythm: 12, speed: 96 };

/** Inserts an item; its record holds the homework record's keys. */
export function insertHomework(
  db: Database.Database,
  item: {
    studentId: string;
    teacherId: string;
    groupId: string;
    startDate: string;
    playingMode: string;
    record: Record<string, unknown>;
  },
): number {
  const r = db
    .prepare(
      'INSERT INTO homework (student_id, teacher_id, group_id, start_date, playing_mode, record) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(item.studentId, item.teacherId, item.groupId, item.startDate, item.playingMode, JSON.stringify(item.record));
  return Number(r.lastInsertRowid);
}

/** The demo teacher's homework for the demo student today, one item per mode, when there is none yet. */
export function seedDemoHomework(db: Database.Database): void {
  const day = today();
  const has = db.prepare('SELECT 1 FROM homework WHERE student_id = ? AND start_date = ?').get(DEMO_STUDENT_ID, day);
  if (has || !getUser(db, DEMO_STUDENT_ID) || !getUser(db, DEMO_TEACHER_ID)) return;
  const teacher = getUser(db, DEMO_TEACHER_ID);
  for (const mode of ['0', '1', '2']) {
    insertHomework(db, {
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: 'demo-' + day + '-' + mode,
      startDate: day,
      playingMode: mode,
      record: {
        endPara: -1,
        startPara: -1,
        difficulty: 3,
        createTime: day + ' 08:00:00',
        startRhythm: 1,
        targetScore: mode === '0' ? null : 60,
        gesture: '0',
        isRepeat: '1',
        endDate: day,
        teacherName: typeof teacher?.username === 'string' ? teacher.username : '',
        delFlag: '0',
        targetGroupCount: mode === '0' ? 2 : 1,
        isParentMode: '0',
        collectionImg: '',
        isHelp: '0',
        ...SEED_SCORE,
      },
    });
  }
}

/** The demo pieces of the earlier days' homework (id and name). */
const HISTORY_PIECES: [number, string][] = [
  [90001, '小星星'],
  [90002, '欢乐颂'],
  [90003, '友谊地久天长'],
  [90004, 'G大调小步舞曲'],
];

/**
 * The demo student's homework of the two days before today, when there is none yet: twelve yesterday (more
 * than a page of the player's homework list) and two the day before, in every mode.
 */
export function seedDemoHomeworkHistory(db: Database.Database): void {
  const days = [today(-1), today(-2)];
  const has = db
    .prepare('SELECT 1 FROM homework WHERE student_id = ? AND start_date IN (?, ?)')
    .get(DEMO_STUDENT_ID, ...days);
  if (has || !getUser(db, DEMO_STUDENT_ID) || !getUser(db, DEMO_TEACHER_ID)) return;
  const done = db.prepare('UPDATE homework SET ok_count_or_score = ? WHERE id = ?');
  for (let i = 0; i < 14; i++) {
    const day = i < 12 ? days[0] : days[1];
    const [musicId, musicName] = HISTORY_PIECES[i % HISTORY_PIECES.length];
    const mode = String(i % 3);
    const id = insertHomework(db, {
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: 'demo-' + day + '-' + i,
      startDate: day,
      playingMode: mode,
      record: {
        musicId,
        musicName,
        startRhythm: 1,
        endRhythm: 4 + (i % 4),
        speed: 80 + i,
        difficulty: 1 + (i % 5),
        gesture: String(i % 3),
        targetScore: mode === '0' ? null : 90,
        targetGroupCount: mode === '0' ? 5 : 1,
        createTime: day + ' 08:00:00',
        endDate: day,
        isParentMode: '0',
        isRepeat: '1',
        delFlag: '0',
      },
    });
    done.run(i % 4 === 0 ? 0 : mode === '0' ? i % 5 : 60 + i, id);
  }
}
