import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { delayCookie, FILE_DELAY_COOKIE, MAX_DELAY_MS } from '../scoreFileHolds';

/**
 * Test-only (test servers only): POST "/__test/files/delay" with {"pages": ms, "picture": ms} keeps the
 * delays of the demo score pictures in a cookie of the caller's browser (server/scoreFileHolds.ts).
 */

function delayOf(value: unknown): number | undefined {
  if (value === undefined) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DELAY_MS
    ? value
    : undefined;
}

const testFileDelay: RouteModule = (app) => {
  if (!app.apiContract.testRoutes) return;
  app.post<{ Body: { pages?: unknown; picture?: unknown } | null }>('/__test/files/delay', async (request, reply) => {
    const pages = delayOf(request.body?.pages);
    const picture = delayOf(request.body?.picture);
    if (pages === undefined || picture === undefined)
      return reply.code(400).send(fail(1, `delays are whole ms from 0 to ${MAX_DELAY_MS}`));
    reply.header('set-cookie', `${FILE_DELAY_COOKIE}=${delayCookie(pages, picture)}; Path=/; SameSite=Lax`);
    return ok({ pages, picture });
  });
};

export default testFileDelay;
