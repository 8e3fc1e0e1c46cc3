import { delAssist, getAssist, saveAssist } from '../../contract/assist';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { homeNotices } from '../homeNotices';
import { insertSubmitted, seedAssistDemo, seedCheckedPlays } from '../homeworkSeeds';
import { FIRST_PLAY_ID } from '../db/migrations';
import { today } from '../days';
import { isOwnAddress, ownOrigins } from '../ownOrigins';
import { intParam, origin } from '../requestParams';
import { serve } from '../routing';
import { storedRecord, type HomeworkRow } from '../stores/homework';

/**
 * The tutoring marks of a homework's submitted play (or of a homework item): voice and video comments
 * pinned to a bar (two per bar at most) and one drawing-and-text layer over the whole score (bar index
 * −1). The homework's teacher and student read them; only its teacher writes.
 */

/** Voice and video marks one bar may carry. */
export const MARKS_PER_BAR = 2;

export const TOO_MANY_MARKS = '点评太多了，试着删除或在其他小节进行点评';

const assist: RouteModule = (app, ctx) => {
  const { stores, catalogue } = ctx;
  const { homework, assist: store } = stores;
  const { dataDir } = ctx;
  const notices = homeNotices(stores);
  // A voice or video mark's student plays it: its address lies at the server's own origin (or has none), as a
  // submission's recording does for its teacher.
  const ownOrigin = ownOrigins(app.server, app.apiContract.settings.publicOrigins);
  if (ctx.demoContent) {
    seedAssistDemo(stores, dataDir);
    seedCheckedPlays(stores, dataDir);
  }

  /** The first mark of a play tells its student, in the hall, that the teacher has reviewed it. */
  function reviewed(marked: { row: HomeworkRow }, first: boolean): void {
    const { row } = marked;
    if (!first || row.teacher_id === row.student_id) return;
    notices.reviewed(row.teacher_id, row.student_id, row.start_date.slice(0, 10), storedRecord(row).musicName);
  }

  /**
   * What the marks are kept for: a submitted play (the record a teacher checks) or a homework item, by
   * its id; with the homework item that decides who may read and write them.
   */
  function markedOf(id: unknown): { key: number; row: HomeworkRow } | undefined {
    const play = homework.play(id);
    if (play && play.id >= FIRST_PLAY_ID) {
      const row = homework.get(play.homework_id);
      return row && { key: play.id, row };
    }
    const row = homework.get(id);
    return row && { key: row.id, row };
  }

  /** The marked record the caller may read the marks of (the homework's teacher or its student). */
  function readable(userId: string, id: unknown) {
    const m = markedOf(id);
    return m && (m.row.teacher_id === userId || m.row.student_id === userId) ? m : undefined;
  }

  serve(app, getAssist, {}, (request) => {
    const { userId } = sessionOf(request);
    const marked = readable(userId, request.query.homeworkId);
    if (!marked) return fail(1, '无权查看该作业的批注');
    const marks = store.marksOf(marked.key, origin(request));
    const signed = (url: string | null) => (url === null ? null : ctx.objects.forReader(url, userId));
    return ok(marks.map((m) => ({ ...m, voiceUrl: signed(m.voiceUrl), videoUrl: signed(m.videoUrl) })));
  });

  serve(app, saveAssist, {}, (request) => {
    const { userId } = sessionOf(request);
    const {
      homeworkId,
      measureIndex: index,
      voiceUrl,
      videoUrl,
      paramsJsonFont: font,
      paramsJsonPen: pen,
    } = request.body;
    const marked = markedOf(homeworkId);
    if (!marked || marked.row.teacher_id !== userId) return fail(1, '只有布置作业的老师可以批注');
    if ([voiceUrl, videoUrl].some((u) => u !== null && !isOwnAddress(u, ownOrigin))) return fail(1, '地址无效');
    const key = marked.key;
    const first = !store.isMarked(key);
    if (index === -1) {
      if (voiceUrl !== null || videoUrl !== null) return fail(1, '参数错误');
      const layer = store.replaceLayer(key, font, pen);
      reviewed(marked, first);
      return ok({ id: String(layer) });
    }
    const count = catalogue.score(Number(storedRecord(marked.row).musicId))?.measures;
    if (count === undefined || index < 0 || index >= count) return fail(1, '小节不存在');
    if (voiceUrl === null && videoUrl === null) return fail(1, '参数错误');
    if (font !== null || pen !== null) return fail(1, '参数错误');
    const id = store.addOnBar({ homeworkId: key, measureIndex: index, voiceUrl, videoUrl }, MARKS_PER_BAR);
    if (id === undefined) return fail(1, TOO_MANY_MARKS);
    reviewed(marked, first);
    return ok({ id: String(id) });
  });

  serve(app, delAssist, {}, (request) => {
    const { userId } = sessionOf(request);
    const id = intParam(request.body.assistId);
    const mark = id === undefined || id < 0 ? undefined : store.get(id);
    if (!mark) return fail(1, '批注不存在');
    const marked = markedOf(mark.homeworkId);
    if (!marked || marked.row.teacher_id !== userId) return fail(1, '只有布置作业的老师可以删除批注');
    store.remove(mark.id);
    return ok(true);
  });

  if (app.apiContract.testRoutes) {
    app.get('/__test/assist/all', () => ok(store.all()));
    // A fresh submitted homework (five days ago, group "assist-test-N"), so a test leaves the seeds as they are.
    app.post('/__test/assist/submitted', () => {
      const groupId = 'assist-test-' + (homework.groupCount('assist-test-%') + 1);
      return ok({ ...insertSubmitted(stores, dataDir, groupId, today(-5)), groupId, startDate: today(-5) });
    });
  }
};

export default assist;
