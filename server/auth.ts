import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { fail, toEnvelope } from './envelope';
import type { ServerSettings } from './settings';
import { decryptSign, signedText, type SigningKeys } from './signing';
import { createUserTables, issueToken, seedDemoUsers, userOfToken } from './users';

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
  issueToken(userId: string): { token_type: string; access_token: string; authorization: string };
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
 * stand-ins of third-party services (object-store upload, IP geolocation). They are neither signed nor
 * enveloped. "/__" routes (test and diagnostics) are outside as well unless they ask for the contract.
 */
export const OUTSIDE_CONTRACT_PREFIXES = ['/files/', '/media/', '/assets/', '/geoip/', '/upload/'] as const;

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
 * refused with 401 {"code":2,"msg":"登录失效"}, and every answer is the envelope {code, data, msg}.
 * Static files, CORS preflights and "/__" routes stay outside it. Returns `close`, to be called once the
 * route modules are loaded: routes registered after it (static files) are not API endpoints.
 */
export function installApiContract(
  app: FastifyInstance,
  ctx: ServerContext,
  options: { settings: ServerSettings; keys: SigningKeys; testRoutes: boolean },
): { close(): void } {
  const { settings, keys } = options;
  createUserTables(ctx.db);
  seedDemoUsers(ctx.db, ctx.fixturesDir, settings);
  app.decorate('apiContract', {
    settings,
    keys,
    testRoutes: options.testRoutes,
    issueToken: (userId: string) => issueToken(ctx.db, userId),
  } satisfies ApiContract);
  app.decorateRequest('apiSession', null);

  const contractRoutes = new Set<string>();
  let open = true;
  app.addHook('onRoute', (route) => {
    if (!open) return;
    const url = route.url ?? route.path ?? '';
    if (url.startsWith('/__') && !route.config?.contract) return;
    if (isOutsideContract(url)) return;
    for (const method of [route.method].flat()) contractRoutes.add(`${method} ${url}`);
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
    if (BASIC.test(authorization)) {
      if (authorization.replace(BASIC, '') !== settings.clientCredential)
        return refuse(reply, 401, 1, '客户端认证失败');
      if (!request.routeOptions.config.anonymous) return refuse(reply, 401, 2, '请先登录');
      return;
    }
    const userId = userOfToken(ctx.db, authorization);
    if (!userId) return refuse(reply, 401, 2, '登录失效');
    request.apiSession = { userId, authorization };
  });

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!underContract(request) || request.routeOptions.config.rawReply) return payload;
    return toEnvelope(payload);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(fail(status, error.message || '服务器异常'));
  });

  return {
    close() {
      open = false;
    },
  };
}

/** The signed-in caller, for handlers of endpoints that are not anonymous. */
export function sessionOf(request: FastifyRequest): ApiSession {
  if (!request.apiSession) throw Object.assign(new Error('请先登录'), { statusCode: 401 });
  return request.apiSession;
}
