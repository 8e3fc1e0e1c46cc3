import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { DEMO_STUDENT_ID, getUser } from '../users';

/** The report type codes the app sends. */
const TYPE_CODES = new Set(['1', '2', '3', '4', '5', '6', '10']);
const MAX_REMARKS = 400;
const SEED_REPORTS = 25;

interface ReportRow {
  id: number;
  user_id: string;
  music_id: number | null;
  music_name: string;
  error_type: string;
  error_remarks: string;
  app_version: string;
  handle_status: string;
  reply_content: string | null;
  create_time: string;
  update_time: string | null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timeText(t: number): string {
  const d = new Date(t);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function intParam(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Score error reports: a user sends them from the player and reads them back with their replies. */
const musicError: RouteModule = async (app, ctx) => {
  const { db } = ctx;
  db.exec(`
    CREATE TABLE IF NOT EXISTS music_error_report (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      music_id INTEGER,
      music_name TEXT NOT NULL,
      error_type TEXT NOT NULL,
      error_remarks TEXT NOT NULL,
      app_version TEXT NOT NULL,
      handle_status TEXT NOT NULL,
      reply_content TEXT,
      create_time TEXT NOT NULL,
      update_time TEXT
    );
  `);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM music_error_report WHERE user_id = ?').get(DEMO_STUDENT_ID) as {
    n: number;
  };
  if (seeded.n === 0) {
    const insert = db.prepare(
      `INSERT INTO music_error_report (user_id, music_id, music_name, error_type, error_remarks, app_version,
        handle_status, reply_content, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const codes = [...TYPE_CODES];
    const start = Date.now() - SEED_REPORTS * 86_400_000;
    db.transaction(() => {
      for (let i = 0; i < SEED_REPORTS; i++) {
        const status = String(i % 3);
        const made = start + i * 86_400_000;
        insert.run(
          DEMO_STUDENT_ID,
          90001,
          '小星星',
          codes[i % codes.length],
          `第${i + 1}条报错：第${(i % 8) + 1}小节的音符与原谱不符`,
          '1.0.0',
          status,
          status === '2' ? '感谢反馈，曲谱已修正。' : null,
          timeText(made),
          status === '0' ? null : timeText(made + 3_600_000),
        );
      }
    })();
  }
  const knownPiece = db.prepare('SELECT 1 FROM library_music WHERE id = ?');

  app.post<{ Body: Record<string, unknown> }>('/newMusic/musicError/addMusicError', async (request) => {
    const { userId } = sessionOf(request);
    const b = request.body ?? {};
    const { musicId, musicName, errorType, errorRemarks, appVersion } = b;
    if (typeof errorType !== 'string' || !TYPE_CODES.has(errorType)) return fail(1, '报错类型不正确');
    if (typeof errorRemarks !== 'string' || errorRemarks.length < 1 || Array.from(errorRemarks).length > MAX_REMARKS) {
      return fail(1, '问题描述为1至400个字');
    }
    if (musicId !== '' && !(Number.isSafeInteger(musicId) && knownPiece.get(musicId))) return fail(1, '曲目不存在');
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '');
    db.prepare(
      `INSERT INTO music_error_report (user_id, music_id, music_name, error_type, error_remarks, app_version,
        handle_status, reply_content, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, '0', NULL, ?, NULL)`,
    ).run(
      userId,
      musicId === '' ? null : musicId,
      text(musicName),
      errorType,
      errorRemarks,
      text(appVersion),
      timeText(Date.now()),
    );
    return ok(true);
  });

  app.get<{ Querystring: Record<string, string> }>('/newMusic/musicError/getMusicError', async (request) => {
    const { userId } = sessionOf(request);
    const current = intParam(request.query.current, 1);
    const size = intParam(request.query.size, 10);
    if (current === undefined || size === undefined || size > 100) return fail(1, '分页参数不正确');
    const rows = db
      .prepare('SELECT * FROM music_error_report WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, size, (current - 1) * size) as ReportRow[];
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM music_error_report WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    const user = getUser(db, userId);
    const records = rows.map((r) => ({
      createTime: r.create_time,
      replyContent: r.reply_content,
      handleStatus: r.handle_status,
      errorType: r.error_type,
      delFlag: '0',
      userId: r.user_id,
      updateTime: r.update_time,
      updsendStatus: r.handle_status === '2' ? '1' : '0',
      musicName: r.music_name,
      adoptStatus: '0',
      account: typeof user?.account === 'string' ? user.account : r.user_id,
      appVersion: r.app_version,
      musicId: r.music_id,
      id: r.id,
      errorRemarks: r.error_remarks,
      phone: typeof user?.phone === 'string' ? user.phone : null,
    }));
    return ok({ records, total, size, current });
  });
};

export default musicError;
