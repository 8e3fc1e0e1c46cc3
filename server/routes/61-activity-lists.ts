import {
  atvPage,
  pageByLocation,
  pageStuApp,
  pageTeaApp,
  queryPlayTypeNoSession,
  signUp,
} from '../../contract/activityLists';
import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { readFixture } from '../files';
import { origin, pageOf, pageSlice } from '../requestParams';
import { serve } from '../routing';
import { regionKey, statusOf, type ActivitiesFixture, type ActivityRow } from '../stores/activityLists';

/** A poster's name as its picture on the caller's origin (an address as it is). */
function addressOf(base: string, name: string): string {
  if (/^https?:/.test(name)) return name;
  return name.startsWith('/') ? base + name : `${base}/image/atv/${name}.png`;
}

/**
 * The lists of challenge activities: the types, a student's own and other activities, a teacher's lists,
 * the ones held near a place, and signing up (which makes the student a member of the activity, whose
 * album and match then open). The caller is the session's: "memberId", "teacherId", "showname" and
 * "username" of a request are not read. The listed activities, their types and sign-ups are demo content.
 */
const activityLists: RouteModule = (app, ctx) => {
  const { users, activityLists: store } = ctx.stores;
  if (ctx.demoContent) store.seed(readFixture<ActivitiesFixture>(ctx.fixturesDir, 'activities', 'lists.json'));
  const badPage = () => fail(1, '分页参数无效');

  /** The records of `rows` for `userId`, with the caller's sign-ups and, for a teacher, the students' part. */
  const recordsFor = (base: string, userId: string, rows: readonly ActivityRow[]) => {
    const joined = store.joinedBy(userId);
    const teacher = users.isTeacher(userId);
    const students = teacher ? new Set(users.studentsOf(userId)) : new Set<string>();
    return rows.map((row) =>
      store.record(row, joined, teacher && store.membersOf(row.id).some((m) => students.has(m)), (name) =>
        addressOf(base, name),
      ),
    );
  };

  serve(app, queryPlayTypeNoSession, { anonymous: true }, async () => ok(store.playTypes()));

  serve(app, pageStuApp, {}, async (request) => {
    const { userId } = sessionOf(request);
    // The player asks with page 0 whether the student has any activity.
    const page = pageOf({ ...request.query, current: Math.max(1, request.query.current ?? 1) }, 10);
    if (!page) return badPage();
    const joined = store.joinedBy(userId);
    const flag = request.query.myFlag;
    const rows = store
      .all()
      .filter((r) => (flag === 'true' ? joined.has(r.id) : flag === 'false' ? !joined.has(r.id) : true));
    return ok(pageSlice(recordsFor(origin(request), userId, rows), page));
  });

  serve(app, atvPage, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    return ok(pageSlice(recordsFor(origin(request), userId, store.all()), page));
  });

  serve(app, pageTeaApp, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    const students = new Set(users.studentsOf(userId));
    const rows = store.all().filter((r) => store.membersOf(r.id).some((m) => students.has(m)));
    return ok(pageSlice(recordsFor(origin(request), userId, rows), page));
  });

  serve(app, pageByLocation, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    const province = regionKey(request.query.province);
    const city = regionKey(request.query.city);
    const now = Date.now();
    const rows = store
      .all()
      .filter((r) => regionKey(r.province) === province && regionKey(r.city) === city && statusOf(r, now) !== 3);
    return ok({ atvMainActiveRespVOList: pageSlice(recordsFor(origin(request), userId, rows), page).records });
  });

  serve(app, signUp, {}, async (request) => {
    const { userId } = sessionOf(request);
    const row = store.get(request.query.mainActiveId);
    if (!row) return fail(1, '比赛不存在');
    if (users.isTeacher(userId)) return fail(1, '教师不能报名比赛');
    if (statusOf(row) === 3) return fail(1, '比赛已结束');
    if (!store.signUp(row.id, userId)) return fail(1, '您已报名该比赛');
    return ok(row.contact);
  });
};

export default activityLists;
