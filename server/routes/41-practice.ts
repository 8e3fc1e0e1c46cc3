import {
  addAccTimeDaily,
  checkClockHomework,
  clockHomework,
  savePracticeData,
  submitHomwork,
  submitHomworkNon,
} from '../../contract/practice';
import Value from 'typebox/value';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { removePlayData } from '../files';
import { BUCKETS, ownObjectOf } from '../objects';
import { ownOrigins } from '../ownOrigins';
import { homeNotices } from '../homeNotices';
import { serve } from '../routing';
import { storedRecord } from '../stores/homework';

/** A small whole number within `min..max`, or undefined. */
function intIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}

const DAY_SECONDS = 24 * 3600;
/** The bucket of the practice recordings. */
const RECORDINGS = '';

/** Why a submission's numbers are out of range (a score 0 to 100, error counts, lengths up to a day), or undefined. */
function submissionProblem(body: Record<string, unknown>): string | undefined {
  const within = (v: unknown, max: number) =>
    v === undefined || v === null || (typeof v === 'number' && v >= 0 && v <= max);
  if (!within(body.totalScore, 100)) return '成绩应在0到100之间';
  if (!within(body.intonation, 100_000) || !within(body.rhythm, 100_000)) return '错误次数无效';
  if (!within(body.musicLength, DAY_SECONDS) || !within(body.practiveLength, DAY_SECONDS)) return '时长无效';
  return undefined;
}

/**
 * Practice: the day's practice time, homework submissions (an accepted one is a play of its item), the
 * stars of a result pop-up, clocking in, the challenge activities; and test readers of what was kept.
 */
const practice: RouteModule = (app, ctx) => {
  const { practice: store, homework, uploads } = ctx.stores;
  const notices = homeNotices(ctx.stores);
  const ownOrigin = ownOrigins(app.server, app.apiContract.settings.publicOrigins);
  /**
   * Whether a submission's recording is none, or the caller's own upload of the recordings at the server's own
   * origin: the teacher's app plays it, and would fetch an address of another site from that site.
   */
  const ownRecording = (address: string | null | undefined, userId: string) => {
    if (address === undefined || address === null || address === '') return true;
    const object = ownObjectOf(address, ownOrigin);
    return (
      object !== undefined &&
      object.folder === BUCKETS[RECORDINGS]!.dir &&
      uploads.ownerOf(RECORDINGS, object.key) === userId
    );
  };

  serve(app, addAccTimeDaily, {}, async (request) => {
    const { userId } = sessionOf(request);
    const seconds = request.body.timeSpent;
    if (seconds < 0 || seconds > DAY_SECONDS) return fail(1, '练习时长无效');
    return ok({ timeSpent: store.addPracticeTime(userId, seconds) });
  });

  for (const [endpoint, silent] of [
    [submitHomwork, false],
    [submitHomworkNon, true],
  ] as const) {
    serve(app, endpoint, {}, async (request) => {
      const { userId } = sessionOf(request);
      // Only the members a submission has are kept, each of them bounded by the contract.
      const body = Value.Clean(endpoint.body, request.body) as typeof request.body;
      const homeworkId = body.homeworkId ?? body.id;
      const problem = submissionProblem(body);
      if (problem) return fail(1, problem);
      if (!ownRecording(body.recordingSrc, userId)) return fail(1, '录音文件无效');
      // An accepted submission is a play of its item (the answer's id names it for the play data).
      let play: { id: number } | undefined;
      if (!silent) {
        const added = homework.addPlay(userId, body);
        if ('error' in added) return fail(1, added.error);
        removePlayData(ctx.dataDir, added.dropped);
        play = added;
        // The teacher who set the item hears of it (a target set on one's own account tells nobody).
        const item = homework.get(body.homeworkId);
        if (item && item.teacher_id && item.teacher_id !== userId)
          notices.submitted(item.teacher_id, userId, item.start_date.slice(0, 10), storedRecord(item).musicName);
      }
      const id = store.addSubmission(userId, homeworkId === undefined ? null : String(homeworkId), silent, body);
      return ok({ id: play?.id ?? id });
    });
  }

  serve(app, savePracticeData, {}, async (request) => {
    const { userId } = sessionOf(request);
    // Only the members of a pop-up's stars are kept, each of them bounded by the contract.
    const body = Value.Clean(savePracticeData.body, request.body) as typeof request.body;
    const stars = {
      fullMarkStar: intIn(body.fullMarkStar, 0, 3),
      hardworkingStar: intIn(body.hardworkingStar, 0, 3),
      mode: intIn(body.playingMode, 0, 2),
      score: intIn(body.score, 0, 100),
      musicId: intIn(body.musicId, 1, Number.MAX_SAFE_INTEGER),
    };
    const { fullMarkStar, hardworkingStar, mode, score, musicId } = stars;
    if (
      fullMarkStar === undefined ||
      hardworkingStar === undefined ||
      mode === undefined ||
      score === undefined ||
      musicId === undefined
    )
      return fail(1, '参数错误');
    store.addStars(userId, { fullMarkStar, hardworkingStar, mode, score, musicId }, body);
    return ok(null);
  });

  serve(app, clockHomework, {}, async (request) => {
    const { userId } = sessionOf(request);
    store.clockIn(userId);
    return ok(null);
  });

  serve(app, checkClockHomework, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok({ okHomework: store.submittedToday(userId) ? '1' : '0' });
  });

  if (app.apiContract.testRoutes) {
    app.get('/__test/practice/stars', async () => ok(store.allStars()));
    app.get('/__test/homework/submissions', async () => ok(store.allSubmissions()));
  }
};

export default practice;
