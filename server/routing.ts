import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { Static, TSchema } from 'typebox';
import type { Endpoint, Envelope } from '../contract/endpoint';

/** The server as route modules see it: its routes' schemas give their handlers' request types. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The Fastify schema of a route's request parts. */
export interface RouteSchema<Q, B, P> extends FastifySchema {
  querystring: Q;
  body: B;
  params: P;
}

/** The Fastify schema of an endpoint's request parts. */
export type RouteSchemaOf<E extends Endpoint> = RouteSchema<E['query'], E['body'], E['params']>;

/** A request to `E`, its query, body and parameters typed by the contract. */
export type ApiRequest<E extends Endpoint> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RouteSchemaOf<E>,
  TypeBoxTypeProvider
>;

type RefusalOf<E extends Endpoint> = E extends { refusal: infer R extends TSchema } ? Envelope<Static<R>> : never;

/**
 * What a handler of `E` gives back: its answer (the envelope with the contract's data, or the raw answer
 * of a raw endpoint), a refusal envelope (data null, or the contract's refusal data), or the reply it
 * sent itself.
 */
export type AnswerTo<E extends Endpoint> =
  | (E extends { raw: true } ? Static<E['answer']> : Envelope<Static<E['answer']>>)
  | Envelope<never>
  | RefusalOf<E>
  | FastifyReply;

export type ApiHandler<E extends Endpoint> = (
  request: ApiRequest<E>,
  reply: FastifyReply,
) => AnswerTo<E> | Promise<AnswerTo<E>>;

/**
 * The contract flags a route takes (see server/auth.ts), its limit per client (server/limits.ts) and its
 * body limit in bytes (server/limits.ts, `BODY_LIMITS`, by default 1 MiB).
 */
export type RouteFlags = Pick<FastifyContextConfig, 'anonymous' | 'unsigned' | 'rawReply' | 'rateLimit'> & {
  bodyLimit?: number;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract's declaration of the endpoint the route serves. */
    endpoint?: Endpoint;
  }
}

/** The route schema of an endpoint: the request parts it declares. */
export function routeSchemaOf(endpoint: Endpoint): FastifySchema {
  const schema: FastifySchema = {};
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.body) schema.body = endpoint.body;
  if (endpoint.params) schema.params = endpoint.params;
  return schema;
}

/**
 * Registers the route of a contract endpoint: its method, path and request schemas from the contract, so
 * that a malformed request is refused before `handler` runs, and `handler` reads a typed request.
 */
export function serve<E extends Endpoint>(
  app: Api,
  endpoint: E,
  flags: RouteFlags,
  handler: NoInfer<ApiHandler<E>>,
): void {
  const { bodyLimit, ...config } = flags;
  app.route<RouteGenericInterface, FastifyContextConfig, RouteSchemaOf<E>>({
    method: endpoint.method,
    url: endpoint.path,
    schema: routeSchemaOf(endpoint) as RouteSchemaOf<E>,
    config: { ...config, rawReply: config.rawReply ?? endpoint.raw, endpoint },
    ...(bodyLimit === undefined ? {} : { bodyLimit }),
    handler,
  });
}
