import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { Endpoint } from '../contract/endpoint';
import { fail, isEnvelope, toEnvelope } from './envelope';
import { replayGuard } from './replayGuard';
import type { ServerSettings } from './settings';
import { decryptSign, signedText, type SigningKeys } from './signing';
import type { UsersStore } from './stores/users';
import { answerProblem } from './validation';

/** The signed-in caller of a request (null for a signed-out one or a route outside the contract). */
export interface ApiSession {
  readonly userId: string;
  readonly authorization: string;
}

/** What the contract gives every route module, as `app.apiContract`. */
export interface ApiContract {
  readonly settings: ServerSettings;
  readonly keys: SigningKeys;
  /** Whether the test-only "/__test/..." routes are registered. */
  readonly testRoutes: boolean;
  /** Whether the server runs with its demo content (demo accounts and sessions, SMS codes printed). */
  readonly demoContent: boolean;
  issueToken(userId: string): { token_type: string; access_token: string; authorization: string };
  /** Every route registered while the route modules loaded (files and "/__" routes included). */
  readonly routes: readonly RegisteredRoute[];
}

/** A registered route as the contract saw it. */
export interface RegisteredRoute {
  readonly method: string;
  readonly url: string;
  /** The contract's declaration it serves, if any. */
  readonly endpoint: Endpoint | undefined;
  readonly schema: FastifySchema | undefined;
  /** Whether the route is under the contract (signed, enveloped). */
  readonly underContract: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint answers signed-out callers ("Basic " + client credential) too. */
    anonymous?: boolean;
    /** Outside the signature check altogether (files, uploads, the key, third-party stand-ins). */
    unsigned?: boolean;
    /** The answer is sent as it is, not as an envelope (third-party stand-ins such as the object store). */
    rawReply?: boolean;
    /** Puts a "/__" route under the contract (test routes that exercise it). */
    contract?: boolean;
  }
  interface FastifyRequest {
    apiSession: ApiSession | null;
  }
  interface FastifyInstance {
    apiContract: ApiContract;
  }
}

const BASIC = /^Basic\s+/i;

/**
 * Paths that are not API endpoints: files and media that pages load directly, the signing key, and the
 * stand-ins of third-party services (object-store upload, IP geolocation, the content site's pages and
 * bridge script). They are neither signed nor
 * enveloped. "/__" routes (test and diagnostics) are outside as well unless they ask for the contract.
 */
export const OUTSIDE_CONTRACT_PREFIXES = [
  '/files/',
  '/media/',
  '/assets/',
  '/geoip/',
  '/upload/',
  '/content/',
] as const;

export function isOutsideContract(url: string): boolean {
  return url === '/upload' || OUTSIDE_CONTRACT_PREFIXES.some((p) => url.startsWith(p));
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Installs the common contract of every endpoint that a route module registers: the signed headers are
 * checked against `sign`, signed-out callers reach only anonymous endpoints, an unknown or stale token is
 * refused with 401 {"code":2,"msg":"登录失效"}, and every answer is the envelope {code, data, msg}. A
 * request that does not fit its route's schema is refused with HTTP 400 and code 1 (the code of every
 * refusal of a bad parameter), its message naming the field. Static files, CORS preflights and "/__"
 * routes stay outside it. With `checkAnswers`, a successful answer that does not fit its contract
 * declaration fails with HTTP 500 (test servers: a handler that drifted from the contract shows at once).
 * Returns `close`, to be called once the route modules are loaded: routes registered after it (static
 * files) are not API endpoints.
 */
