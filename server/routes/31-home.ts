import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule, ServerContext } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { getUser, revokeToken } from '../users';
import { demoScoresDir } from './40-music';
import { readAppVersion } from './20-startup';

/**
 * The home hall's endpoints: the home information (the signed-in user's record with the server's version
 * record), the two sign-out steps, the reward information, the library counts and the organisation's
 * welcome text.
 *
 * The version record is a setting: APP_VERSION, APP_VERSION_REMARK and APP_SHOW_RANK override the
 * fixture's "version", "remark" and "showRank" (default "1").
 */

export function appVersionSetting(ctx: ServerContext): Record<string, string> {
  const fixture = readAppVersion(ctx);
  const env = (name: string) => (process.env[name] === undefined ? undefined : process.env[name]);
  return {
    version: env('APP_VERSION') ?? fixture.version,
    remark: env('APP_VERSION_REMARK') ?? fixture.remark,
    showRank: env('APP_SHOW_RANK') ?? '1',
  };
}

/** The welcome text is at most 20 UTF-16 code units. */
const WELCOME_LIMIT = 20;

function createTables(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS welcome_texts (
    org_id INTEGER PRIMARY KEY,
    text TEXT NOT NULL
  )`);
}

/** The organisation a user belongs to: their own, else their teacher's. */
function organisationOf(ctx: ServerContext, userId: string): number | undefined {
  const own = getUser(ctx.db, userId);
  if (typeof own?.org_id === 'number' && own.org_id > 0) return own.org_id;
  const row = ctx.db
    .prepare('SELECT teacher_id FROM teacher_students WHERE student_id = ? ORDER BY teacher_id')
    .get(userId) as { teacher_id: string } | undefined;
  const teacher = row ? getUser(ctx.db, row.teacher_id) : undefined;
  return typeof teacher?.org_id === 'number' && teacher.org_id > 0 ? teacher.org_id : undefined;
}

/** The counts of the library entrance, from the demo-score list. */
function libraryCounts(): Record<string, number> {
  const manifest = join(demoScoresDir, 'manifest.json');
  const scores = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')) as Array<{ collectionId?: number; backing?: unknown }>)
    : [];
  return {
    kalaCount: scores.filter((s) => s.backing !== undefined && s.backing !== null).length,
    resouresCount: 0,
    collectionCount: new Set(scores.map((s) => s.collectionId)).size,
    musicCount: scores.length,
  };
}

const home: RouteModule = (app, ctx) => {
  createTables(ctx);

  app.get('/member/member/homePageV2', async (request) => {
    const { userId } = sessionOf(request);
    const user = getUser(ctx.db, userId);
    if (!user) return fail(1, '用户不存在');
    const org = organisationOf(ctx, userId);
    const welcome = org
      ? (ctx.db.prepare('SELECT text FROM welcome_texts WHERE org_id = ?').get(org) as { text: string } | undefined)
      : undefined;
    return ok({ ...user, welcomeWord: welcome?.text ?? user.welcomeWord ?? '', appVersion: appVersionSetting(ctx) });
  });

  // The first sign-out step: true while the caller's session is valid (a stale one is refused by the contract).
  app.get('/member/member/logoutAppBefore', async (request) => {
    sessionOf(request);
    return ok(true);
  });

  app.post('/auth/token/logoutApp', async (request) => {
    const { authorization } = sessionOf(request);
    return ok(revokeToken(ctx.db, authorization));
  });

  app.get('/member/member/getRewardInfo', async (request) => {
    sessionOf(request);
    return ok({ integral: 0, rewards: [] });
  });

  app.get('/newMusic/music/getAllCount', { config: { anonymous: true } }, async () => ok(libraryCounts()));

  app.post<{ Body: { welcomeWord?: unknown; orgId?: unknown } }>(
    '/organization/moblie/organ/updateWelcomeWord',
    async (request) => {
      const { userId } = sessionOf(request);
      const user = getUser(ctx.db, userId);
      const orgId = Number(request.body?.orgId);
      const text = request.body?.welcomeWord;
      if (user?.isTeacher !== '1' || !Number.isInteger(orgId) || orgId <= 0 || user.org_id !== orgId)
        return fail(1, '只有本机构的老师可以修改欢迎语');
      if (typeof text !== 'string' || text === '' || text.length > WELCOME_LIMIT) return fail(1, '欢迎语为1-20个字');
      ctx.db
        .prepare(
          'INSERT INTO welcome_texts (org_id, text) VALUES (?, ?) ON CONFLICT(org_id) DO UPDATE SET text = excluded.text',
        )
        .run(orgId, text);
      return ok(true);
    },
  );
};

export default home;
