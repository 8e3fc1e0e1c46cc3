import type { FastifyRequest } from 'fastify';
import Value from 'typebox/value';
import {
  assign,
  assignForParent,
  deleteBatch,
  deleteBatchV2,
  deleteHomework,
  getHomework,
  getHomework7Days,
  getHomeworkMusicListV3,
  getHomeworkPlayerV3,
  getHomeworkV3,
  getHomeworkV3Detail,
  getMockHomeworkList,
  getPlayData,
  remindStudent,
  updateDing,
  uploadPlayData,
} from '../../contract/homework';
import type { QueryOf } from '../../contract/endpoint';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok, type Envelope } from '../envelope';
import { readPlayData, writePlayData } from '../files';
import { BODY_LIMITS, keyedLimit, LIMITS, QUOTA_USED_UP, TOO_MANY_REQUESTS, UPLOAD_QUOTA_WINDOW_MS } from '../limits';
import type { ObjectAccess } from '../objects';
import { assignHomework, weekStatuses } from '../homeworkAssign';
import { homeNotices } from '../homeNotices';
import { mockHomework, seedDemoHomework, seedDemoHomeworkHistory } from '../homeworkSeeds';
import { origin } from '../requestParams';
import { serve, type ApiRequest } from '../routing';
import { homeworkRecord, playRecord, storedRecord, type HomeworkRecord, type HomeworkRow } from '../stores/homework';

type HomeworkQuery = QueryOf<typeof getHomework>;

/**
 * A record as its reader gets it: recordings on the server's own files as full addresses, and those of
 * uploaded recordings signed for the reader; a gesture video on the server's own media as a full address.
 */
function forReader(objects: ObjectAccess, request: FastifyRequest, record: HomeworkRecord): HomeworkRecord {
  const video = record.videoUrl;
  const out =
    typeof video === 'string' && video.startsWith('/media/')
      ? { ...record, videoUrl: origin(request) + video }
      : record;
  const src = out.recordingSrc;
  if (typeof src !== 'string' || !src.includes('/files/')) return out;
  const reader = request.apiSession?.userId;
  const full = src
    .split(';')
    .map((p) => objects.forReader(p.startsWith('/files/') ? origin(request) + p : p, reader))
    .join(';');
  return { ...out, recordingSrc: full };
}

/** A whole number of the query, or `fallback` when it is absent (or not a safe one). */
function intOr(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isSafeInteger(v) ? v : fallback;
}

