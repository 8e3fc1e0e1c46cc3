import type Database from 'better-sqlite3';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID } from '../users';

/**
 * The home messages: default messages for everybody ("/member/msg/getDefaultMsg", anonymous) and the
 * caller's personal messages, paged, read-marked and deleted. The caller is always the token's member;
 * a message id of somebody else's is neither marked nor deleted.
 */

const PAGE_LIMIT = 50;

function createTables(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS home_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '1',
    mode TEXT NOT NULL DEFAULT '1',
    point TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    read_status TEXT NOT NULL DEFAULT '0',
    item_time TEXT NOT NULL,
    range_text TEXT NOT NULL DEFAULT '',
    homework_data TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS default_messages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    associate_type TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  )`);
}

const pad = (n: number) => String(n).padStart(2, '0');
function localTime(msAgo: number): string {
  const d = new Date(Date.now() - msAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const HOUR = 3_600_000;

/** The demo messages: twelve for the student (two pages), two for the teacher, and two defaults. */
export function seedMessages(db: Database.Database): void {
  db.exec('DELETE FROM home_messages; DELETE FROM default_messages');
  const put = db.prepare(
    `INSERT INTO home_messages (member_id, type, point, title, message, read_status, item_time, range_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const student: Array<[string, string, string, string, string]> = [
    ['0', '0', '系统通知', '欢迎使用银羽乐谱，祝您练琴愉快。', '0'],
    ['1', '1', '本周练琴周报', '您的本周练琴周报已生成，点击查看。', '0'],
    ['1', '3', '教师资质申请', '您可以申请成为认证教师。', '1'],
    ['1', '8', '练琴报告', '上周练琴报告已生成。', '0'],
    ['1', '9', '家校通知', '本周六上午的课程照常进行。', '0'],
  ];
  for (let i = 0; i < 12; i++) {
    const [type, point, title, message, read] = student[i % student.length];
    put.run(
      DEMO_STUDENT_ID,
      type,
      point,
      i < 5 ? title : `${title} ${i + 1}`,
      message,
      read,
      localTime((i + 1) * HOUR),
      '202652',
    );
  }
  put.run(DEMO_TEACHER_ID, '1', '9', '学生作业提交', '有学生提交了作业。', '0', localTime(2 * HOUR), '');
  put.run(DEMO_TEACHER_ID, '0', '0', '系统通知', '欢迎使用银羽乐谱教师版。', '1', localTime(30 * HOUR), '');
  const def = db.prepare(
    'INSERT INTO default_messages (id, title, message, associate_type, sort) VALUES (?, ?, ?, ?, ?)',
  );
  def.run(900001, '新手指南', '三步学会跟弹练习。', '0', 1);
  def.run(900002, '练琴小贴士', '每天练琴二十分钟，进步看得见。', '3', 2);
}

function asMessage(row: Record<string, unknown>): Record<string, unknown> {
  return {
    id: String(row.id),
    msgMemberInfoId: 'mm' + String(row.id),
    mode: row.mode,
    type: row.type,
    isDefault: '0',
    readStatus: row.read_status,
    title: row.title,
    message: row.message,
    itemTime: row.item_time,
    point: row.point,
    rangeText: row.range_text,
    homeworkData: row.homework_data,
  };
}

/** Optional delays of the message answers (test routes), by endpoint. */
const delays = { getMsg: 0, getDefaultMsg: 0 };
const wait = (ms: number) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

const messages: RouteModule = (app, ctx) => {
  createTables(ctx.db);
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM default_messages').get() as { n: number };
  if (count.n === 0) seedMessages(ctx.db);

  app.get('/member/msg/getDefaultMsg', { config: { anonymous: true } }, async () => {
    await wait(delays.getDefaultMsg);
    const rows = ctx.db.prepare('SELECT * FROM default_messages ORDER BY sort, id').all() as Array<
      Record<string, unknown>
    >;
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        title: r.title,
        message: r.message,
        isDefault: '1',
        type: '0',
        readStatus: '1',
        associateType: r.associate_type,
        link: r.link,
      })),
    );
  });

  app.get<{ Querystring: { current?: string; size?: string } }>('/member/msg/getMsg', async (request) => {
    const { userId } = sessionOf(request);
    await wait(delays.getMsg);
    const current = Math.max(1, Number.parseInt(request.query.current ?? '1', 10) || 1);
    const size = Math.min(PAGE_LIMIT, Math.max(1, Number.parseInt(request.query.size ?? '10', 10) || 10));
    const rows = ctx.db
      .prepare('SELECT * FROM home_messages WHERE member_id = ? ORDER BY item_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, size, (current - 1) * size) as Array<Record<string, unknown>>;
    const total = ctx.db.prepare('SELECT COUNT(*) AS n FROM home_messages WHERE member_id = ?').get(userId) as {
      n: number;
    };
    return ok({ records: rows.map(asMessage), total: total.n, current, size });
  });

  app.get<{ Querystring: { id?: string; readStatus?: string } }>('/member/msg/updReadStatus', async (request) => {
    const { userId } = sessionOf(request);
    const status = request.query.readStatus;
    if (status !== '0' && status !== '1') return fail(1, '参数错误');
    const result = ctx.db
      .prepare('UPDATE home_messages SET read_status = ? WHERE id = ? AND member_id = ?')
      .run(status, Number(request.query.id), userId);
    return ok(result.changes === 1);
  });

  app.post<{ Body: { delMsgVOS?: Array<{ msgId?: unknown }> } }>('/member/msg/delMsgByIds', async (request) => {
    const { userId } = sessionOf(request);
    const items = request.body?.delMsgVOS;
    if (!Array.isArray(items)) return fail(1, '参数错误');
    const del = ctx.db.prepare('DELETE FROM home_messages WHERE id = ? AND member_id = ?');
    ctx.db.transaction(() => {
      for (const item of items) del.run(Number(item?.msgId), userId);
    })();
    return ok(true);
  });

  if (!app.apiContract.testRoutes) return;
  app.post('/__test/messages/reset', async () => {
    seedMessages(ctx.db);
    delays.getMsg = 0;
    delays.getDefaultMsg = 0;
    return ok(true);
  });
  app.post<{ Body: { getMsg?: number; getDefaultMsg?: number } }>('/__test/messages/delay', async (request) => {
    delays.getMsg = Math.min(Number(request.body?.getMsg ?? 0) || 0, 30_000);
    delays.getDefaultMsg = Math.min(Number(request.body?.getDefaultMsg ?? 0) || 0, 30_000);
    return ok(delays);
  });
};

export default messages;
