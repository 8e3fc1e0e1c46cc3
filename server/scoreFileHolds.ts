import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cookieValue } from './requestParams';

/**
 * One browser's own hold on the demo score files (test servers only), kept in cookies of that browser
 * so that a test can make files arrive late, slowly or not at all without touching the tests that run
 * beside it on the same server:
 * - "score_file_delay": the page pictures ("page-N.svg") or the whole picture ("score.svg") wait;
 * - "score_file_throttle": every score file is sent at a rate, and the named scores' files answer 500.
 */

export const FILE_DELAY_COOKIE = 'score_file_delay';
export const FILE_THROTTLE_COOKIE = 'score_file_throttle';

export const MAX_DELAY_MS = 60_000;
export const MAX_RATE = 100_000_000;
const TICK_MS = 50;

/** The files a delay applies to: the page pictures ("page-N.svg") or the whole picture ("score.svg"). */
export type DelayedFiles = 'pages' | 'picture';

/** The cookie value of the delays. */
export function delayCookie(pages: number, picture: number): string {
  return `pages-${pages}_picture-${picture}`;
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

interface Throttle {
  bytesPerSecond: number;
  failSlugs: string[];
}

/** The cookie value of a throttle. */
export function throttleCookie(bytesPerSecond: number, failSlugs: readonly string[]): string {
  return `${bytesPerSecond}-${failSlugs.join('.')}`;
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
