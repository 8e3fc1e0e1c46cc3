import { mkdirSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import {
  createHomeworkTables,
  getHomework,
  getPlay,
  homeworkRecord,
  isTeacher,
  logPost,
  maySee,
  playRecord,
  seedDemoHomework,
  seedDemoHomeworkHistory,
  type HomeworkRow,
  type PlayRow,
} from '../homeworkStore';
import { uploadsDir } from './10-session';
import { origin } from '../requestParams';
import { assignHomework, weekStatuses } from '../homeworkAssign';

type Query = Record<string, string | undefined>;

/** A record whose recordings on the server's own files are given as full addresses. */
function withOrigin(request: FastifyRequest, record: Record<string, unknown>): Record<string, unknown> {
  const src = record.recordingSrc;
  if (typeof src !== 'string' || !src.includes('/files/')) return record;
  const full = src
    .split(';')
    .map((p) => (p.startsWith('/files/') ? origin(request) + p : p))
    .join(';');
  return { ...record, recordingSrc: full };
}

/** The student a list asks for: the caller for a student ("-1" or none), the given one for a teacher. */
function studentOf(request: FastifyRequest, userId: string, teacher: boolean): string | undefined {
  const q = request.query as Query;
  if (!teacher) return userId;
  const asked = q.studentId;
  return asked && asked !== '-1' ? asked : undefined;
}

function intOf(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

const homework: RouteModule = (app, ctx) => {
  const db = ctx.db;
  createHomeworkTables(db);
  seedDemoHomework(db);
  seedDemoHomeworkHistory(db);
  const playDataDir = join(uploadsDir(ctx.dataDir), 'play-data');

  /** The rows of one student that a query asks for (day, mode, group, piece, parent mode). */
  function rowsOf(student: string, q: Query): HomeworkRow[] {
    seedDemoHomework(db);
    const where = ['student_id = ?', "del_flag = '0'"];
    const args: unknown[] = [student];
    if (q.startDate) {
      where.push('start_date = ?');
      args.push(q.startDate.slice(0, 10));
    }
    if (q.groupId) {
      where.push('group_id = ?');
      args.push(q.groupId);
    }
    if (q.playingMode) {
      where.push('playing_mode = ?');
      args.push(q.playingMode);
    }
    let rows = db
      .prepare(`SELECT * FROM homework WHERE ${where.join(' AND ')} ORDER BY id`)
      .all(...args) as HomeworkRow[];
    if (q.musicId) rows = rows.filter((r) => String(JSON.parse(r.record).musicId) === q.musicId);
    if (q.isParentMode === '0' || q.isParentMode === '1')
      rows = rows.filter((r) => (JSON.parse(r.record).isParentMode ?? '0') === q.isParentMode);
    return rows;
  }

  /** The caller and the student whose homework it may see; a refusal envelope otherwise. */
  function access(request: FastifyRequest): { userId: string; student: string } | { refused: ReturnType<typeof fail> } {
    const { userId } = sessionOf(request);
    const teacher = isTeacher(db, userId);
    const student = studentOf(request, userId, teacher);
    if (!student) return { refused: fail(1, '请选择学生') };
    if (!maySee(db, userId, student)) return { refused: fail(1, '无权查看该学生的作业') };
    return { userId, student };
  }

  const list = (request: FastifyRequest) => {
    const a = access(request);
    if ('refused' in a) return a.refused;
    return ok(rowsOf(a.student, request.query as Query).map((r) => withOrigin(request, homeworkRecord(r))));
  };

  const paged = (request: FastifyRequest) => {
    const a = access(request);
    if ('refused' in a) return a.refused;
    const q = request.query as Query;
    const rows = rowsOf(a.student, q).map((r) => withOrigin(request, homeworkRecord(r)));
    const size = Math.max(1, intOf(q.size, 10));
    const current = Math.max(1, intOf(q.current, 1));
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size });
  };

  app.get('/homework/main/getHomeworkPlayerV3', paged);
  app.get('/homework/main/getHomework', paged);
  app.get('/homework/main/getHomeworkV3', list);
  app.get('/homework/mock/getMockHomeworkList', (request) => {
    const q = { ...(request.query as Query), studentId: undefined };
    return ok(rowsOf('10001', q as Query).map(homeworkRecord));
  });

  // One record per play of an item, each with the play's own id; a sight-playing item as one record
  // with its plays' recordings joined.
  app.get('/homework/main/getHomeworkV3Detail', (request) => {
    const a = access(request);
    if ('refused' in a) return a.refused;
    const out: Record<string, unknown>[] = [];
    for (const row of rowsOf(a.student, request.query as Query)) {
      const plays = db.prepare('SELECT * FROM plays WHERE homework_id = ? ORDER BY id').all(row.id) as PlayRow[];
      if (row.playing_mode === '0' && row.recording_src) out.push(homeworkRecord(row));
      else out.push(...plays.map((p) => playRecord(row, p)));
    }
    return ok(out.map((r) => withOrigin(request, r)));
  });

  app.get('/homework/main/getHomeworkMusicListV3', (request) => {
    const a = access(request);
    if ('refused' in a) return a.refused;
    const names = new Map<unknown, unknown>();
    for (const r of rowsOf(a.student, request.query as Query)) {
      const rec = JSON.parse(r.record) as Record<string, unknown>;
      names.set(rec.musicId, rec.musicName);
    }
    return ok([...names].map(([musicId, musicName]) => ({ musicId, musicName })));
  });

  app.get('/homework/main/getHomework7Days', (request) => {
    const a = access(request);
    if ('refused' in a) return a.refused;
    const rows = db
      .prepare("SELECT start_date, status, ok_group_count FROM homework WHERE student_id = ? AND del_flag = '0'")
      .all(a.student) as { start_date: string; status: string; ok_group_count: number }[];
    const opened = db.prepare('SELECT 1 FROM homework_opened WHERE student_id = ? AND day = ?');
    const week = weekStatuses(rows, (request.query as Query).startDate, (day) => !!opened.get(a.student, day));
    return week ? ok(week) : fail(1, '日期无效');
  });

  // A student opened the homework of a day: its new-homework mark goes.
  app.get('/homework/main/updateDing', (request) => {
    const { userId } = sessionOf(request);
    const day = (request.query as Query).startDate?.slice(0, 10);
    if (!day || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail(1, '日期无效');
    db.prepare('INSERT OR IGNORE INTO homework_opened (student_id, day) VALUES (?, ?)').run(userId, day);
    return ok(true);
  });

  /** An item the caller may change: a teacher's own item of a linked student, or a target set on one's own account. */
  function ownItem(userId: string, id: unknown): HomeworkRow | undefined {
    const row = getHomework(db, id);
    if (!row) return undefined;
    if (row.teacher_id === userId && maySee(db, userId, row.student_id)) return row;
    const parentMode = (JSON.parse(row.record) as Record<string, unknown>).isParentMode === '1';
    return parentMode && row.student_id === userId ? row : undefined;
  }

  /** A teacher's own item of a linked student. */
  function teachersItem(userId: string, id: unknown): HomeworkRow | undefined {
    const row = getHomework(db, id);
    return row && row.teacher_id === userId && maySee(db, userId, row.student_id) ? row : undefined;
  }

  app.get('/homework/main/delete', (request) => {
    const { userId } = sessionOf(request);
    const row = ownItem(userId, (request.query as Query).id);
    if (!row) return fail(1, '作业不存在');
    db.prepare("UPDATE homework SET del_flag = '1' WHERE id = ?").run(row.id);
    return ok(true);
  });

  app.get('/homework/main/remindStudent', (request) => {
    const { userId } = sessionOf(request);
    const row = teachersItem(userId, (request.query as Query).homeworkId);
    if (!row) return fail(1, '作业不存在');
    db.prepare(
      'INSERT INTO homework_reminders (homework_id, teacher_id, student_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(row.id, userId, row.student_id, Date.now());
    return ok(true);
  });

  app.post<{ Body: unknown }>('/homework/main/deleteBatch', (request) => {
    const { userId } = sessionOf(request);
    if (!Array.isArray(request.body)) return fail(1, '参数错误');
    if (request.body.length === 0) return fail(1, '请选择作业');
    const rows = request.body.map((id) => ownItem(userId, id));
    if (rows.some((r) => !r)) return fail(1, '作业不存在');
    db.transaction(() => {
      for (const r of rows) db.prepare("UPDATE homework SET del_flag = '1' WHERE id = ?").run(r!.id);
    })();
    return ok(true);
  });

  app.post<{ Body: { groupIds?: unknown; startDate?: unknown } }>('/homework/main/deleteBatchV2', (request) => {
    const { userId } = sessionOf(request);
    const groups = request.body?.groupIds;
    if (!Array.isArray(groups) || groups.some((g) => typeof g !== 'string')) return fail(1, '参数错误');
    for (const g of groups as string[])
      db.prepare("UPDATE homework SET del_flag = '1' WHERE group_id = ? AND teacher_id = ?").run(g, userId);
    return ok(true);
  });

  // Assigning: one item per student, mode with a daily count and day (server/homeworkAssign.ts).
  const assign = (forParent: boolean) => (request: FastifyRequest<{ Body: Record<string, unknown> }>) => {
    const { userId } = sessionOf(request);
    const map = request.body;
    if (!map || typeof map !== 'object' || Array.isArray(map)) return fail(1, '参数错误');
    logPost(db, forParent ? '/homework/main/assignForParent' : '/homework/main/assign', userId, map);
    const result = assignHomework(db, userId, map, forParent);
    return 'error' in result ? fail(1, result.error) : ok(true);
  };
  app.post('/homework/main/assign', assign(false));
  app.post('/homework/main/assignForParent', assign(true));

  // Play data: one document per play; a resend replaces it. Kept in the database and as a file.
  app.post<{ Body: Record<string, unknown> }>('/homework/main/uploadPlayData', (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    if (!body || typeof body !== 'object' || typeof body.playData !== 'string') return fail(1, '作业数据无效');
    logPost(db, '/homework/main/uploadPlayData', userId, body);
    let play = getPlay(db, body.complateId);
    if (!play) {
      const item = getHomework(db, body.homeworkId);
      play = item
        ? (db
            .prepare('SELECT * FROM plays WHERE homework_id = ? AND student_id = ? ORDER BY id DESC LIMIT 1')
            .get(item.id, userId) as PlayRow | undefined)
        : undefined;
    }
    if (!play) return fail(1, '作业不存在');
    if (play.student_id !== userId) return fail(1, '不能提交别人的作业数据');
    mkdirSync(playDataDir, { recursive: true });
    const file = play.id + '.json';
    const partial = join(playDataDir, '.part-' + file);
    writeFileSync(partial, body.playData);
    renameSync(partial, join(playDataDir, file));
    db.prepare(
      'INSERT OR REPLACE INTO play_data (play_id, homework_id, body, file, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(play.id, play.homework_id, JSON.stringify(body), file, Date.now());
    return ok(true);
  });

  app.get('/homework/main/getPlayData', (request, reply: FastifyReply) => {
    const { userId } = sessionOf(request);
    const play = getPlay(db, (request.query as Query).homeworkId);
    if (!play || !maySee(db, userId, play.student_id)) return reply.send(fail(1, '作业数据不存在'));
    const row = db.prepare('SELECT body, file FROM play_data WHERE play_id = ?').get(play.id) as
      { body: string; file: string } | undefined;
    if (!row) return reply.send(fail(1, '作业数据不存在'));
    const body = JSON.parse(row.body) as Record<string, unknown>;
    return reply.send(
      ok({
        homeworkId: play.id,
        playData: body.playData,
        playDataUrl: `${origin(request)}/files/uploads/play-data/${row.file}`,
      }),
    );
  });

  if (app.apiContract?.testRoutes) {
    // Test helpers: the bodies posted to a homework endpoint, and the items of the demo student.
    app.get<{ Querystring: { path?: string } }>('/__test/homework/bodies', (request) => {
      const path = request.query.path ?? '';
      if (path === '/homework/main/uploadPlayData' || path.startsWith('/homework/main/assign')) {
        const rows = db.prepare('SELECT body FROM homework_posts WHERE path = ? ORDER BY id').all(path) as {
          body: string;
        }[];
        return ok(rows.map((r) => JSON.parse(r.body) as unknown));
      }
      const silent = path === '/homework/main/submitHomworkNon' ? 1 : 0;
      const rows = db.prepare('SELECT body FROM homework_submissions WHERE silent = ? ORDER BY id').all(silent) as {
        body: string;
      }[];
      return ok(rows.map((r) => JSON.parse(r.body) as unknown));
    });
    app.get('/__test/homework/items', () =>
      ok((db.prepare('SELECT * FROM homework ORDER BY id').all() as HomeworkRow[]).map(homeworkRecord)),
    );
    app.get('/__test/homework/reminders', () => ok(db.prepare('SELECT * FROM homework_reminders ORDER BY id').all()));
    app.get('/__test/homework/recordings', () => ok(db.prepare('SELECT * FROM recordings').all()));
  }
};

export default homework;
