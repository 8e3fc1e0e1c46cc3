import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { cookieValue } from './20-startup';

/**
 * Test-only (test servers only): one browser's own hold on the demo score files, so that a test can
 * make downloads slow or fail without touching the tests beside it. POST "/__test/files/throttle" with
 * {"bytesPerSecond": n, "failSlugs": ["slug", …]} keeps both in a cookie of that browser: every score file
 * is then sent at that rate, and the files of the named scores answer HTTP 500.
 */
export const FILE_THROTTLE_COOKIE = 'score_file_throttle';

const MAX_RATE = 100_000_000;
const TICK_MS = 50;

interface Throttle {
  bytesPerSecond: number;
  failSlugs: string[];
}

function throttleOf(request: FastifyRequest): Throttle | undefined {
  const value = cookieValue(request.headers.cookie, FILE_THROTTLE_COOKIE);
  const m = value ? /^(\d{1,9})-([a-z0-9.-]*)$/.exec(value) : null;
  if (!m) return undefined;
  return { bytesPerSecond: Number(m[1]), failSlugs: m[2] ? m[2].split('.') : [] };
}

/**
 * Answers a demo score file as the request's browser asked: true when it did (slowed or failed), false
 * when the file is to be sent as usual.
 */
export async function sendThrottledFile(
  request: FastifyRequest,
  reply: FastifyReply,
  slug: string,
  path: string,
): Promise<boolean> {
  const throttle = throttleOf(request);
  if (!throttle) return false;
  if (throttle.failSlugs.includes(slug)) {
    await reply.code(500).send({ code: 500, data: null, msg: 'file failed (test)' });
    return true;
  }
  if (throttle.bytesPerSecond === 0) return false;
  const bytes = readFileSync(path);
  const chunk = Math.max(1, Math.round((throttle.bytesPerSecond * TICK_MS) / 1000));
  let offset = 0;
  const body = new Readable({
    read() {
      if (offset >= bytes.length) {
        this.push(null);
        return;
      }
      const part = bytes.subarray(offset, offset + chunk);
      offset += part.length;
      setTimeout(() => this.push(part), TICK_MS);
    },
  });
  reply.header('cache-control', 'no-cache');
  reply.header('content-length', String(bytes.length));
  reply.type(
    path.endsWith('.svg') ? 'image/svg+xml' : path.endsWith('.json') ? 'application/json' : 'application/octet-stream',
  );
  await reply.send(body);
  return true;
}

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
        !slugs.every((s) => typeof s === 'string' && /^[a-z0-9-]+$/.test(s))
      )
        return reply.code(400).send(fail(1, `bytesPerSecond is a whole number up to ${MAX_RATE}; failSlugs are slugs`));
      reply.header(
        'set-cookie',
        `${FILE_THROTTLE_COOKIE}=${rate}-${(slugs as string[]).join('.')}; Path=/; SameSite=Lax`,
      );
      return ok({ bytesPerSecond: rate, failSlugs: slugs });
    },
  );
};

export default testFileThrottle;
