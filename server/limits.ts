import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicError } from './auth';

/**
 * The server's request limits, in one place. Limits per client count requests by the caller's address
 * (@fastify/rate-limit on the route); limits per phone number or user are kept by `keyedLimit`, which a
 * handler asks once it knows the key. A refusal is HTTP 429 with the envelope's message.
 */

const MINUTE = 60_000;

export const LIMITS = {
  /** Password sign-ins from one client address. */
  passwordPerClient: { max: 20, timeWindow: MINUTE },
  /** Password sign-ins of one phone number that did not succeed (a success does not count). */
  passwordPerPhone: { max: 5, timeWindow: 15 * MINUTE },
  /** Checks of an SMS code (sign-in, registration, reset, binding) from one client address. */
  smsCheckPerClient: { max: 30, timeWindow: MINUTE },
  /** Checks of an SMS code of one phone number. */
  smsCheckPerPhone: { max: 10, timeWindow: 10 * MINUTE },
  /** SMS codes asked for from one client address (besides each number's own limits and the server's cap). */
  smsSendPerClient: { max: 20, timeWindow: 10 * MINUTE },
  /** Upload tokens of one user. */
  uploadTokensPerUser: { max: 60, timeWindow: 10 * MINUTE },
  /**
   * Relations asked by account (a phone number or an account name: binding, a classroom's teacher or
   * student), whose answers tell an account from none: per user and per client address.
   */
  accountLookupsPerUser: { max: 120, timeWindow: 60 * MINUTE },
  accountLookupsPerClient: { max: 600, timeWindow: 60 * MINUTE },
  /**
   * Assignments of one user (a teacher's, or targets of one's own): each makes an item per student, mode and
   * day, up to thousands.
   */
  assignmentsPerUser: { max: 60, timeWindow: 60 * MINUTE },
} as const;

/** Request bodies, by default and for the routes that take more. */
export const BODY_LIMITS = {
  /** Every route without its own limit. */
  default: 1024 * 1024,
  /** A play's data (its dots, cursors and notes as JSON). */
  playData: 5 * 1024 * 1024,
} as const;

/** The largest file of each upload bucket (the recordings' and marks' audio and video, activity media). */
export const UPLOAD_FILE_LIMITS: Readonly<Record<string, number>> = {
  '': 30 * 1024 * 1024,
  'quill-homework-assist': 30 * 1024 * 1024,
  'quill-atv-media': 30 * 1024 * 1024,
  /** A picture before the server scales it: the app sends a JPEG of some tens of kilobytes. */
  'quill-avatars': 5 * 1024 * 1024,
  'quill-teacher-approval': 10 * 1024 * 1024,
  'im-media': 30 * 1024 * 1024,
};

/** The objects one upload token stores at most. */
export const UPLOAD_TOKEN_OBJECTS = 10;

/** The time over which a user's uploads count against `UPLOAD_QUOTA_MB`: a day back from now. */
export const UPLOAD_QUOTA_WINDOW_MS = 86_400_000;
/** The refusal of an upload (or a play's data) past the day's quota. */
export const QUOTA_USED_UP = '今日上传已达上限';

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

/** Registers the limiter (limits apply only where a route or handler asks for one). */
export async function installLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => publicError(429, TOO_MANY_REQUESTS),
  });
}

/** A route's limit per client address, for its `config.rateLimit`. */
export function perClient(limit: { max: number; timeWindow: number }) {
  return { ...limit, keyGenerator: (request: FastifyRequest) => request.ip };
}

const keys = new WeakMap<FastifyRequest, string>();

/**
 * A limit per key (a phone number, a user): `take` counts one request of the key and tells whether it
 * is within the limit; `giveBack` takes a counted request back (a sign-in that succeeded).
 */
export function keyedLimit(app: FastifyInstance, name: string, limit: { max: number; timeWindow: number }) {
  const check = app.createRateLimit({ ...limit, keyGenerator: (request) => name + ':' + (keys.get(request) ?? '') });
  return {
    async take(request: FastifyRequest, key: string): Promise<boolean> {
      keys.set(request, key);
      const result = await check(request);
      return result.isAllowed || !result.isExceeded;
    },
    async giveBack(request: FastifyRequest, key: string): Promise<void> {
      keys.set(request, key);
      await check(request, { refund: true });
    },
  };
}
