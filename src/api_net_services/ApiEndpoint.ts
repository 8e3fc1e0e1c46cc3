import type { TSchema } from 'typebox';
import type { AnswerOf, BodyOf, Endpoint, ParamsOf, QueryOf } from '../../contract/endpoint';

/**
 * What the request helpers take from an endpoint of the API contract (`contract/`): its method and path
 * at run time, its query, body and path parameters as types. The browser build loads each contract
 * module as its endpoints' methods and paths only (scripts/lightContract.ts), so the helpers read
 * nothing else of an endpoint at run time.
 */

/** An endpoint asked with GET. */
export type GetEndpoint = Endpoint & { readonly method: 'GET' };
/** An endpoint asked with POST. */
export type PostEndpoint = Endpoint & { readonly method: 'POST' };

/** An object type without keys: every object type whose keys are all optional includes it. */
type NoKeys = Record<never, never>;

/** `{ key?: T }` when every key of `T` is optional, else `{ key: T }`. */
type Part<Key extends string, T> = NoKeys extends T ? { [K in Key]?: T } : { [K in Key]: T };

/** The query of a request to `E`, as its contract declares it; none for an endpoint without a query. */
export type QueryPart<E extends Endpoint> = E extends { query: TSchema }
  ? Part<'queryParameters', QueryOf<E>>
  : { queryParameters?: never };

/** The path parameters of `E` (its `:name` segments). */
export type PathPart<E extends Endpoint> = E extends { params: TSchema }
  ? { pathParameters: ParamsOf<E> }
  : { pathParameters?: never };

/** The body of a post to `E`; a multipart form where the contract declares no body (an upload). */
export type BodyPart<E extends Endpoint> = E extends { body: TSchema } ? Part<'data', BodyOf<E>> : { data?: FormData };

/** The body of a post to `E`; nothing where the contract declares none. */
export type BodyArg<E extends Endpoint> = E extends { body: TSchema } ? BodyOf<E> : undefined;

/** An options argument that may be left out when nothing in it is required. */
export type OptionsArg<T> = NoKeys extends T ? [options?: T] : [options: T];

/**
 * The address of `endpoint` under the base address: its path with each `:name` segment replaced by the
 * percent-encoded parameter, so no typed text can change the address.
 */
export function addressOf(endpoint: Pick<Endpoint, 'path'>, parameters?: Readonly<Record<string, unknown>>): string {
  return endpoint.path.replace(/:([A-Za-z_]\w*)/g, (_segment, name: string) => {
    const value = parameters?.[name];
    if (value === undefined || value === null) throw new TypeError(`${endpoint.path}: no value for ":${name}"`);
    return encodeURIComponent(String(value));
  });
}

/** The key names of the `data` of `E`'s answer, for readers whose keys must follow the contract. */
export type AnswerKey<E extends Endpoint> = keyof AnswerOf<E> & string;
