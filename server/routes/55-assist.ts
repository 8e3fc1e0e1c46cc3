import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import {
  addPlay,
  createHomeworkTables,
  FIRST_PLAY_ID,
  getHomework,
  getPlay,
  insertHomework,
  today,
  type HomeworkRow,
} from '../homeworkStore';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, getUser } from '../users';
import { demoScoresDir } from './40-music';
import { uploadsDir } from './10-session';

/**
 * The tutoring marks of a homework's submitted play (or of a homework item): voice and video comments
 * pinned to a bar (two per bar at most) and one drawing-and-text layer over the whole score (bar index
 * −1). The homework's teacher and student read them; only its teacher writes.
 */

/** Voice and video marks one bar may carry. */
export const MARKS_PER_BAR = 2;

export const TOO_MANY_MARKS = '点评太多了，试着删除或在其他小节进行点评';

interface AssistRow {
  id: number;
  homework_id: number;
  measure_index: number;
  voice_url: string | null;
  video_url: string | null;
  params_json_font: string | null;
  params_json_pen: string | null;
  create_time: string;
  is_expire: string;
}

export function createAssistTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS assists (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    homework_id INTEGER NOT NULL,
    measure_index INTEGER NOT NULL,
    voice_url TEXT,
    video_url TEXT,
    params_json_font TEXT,
    params_json_pen TEXT,
    create_time TEXT NOT NULL,
    is_expire TEXT NOT NULL DEFAULT '0'
  )`);
}

function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${today()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/** An absolute http(s) address. */
function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The mark as the app reads it; the seeds' server paths become addresses of this server. */
function assistRecord(row: AssistRow, request: FastifyRequest): Record<string, unknown> {
  const address = (v: string | null) => (v && v.startsWith('/') ? origin(request) + v : v);
  return {
    id: String(row.id),
    homeworkId: String(row.homework_id),
    voiceUrl: address(row.voice_url),
    videoUrl: address(row.video_url),
    paramsJsonFont: row.params_json_font,
    paramsJsonPen: row.params_json_pen,
    measureIndex: row.measure_index,
    createTime: row.create_time,
    isExpire: row.is_expire,
  };
}

/** A text field of the body: null when absent, undefined when of another type. */
function optionalText(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : undefined;
}

function insertAssist(
  db: Database.Database,
  m: {
    homeworkId: number;
    measureIndex: number;
    voiceUrl?: string | null;
    videoUrl?: string | null;
    font?: string | null;
    pen?: string | null;
  },
): number {
  const r = db
    .prepare(
      'INSERT INTO assists (homework_id, measure_index, voice_url, video_url, params_json_font, params_json_pen, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(m.homeworkId, m.measureIndex, m.voiceUrl ?? null, m.videoUrl ?? null, m.font ?? null, m.pen ?? null, now());
  return Number(r.lastInsertRowid);
}

/** The demo layer's pen strokes and text box, on a layer of 1000 × 1400. */
export const SEED_PEN =
  '{"points":"[180.00&260.00, 240.00&280.00, 300.00&260.00, e]","size":"Size(1000.0, 1400.0)","rl":4}';
export const SEED_FONT =
  '{"info":[{"margin":"500.00&420.00","size":"1000.00&1400.00","text":"注意节奏","del":false}],"rl":1}';

const SEEDED_GROUP = 'demo-assist-checked';
const MARKED_GROUP = 'demo-assist-marked';

/**
 * Five days ago, when not there yet: a submitted correction homework of the demo student with a layer
 * record and a voice mark on bar 2, and a homework whose record brings the teacher's pen and text marks.
 */
export function seedAssistDemo(db: Database.Database, playDataDir: string): void {
  if (!getUser(db, DEMO_STUDENT_ID) || !getUser(db, DEMO_TEACHER_ID)) return;
  if (db.prepare('SELECT 1 FROM homework WHERE group_id = ?').get(SEEDED_GROUP)) return;
  const day = today(-5);
  db.transaction(() => {
    const { play } = insertSubmitted(db, playDataDir, SEEDED_GROUP, day);
    insertAssist(db, { homeworkId: play, measureIndex: -1, pen: SEED_PEN, font: SEED_FONT });
    insertAssist(db, { homeworkId: play, measureIndex: 1, voiceUrl: '/assets/sounds/xc01.mp3' });
    insertHomework(db, {
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: MARKED_GROUP,
      startDate: day,
      playingMode: '0',
      record: demoRecord(db, day, { targetScore: null, paramsJsonPen: SEED_PEN, paramsJsonFont: SEED_FONT }),
    });
  })();
}

/** A homework record of the short demo score, assigned by the demo teacher on `day`. */
function demoRecord(db: Database.Database, day: string, extra: Record<string, unknown>): Record<string, unknown> {
  const teacherName = getUser(db, DEMO_TEACHER_ID)?.username;
  return {
    musicId: 90001,
    musicName: '小星星',
    startRhythm: 1,
    endRhythm: 12,
    speed: 96,
    difficulty: 3,
    gesture: '0',
    targetScore: 60,
    targetGroupCount: 1,
    createTime: day + ' 08:00:00',
    endDate: day,
    teacherName: typeof teacherName === 'string' ? teacherName : '',
    isParentMode: '0',
    isRepeat: '1',
    delFlag: '0',
    ...extra,
  };
}

/** The play data of the seeded plays: a score of 86 and no marks. */
const SEED_PLAY_DATA = JSON.stringify({
  type: 2,
  rs: JSON.stringify({ score: 86, pitchErr: 2, beatsErr: 1 }),
  dots: '[]',
  cursors: '[]',
  tips: '[]',
  broken: '[]',
});

/**
 * A correction homework of the demo student with one submitted play and its play data (kept as the
 * play-data upload keeps it); the item's and the play's ids.
 */
function insertSubmitted(
  db: Database.Database,
  playDataDir: string,
  groupId: string,
  day: string,
): { item: number; play: number } {
  const item = insertHomework(db, {
    studentId: DEMO_STUDENT_ID,
    teacherId: DEMO_TEACHER_ID,
    groupId,
    startDate: day,
    playingMode: '2',
    record: demoRecord(db, day, {}),
  });
  const play = addPlay(db, DEMO_STUDENT_ID, { homeworkId: item, totalScore: 86 });
  if (!('id' in play)) throw new Error(play.error);
  const file = play.id + '.json';
  mkdirSync(playDataDir, { recursive: true });
  writeFileSync(join(playDataDir, file), SEED_PLAY_DATA);
  db.prepare(
    'INSERT OR REPLACE INTO play_data (play_id, homework_id, body, file, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    play.id,
    item,
    JSON.stringify({ homeworkId: item, complateId: play.id, playData: SEED_PLAY_DATA }),
    file,
    Date.now(),
  );
  return { item, play: play.id };
}

/** The number of bars of the demo scores, by score id. */
function barCounts(): Map<number, number> {
  const manifest = join(demoScoresDir, 'manifest.json');
  if (!existsSync(manifest)) return new Map();
  const list = JSON.parse(readFileSync(manifest, 'utf8')) as { id: number; measures: number }[];
  return new Map(list.map((s) => [s.id, s.measures]));
}

const assist: RouteModule = (app, ctx) => {
  const db = ctx.db;
  createHomeworkTables(db);
  createAssistTable(db);
  const playDataDir = join(uploadsDir(ctx.dataDir), 'play-data');
  seedAssistDemo(db, playDataDir);
  const bars = barCounts();

  /**
   * What the marks are kept for: a submitted play (the record a teacher checks) or a homework item, by
   * its id; with the homework item that decides who may read and write them.
   */
  function markedOf(id: unknown): { key: number; row: HomeworkRow } | undefined {
    const play = getPlay(db, id);
    if (play && play.id >= FIRST_PLAY_ID) {
      const row = getHomework(db, play.homework_id);
      return row && { key: play.id, row };
    }
    const row = getHomework(db, id);
    return row && { key: row.id, row };
  }

  /** The marked record the caller may read the marks of (the homework's teacher or its student). */
  function readable(userId: string, id: unknown) {
    const m = markedOf(id);
    return m && (m.row.teacher_id === userId || m.row.student_id === userId) ? m : undefined;
  }

  app.get<{ Querystring: { homeworkId?: string } }>('/homework/assist/getAssist', (request) => {
    const { userId } = sessionOf(request);
    const marked = readable(userId, request.query.homeworkId);
    if (!marked) return fail(1, '无权查看该作业的批注');
    const rows = db.prepare('SELECT * FROM assists WHERE homework_id = ? ORDER BY id').all(marked.key) as AssistRow[];
    return ok(rows.map((r) => assistRecord(r, request)));
  });

  app.post<{ Body: Record<string, unknown> }>('/homework/assist/saveAssist', (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(1, '参数错误');
    const marked = markedOf(body.homeworkId);
    if (!marked || marked.row.teacher_id !== userId) return fail(1, '只有布置作业的老师可以批注');
    const row = marked.row;
    const index = body.measureIndex;
    const voiceUrl = optionalText(body.voiceUrl);
    const videoUrl = optionalText(body.videoUrl);
    const font = optionalText(body.paramsJsonFont);
    const pen = optionalText(body.paramsJsonPen);
    if (
      [voiceUrl, videoUrl, font, pen].includes(undefined) ||
      typeof index !== 'number' ||
      !Number.isSafeInteger(index)
    )
      return fail(1, '参数错误');
    if ([voiceUrl, videoUrl].some((u) => u !== null && !isWebAddress(u!))) return fail(1, '地址无效');
    const homeworkId = marked.key;
    if (index === -1) {
      if (voiceUrl !== null || videoUrl !== null) return fail(1, '参数错误');
      const id = db.transaction(() => {
        db.prepare('DELETE FROM assists WHERE homework_id = ? AND measure_index = -1').run(homeworkId);
        return insertAssist(db, { homeworkId, measureIndex: -1, font, pen });
      })();
      return ok({ id: String(id) });
    }
    const record = JSON.parse(row.record) as { musicId?: unknown };
    const count = bars.get(Number(record.musicId));
    if (count === undefined || index < 0 || index >= count) return fail(1, '小节不存在');
    if (voiceUrl === null && videoUrl === null) return fail(1, '参数错误');
    if (font !== null || pen !== null) return fail(1, '参数错误');
    const id = db.transaction(() => {
      const on = db
        .prepare('SELECT COUNT(*) AS n FROM assists WHERE homework_id = ? AND measure_index = ?')
        .get(homeworkId, index) as { n: number };
      if (on.n >= MARKS_PER_BAR) return undefined;
      return insertAssist(db, { homeworkId, measureIndex: index, voiceUrl, videoUrl });
    })();
    return id === undefined ? fail(1, TOO_MANY_MARKS) : ok({ id: String(id) });
  });

  app.post<{ Body: Record<string, unknown> }>('/homework/assist/delAssist', (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    const raw = typeof body === 'object' && body !== null ? body.assistId : undefined;
    const id = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN;
    const mark = Number.isSafeInteger(id)
      ? (db.prepare('SELECT * FROM assists WHERE id = ?').get(id) as AssistRow | undefined)
      : undefined;
    if (!mark) return fail(1, '批注不存在');
    const marked = markedOf(mark.homework_id);
    if (!marked || marked.row.teacher_id !== userId) return fail(1, '只有布置作业的老师可以删除批注');
    db.prepare('DELETE FROM assists WHERE id = ?').run(mark.id);
    return ok(true);
  });

  if (app.apiContract?.testRoutes) {
    app.get('/__test/assist/all', () => ok(db.prepare('SELECT * FROM assists ORDER BY id').all()));
    // A fresh submitted homework (five days ago, group "assist-test-N"), so a test leaves the seeds as they are.
    app.post('/__test/assist/submitted', () => {
      const n = (
        db.prepare("SELECT COUNT(*) AS n FROM homework WHERE group_id LIKE 'assist-test-%'").get() as { n: number }
      ).n;
      const groupId = 'assist-test-' + (n + 1);
      return ok({ ...insertSubmitted(db, playDataDir, groupId, today(-5)), groupId, startDate: today(-5) });
    });
  }
};

export default assist;