export function installApiContract(
  app: FastifyInstance,
  users: UsersStore,
  options: {
    settings: ServerSettings;
    keys: SigningKeys;
    testRoutes: boolean;
    demoContent: boolean;
    checkAnswers: boolean;
  },
): { close(): void } {
  const { settings, keys } = options;
  const routes: RegisteredRoute[] = [];
  const replays = replayGuard(settings.signatureWindowSeconds * 1000);
  app.decorate('apiContract', {
    settings,
    keys,
    testRoutes: options.testRoutes,
    demoContent: options.demoContent,
    issueToken: (userId: string) => users.issueToken(userId),
    routes,
  } satisfies ApiContract);
  app.decorateRequest('apiSession', null);

  const contractRoutes = new Set<string>();
  let open = true;
  app.addHook('onRoute', (route) => {
    if (!open) return;
    const url = route.url ?? route.path ?? '';
    const underContract = !(url.startsWith('/__') && !route.config?.contract) && !isOutsideContract(url);
    for (const method of [route.method].flat()) {
      routes.push({ method, url, endpoint: route.config?.endpoint, schema: route.schema, underContract });
      if (underContract) contractRoutes.add(`${method} ${url}`);
    }
  });
  const underContract = (request: FastifyRequest) => {
    const url = request.routeOptions.url;
    return url !== undefined && contractRoutes.has(`${request.method} ${url}`);
  };

  const refuse = (reply: FastifyReply, status: number, code: number, msg: string) =>
    reply.code(status).send(fail(code, msg));

  app.addHook('onRequest', async (request, reply) => {
    if (!underContract(request) || request.routeOptions.config.unsigned) return;
    const authorization = header(request, 'Authorization');
    const timestamp = header(request, 'timestamp');
    const platform = header(request, 'platform');
    const rand = header(request, 'rand');
    const sign = header(request, 'sign');
    if (!authorization || !timestamp || !platform || !rand || !sign) return refuse(reply, 403, 403, '缺少签名');
    if (!/^\d+$/.test(timestamp) || !/^[A-Za-z]{30}$/.test(rand)) return refuse(reply, 403, 403, '签名参数错误');
    const plain = decryptSign(sign, keys);
    if (
      plain === undefined ||
      plain !== signedText(settings.appId, { Authorization: authorization, platform, rand, timestamp })
    ) {
      return refuse(reply, 403, 403, '签名校验失败');
    }
    // A signature holds for one request, within the window around the server's clock.
    const verdict = replays.check(Number(timestamp), rand);
    if (verdict === 'stale') return refuse(reply, 403, 403, '请求已过期，请检查设备时间');
    if (verdict === 'replayed') return refuse(reply, 403, 403, '重复的请求');
    if (BASIC.test(authorization)) {
      if (authorization.replace(BASIC, '') !== settings.clientCredential)
        return refuse(reply, 401, 1, '客户端认证失败');
      if (!request.routeOptions.config.anonymous) return refuse(reply, 401, 2, '请先登录');
      return;
    }
    const userId = users.userOfToken(authorization);
    if (!userId) return refuse(reply, 401, 2, '登录失效');
    request.apiSession = { userId, authorization };
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    const config = request.routeOptions.config;
    if (!underContract(request)) return payload;
    const answer = config.rawReply ? payload : toEnvelope(payload);
    const endpoint = config.endpoint;
    if (options.checkAnswers && endpoint && reply.statusCode < 400) {
      const raw = endpoint.raw === true;
      const problem = raw
        ? answerProblem(endpoint, answer)
        : isEnvelope(answer) && answer.code === 0
          ? answerProblem(endpoint, answer.data)
          : undefined;
      if (problem) throw Object.assign(new Error(problem), { statusCode: 500, answerDrift: true });
    }
    return answer;
  });

  app.setErrorHandler((error: PublicError, request, reply) => {
    if (error.validation) return reply.code(400).send(fail(1, error.message));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The details stay in the server's log; the client reads a plain message.
    if (status >= 500) request.log.error(error);
    else request.log.info({ err: error }, 'request refused');
    const detail = error.exposeMessage || (status >= 500 && error.answerDrift && options.checkAnswers);
    return reply.code(status).send(fail(status, detail ? error.message : plainMessage(status)));
  });

  return {
    close() {
      open = false;
    },
  };
}

/** An error whose message may reach the client; other errors answer the plain message of their status. */
interface PublicError extends Error {
  statusCode?: number;
  validation?: unknown;
  /** The message is meant for the client (a refusal of our own). */
  exposeMessage?: boolean;
  /** A test server's check found an answer that does not fit its contract (the message says how). */
  answerDrift?: boolean;
}

/** An error that answers HTTP `status` with `message` as the envelope's text. */
export function publicError(status: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode: status, exposeMessage: true });
}

/** The message of a refusal by its status, for errors whose own message is not for the client. */
function plainMessage(status: number): string {
  if (status >= 500) return '服务器异常';
  if (status === 413) return '请求内容过大';
  if (status === 429) return '请求过于频繁，请稍后再试';
  if (status === 415) return '不支持的请求格式';
  if (status === 404) return '资源不存在';
  if (status === 401) return '请先登录';
  return '请求格式错误';
}

/** The signed-in caller, for handlers of endpoints that are not anonymous. */
export function sessionOf(request: FastifyRequest): ApiSession {
  if (!request.apiSession) throw publicError(401, '请先登录');
  return request.apiSession;
}