const homework: RouteModule = (app, ctx) => {
  const { stores } = ctx;
  const { users, homework: store } = stores;
  const notices = homeNotices(stores);
  if (ctx.demoContent) {
    seedDemoHomework(stores);
    seedDemoHomeworkHistory(stores);
  }
  /**
   * A record as its reader gets it: its recordings' addresses (`forReader`), and "isHelp" "1" once its
   * teacher has marked it (a play), or any play of it (an item), so that its comment entry shows.
   */
  const asRead = (request: FastifyRequest, record: HomeworkRecord, marked: readonly number[]) => {
    const reviewed = marked.some((key) => stores.assist.isMarked(key));
    return forReader(ctx.objects, request, reviewed ? { ...record, isHelp: '1' } : record);
  };
  /** What marks of an item are kept under: the item itself and each of its plays. */
  const markKeys = (row: HomeworkRow) => [row.id, ...store.playsOf(row.id).map((p) => p.id)];
  const itemRecord = (request: FastifyRequest, row: HomeworkRow) => asRead(request, homeworkRecord(row), markKeys(row));

  /** The rows of one student that a query asks for (day, mode, group, piece, parent mode). */
  function rowsOf(student: string, q: HomeworkQuery): HomeworkRow[] {
    if (ctx.demoContent) seedDemoHomework(stores);
    return store.rowsOf(student, q);
  }

  /** The caller and the student whose homework it may see; a refusal envelope otherwise. */
  function access(request: FastifyRequest, q: HomeworkQuery): { userId: string; student: string } | Envelope<never> {
    const { userId } = sessionOf(request);
    // The student a list asks for: the caller for a student ("-1" or none), the given one for a teacher.
    const student = !users.isTeacher(userId) ? userId : q.studentId && q.studentId !== '-1' ? q.studentId : undefined;
    if (!student) return fail(1, '请选择学生');
    if (!users.maySee(userId, student)) return fail(1, '无权查看该学生的作业');
    return { userId, student };
  }

  const list = (request: ApiRequest<typeof getHomeworkV3>) => {
    const a = access(request, request.query);
    if ('code' in a) return a;
    return ok(rowsOf(a.student, request.query).map((r) => itemRecord(request, r)));
  };

  const paged = (request: ApiRequest<typeof getHomework>) => {
    const q = request.query;
    const a = access(request, q);
    if ('code' in a) return a;
    const rows = rowsOf(a.student, q).map((r) => itemRecord(request, r));
    const size = Math.max(1, intOr(q.size, 10));
    const current = Math.max(1, intOr(q.current, 1));
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size });
  };

  serve(app, getHomeworkPlayerV3, {}, paged);
  serve(app, getHomework, {}, paged);
  serve(app, getHomeworkV3, {}, list);
  // The player's demo mode: items made up for the showing, never anyone's homework.
  serve(app, getMockHomeworkList, {}, (request) =>
    ok(mockHomework(request.query.startDate, request.query.playingMode)),
  );

  // One record per play of an item, each with the play's own id; a sight-playing item as one record
  // with its plays' recordings joined.
  serve(app, getHomeworkV3Detail, {}, (request) => {
    const a = access(request, request.query);
    if ('code' in a) return a;
    const out: HomeworkRecord[] = [];
    for (const row of rowsOf(a.student, request.query)) {
      if (row.playing_mode === '0' && row.recording_src) out.push(itemRecord(request, row));
      else out.push(...store.playsOf(row.id).map((p) => asRead(request, playRecord(row, p), [p.id])));
    }
    return ok(out);
  });

  serve(app, getHomeworkMusicListV3, {}, (request) => {
    const a = access(request, request.query);
    if ('code' in a) return a;
    const names = new Map<HomeworkRecord['musicId'], HomeworkRecord['musicName']>();
    for (const r of rowsOf(a.student, request.query)) {
      const rec = storedRecord(r);
      names.set(rec.musicId, rec.musicName);
    }
    return ok([...names].map(([musicId, musicName]) => ({ musicId, musicName })));
  });

  serve(app, getHomework7Days, {}, (request) => {
    const a = access(request, request.query);
    if ('code' in a) return a;
    const week = weekStatuses(store.weekRows(a.student), request.query.startDate, (day) =>
      store.isOpened(a.student, day),
    );
    return week ? ok(week) : fail(1, '日期无效');
  });

  // A student opened the homework of a day: its new-homework mark goes.
  serve(app, updateDing, {}, (request) => {
    const { userId } = sessionOf(request);
    const day = request.query.startDate?.slice(0, 10);
    if (!day || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail(1, '日期无效');
    store.markOpened(userId, day);
    return ok(true);
  });

  /** An item the caller may change: a teacher's own item of a linked student, or a target set on one's own account. */
  function ownItem(userId: string, id: unknown): HomeworkRow | undefined {
    const row = store.get(id);
    if (!row) return undefined;
    if (row.teacher_id === userId && users.maySee(userId, row.student_id)) return row;
    const parentMode = storedRecord(row).isParentMode === '1';
    return parentMode && row.student_id === userId ? row : undefined;
  }

  /** A teacher's own item of a linked student. */
  function teachersItem(userId: string, id: unknown): HomeworkRow | undefined {
    const row = store.get(id);
    return row && row.teacher_id === userId && users.maySee(userId, row.student_id) ? row : undefined;
  }

  serve(app, deleteHomework, {}, (request) => {
    const { userId } = sessionOf(request);
    const row = ownItem(userId, request.query.id);
    if (!row) return fail(1, '作业不存在');
    store.remove([row.id]);
    return ok(true);
  });

  serve(app, remindStudent, {}, (request) => {
    const { userId } = sessionOf(request);
    const row = teachersItem(userId, request.query.homeworkId);
    if (!row) return fail(1, '作业不存在');
    store.remind(row, userId);
    return ok(true);
  });

  serve(app, deleteBatch, {}, (request) => {
    const { userId } = sessionOf(request);
    if (request.body.length === 0) return fail(1, '请选择作业');
    const rows = request.body.map((id) => ownItem(userId, id));
    if (rows.some((r) => !r)) return fail(1, '作业不存在');
    store.remove(rows.map((r) => r!.id));
    return ok(true);
  });

  // Deletes items by "groupIdAndPlayingMode" (of the day when one is given): each text must name items
  // the caller may change, none of them practised yet; all or nothing.
  serve(app, deleteBatchV2, {}, (request) => {
    const { userId } = sessionOf(request);
    const { groupIds, startDate } = request.body;
    const day = startDate ? startDate.slice(0, 10) : undefined;
    if (groupIds.length === 0) return fail(1, '请选择作业');
    const rows = groupIds.map((g) => store.byGroupAndMode(g, day).map((r) => ownItem(userId, r.id)));
    if (rows.some((items) => items.length === 0 || items.some((r) => !r))) return fail(1, '作业不存在');
    const items = rows.flat() as HomeworkRow[];
    if (items.some((r) => r.ok_group_count > 0)) return fail(1, '作业已提交不可删除');
    store.remove(items.map((r) => r.id));
    return ok(true);
  });

  // Assigning: one item per student, mode with a daily count and day (server/homeworkAssign.ts), a bounded
  // number of times an hour.
  const assignments = keyedLimit(app, 'assignments', LIMITS.assignmentsPerUser);
  for (const [endpoint, forParent] of [
    [assign, false],
    [assignForParent, true],
  ] as const) {
    serve(app, endpoint, {}, async (request, reply) => {
      const { userId } = sessionOf(request);
      if (!(await assignments.take(request, userId))) return reply.code(429).send(fail(429, TOO_MANY_REQUESTS));
      if (app.apiContract.testRoutes) store.logPost(endpoint.path, userId, request.body);
      const result = assignHomework(stores, userId, request.body, forParent);
      if ('error' in result) return fail(1, result.error);
      if (!forParent) {
        const body = request.body as Record<string, unknown>;
        const day = String(body.startDate).slice(0, 10);
        const name = typeof body.musicName === 'string' ? body.musicName : null;
        const listed = Array.isArray(body.studentList) ? body.studentList : [];
        for (const student of new Set(listed.map(String))) notices.assigned(userId, student, day, name);
      }
      return ok(true);
    });
  }

  // Play data: one document per play, kept in its file; a resend replaces it. Checked before anything
  // is kept.
  serve(app, uploadPlayData, { bodyLimit: BODY_LIMITS.playData }, (request) => {
    const { userId } = sessionOf(request);
    // Only the members of play data are kept, each of them bounded by the contract.
    const body = Value.Clean(uploadPlayData.body, request.body) as typeof request.body;
    let play = store.play(body.complateId);
    if (!play) {
      const item = store.get(body.homeworkId);
      play = item ? store.latestPlay(item.id, userId) : undefined;
    }
    if (!play) return fail(1, '作业不存在');
    if (play.student_id !== userId) return fail(1, '不能提交别人的作业数据');
    if (body.grade !== undefined && body.grade !== null && !(body.grade >= 0 && body.grade <= 100))
      return fail(1, '成绩应在0到100之间');
    // The data counts against the student's day of uploads, as a file would.
    const bytes = Buffer.byteLength(body.playData);
    const { uploadQuotaBytes } = app.apiContract.settings;
    const release = stores.uploads.reserve(userId, bytes, uploadQuotaBytes, Date.now() - UPLOAD_QUOTA_WINDOW_MS);
    if (!release) return fail(1, QUOTA_USED_UP);
    try {
      if (app.apiContract.testRoutes) store.logPost(uploadPlayData.path, userId, body);
      store.savePlayData(play, body, writePlayData(ctx.dataDir, play.id, body.playData), bytes);
    } finally {
      release();
    }
    return ok(true);
  });

  serve(app, getPlayData, {}, (request) => {
    const { userId } = sessionOf(request);
    const play = store.play(request.query.homeworkId);
    if (!play || !users.maySee(userId, play.student_id)) return fail(1, '作业数据不存在');
    const data = store.playData(play.id);
    const text = data && (readPlayData(ctx.dataDir, data.file) ?? data.kept);
    if (!data || text === undefined) return fail(1, '作业数据不存在');
    return ok({
      homeworkId: play.id,
      playData: text,
      playDataUrl: ctx.objects.forReader(`${origin(request)}/files/uploads/play-data/${data.file}`, userId),
    });
  });

  if (app.apiContract.testRoutes) {
    // Test helpers: the bodies posted to a homework endpoint, and the items of the demo student.
    app.get<{ Querystring: { path?: string } }>('/__test/homework/bodies', (request) => {
      const path = request.query.path ?? '';
      if (path === uploadPlayData.path || path.startsWith('/homework/main/assign')) return ok(store.posts(path));
      return ok(stores.practice.submissionBodies(path === '/homework/main/submitHomworkNon'));
    });
    app.get('/__test/homework/items', () => ok(store.allItems()));
    app.get('/__test/homework/reminders', () => ok(store.reminders()));
    app.get('/__test/homework/recordings', () => ok(stores.uploads.recordings()));
  }
};

export default homework;
