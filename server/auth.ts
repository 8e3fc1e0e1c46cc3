import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { Endpoint } from '../contract/endpoint';
import { fail, isEnvelope, toEnvelope } from './envelope';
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
  options: { settings: ServerSettings; keys: SigningKeys; testRoutes: boolean; checkAnswers: boolean },
): { close(): void } {
  const { settings, keys } = options;
  const routes: RegisteredRoute[] = [];
  app.decorate('apiContract', {
    settings,
    keys,
    testRoutes: options.testRoutes,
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
      if (problem) throw Object.assign(new Error(problem), { statusCode: 500 });
    }
    return answer;
  });

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error.validation) return reply.code(400).send(fail(1, error.message));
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
