import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { FILE_THROTTLE_COOKIE, MAX_RATE, throttleCookie } from '../scoreFileHolds';

/**
 * Test-only (test servers only): POST "/__test/files/throttle" with {"bytesPerSecond": n, "failSlugs":
 * ["slug", …]} keeps both in a cookie of the caller's browser: every score file is then sent at that
 * rate, and the files of the named scores answer HTTP 500 (server/scoreFileHolds.ts).
 */
const testFileThrottle: RouteModule = (app) => {
  if (!app.apiContract.testRoutes) return;
  app.post<{ Body: { bytesPerSecond?: unknown; failSlugs?: unknown } | null }>(
    '/__test/files/throttle',
    async (request, reply) => {
      const rate = request.body?.bytesPerSecond ?? 0;
      const slugs = request.body?.failSlugs ?? [];
      if (
        typeof rate !== 'number' ||
        !Number.isInteger(rate) ||
        rate < 0 ||
        rate > MAX_RATE ||
        !Array.isArray(slugs) ||
        !slugs.every((s): s is string => typeof s === 'string' && /^[a-z0-9-]+$/.test(s))
      )
        return reply.code(400).send(fail(1, `bytesPerSecond is a whole number up to ${MAX_RATE}; failSlugs are slugs`));
      reply.header('set-cookie', `${FILE_THROTTLE_COOKIE}=${throttleCookie(rate, slugs)}; Path=/; SameSite=Lax`);
      return ok({ bytesPerSecond: rate, failSlugs: slugs });
    },
  );
};

export default testFileThrottle;
