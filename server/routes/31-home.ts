import {
  getAllCount,
  getRewardInfo,
  homePageV2,
  logoutApp,
  logoutAppBefore,
  updateWelcomeWord,
} from '../../contract/home';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { serve } from '../routing';
import { appVersionSetting } from '../settings';

/**
 * The home hall's endpoints: the home information (the signed-in user's record with the server's version
 * record), the two sign-out steps, the reward information, the library counts and the organisation's
 * welcome text.
 */

/** The welcome text is at most 20 UTF-16 code units. */
const WELCOME_LIMIT = 20;

const home: RouteModule = (app, ctx) => {
  const { users, home: welcome } = ctx.stores;

  /** The organisation a user belongs to: their own, else their teacher's. */
  const organisationOf = (userId: string): number | undefined => {
    const own = users.get(userId);
    if (typeof own?.org_id === 'number' && own.org_id > 0) return own.org_id;
    const teacherId = users.firstTeacherOf(userId);
    const teacher = teacherId ? users.get(teacherId) : undefined;
    return typeof teacher?.org_id === 'number' && teacher.org_id > 0 ? teacher.org_id : undefined;
  };

  serve(app, homePageV2, {}, async (request) => {
    const { userId } = sessionOf(request);
    const user = users.get(userId);
    if (!user) return fail(1, '用户不存在');
    const org = organisationOf(userId);
    const text = org ? welcome.welcomeText(org) : undefined;
    return ok({
      ...user,
      welcomeWord: text ?? user.welcomeWord ?? '',
      appVersion: appVersionSetting(ctx.fixturesDir),
    });
  });

  // The first sign-out step: true while the caller's session is valid (a stale one is refused by the contract).
  serve(app, logoutAppBefore, {}, async (request) => {
    sessionOf(request);
    return ok(true);
  });

  serve(app, logoutApp, {}, async (request) => {
    const { authorization } = sessionOf(request);
    return ok(users.revokeToken(authorization));
  });

  serve(app, getRewardInfo, {}, async (request) => {
    sessionOf(request);
    return ok({ integral: 0, rewards: [] });
  });

  serve(app, getAllCount, { anonymous: true }, async () => ok(ctx.stores.library.contentCounts()));

  serve(app, updateWelcomeWord, {}, async (request) => {
    const { userId } = sessionOf(request);
    const user = users.get(userId);
    const orgId = Number(request.body.orgId);
    const text = request.body.welcomeWord;
    if (user?.isTeacher !== '1' || !Number.isInteger(orgId) || orgId <= 0 || user.org_id !== orgId)
      return fail(1, '只有本机构的老师可以修改欢迎语');
    if (text === '' || text.length > WELCOME_LIMIT) return fail(1, '欢迎语为1-20个字');
    welcome.setWelcomeText(orgId, text);
    return ok(true);
  });
};

export default home;
