import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { cookieValue } from './20-startup';

/**
 * Test-only (test servers only): one browser's own hold on the demo score files, so that a test can
 * make the page pictures or the whole picture arrive late without slowing the tests that run beside it
 * on the same server. POST "/__test/files/delay" with {"pages": ms, "picture": ms} keeps the delays in a
 * cookie of that browser; the file route waits that long before it answers.
 */
export const FILE_DELAY_COOKIE = 'score_file_delay';

/** The files a delay applies to: the page pictures ("page-N.svg") or the whole picture ("score.svg"). */
export type DelayedFiles = 'pages' | 'picture';

const MAX_DELAY_MS = 60_000;

function delayOf(value: unknown): number | undefined {
  if (value === undefined) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DELAY_MS
    ? value
    : undefined;
}

/** The delay the request's browser asked for `file` of a demo score, in ms (0 without one). */
export function scoreFileDelay(request: FastifyRequest, file: string): number {
  const kind: DelayedFiles | undefined = /^page-\d+\.svg$/.test(file)
    ? 'pages'
    : file === 'score.svg'
      ? 'picture'
      : undefined;
  if (!kind) return 0;
  const value = cookieValue(request.headers.cookie, FILE_DELAY_COOKIE) ?? '';
  const m = new RegExp(`(?:^|_)${kind}-(\\d{1,5})(?:_|$)`).exec(value);
  return m ? Math.min(Number(m[1]), MAX_DELAY_MS) : 0;
}

const testFileDelay: RouteModule = (app) => {
  if (!app.apiContract.testRoutes) return;
  app.post<{ Body: { pages?: unknown; picture?: unknown } | null }>('/__test/files/delay', async (request, reply) => {
    const pages = delayOf(request.body?.pages);
    const picture = delayOf(request.body?.picture);
    if (pages === undefined || picture === undefined)
      return reply.code(400).send(fail(1, `delays are whole ms from 0 to ${MAX_DELAY_MS}`));
    reply.header('set-cookie', `${FILE_DELAY_COOKIE}=pages-${pages}_picture-${picture}; Path=/; SameSite=Lax`);
    return ok({ pages, picture });
  });
};

export default testFileDelay;
