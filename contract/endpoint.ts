import { Type, type Static, type TSchema } from 'typebox';

/**
 * One endpoint of the API: its method and path, what a request carries (query, body, path parameters) and
 * what a successful answer carries: the `data` of the envelope `{code, data, msg}` with code 0, or, for a
 * raw endpoint, the whole answer. The schemas are TypeBox schemas (plain JSON Schema at run time); the
 * server declares them as its routes' schemas and the app takes their static types.
 */
export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** What the query string holds; its values arrive as texts and are converted to the declared types. */
  readonly query?: TSchema;
  /** The JSON (or form) body, checked as it arrives: a number sent as a text is no number. */
  readonly body?: TSchema;
  /** The path's named parameters. */
  readonly params?: TSchema;
  /** The `data` of a code-0 answer; of a raw endpoint, the answer itself. */
  readonly answer: TSchema;
  /** The `data` of a refusal that carries data (a social sign-in's code 3 carries its binding ticket). */
  readonly refusal?: TSchema;
  /** The answer is sent as it is, without the envelope. */
  readonly raw?: boolean;
}

/** Declares an endpoint, keeping its literal method, path and schema types. */
export function endpoint<const E extends Endpoint>(e: E): E {
  return e;
}

/** Whether a value is an endpoint declaration (for walking a contract module's exports). */
export function isEndpoint(value: unknown): value is Endpoint {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (v.method === 'GET' || v.method === 'POST') && typeof v.path === 'string' && typeof v.answer === 'object';
}

type StaticOf<S> = S extends TSchema ? Static<S> : undefined;

/** What the query of a request to `E` holds. */
export type QueryOf<E extends Endpoint> = StaticOf<E['query']>;
/** What the body of a request to `E` holds. */
export type BodyOf<E extends Endpoint> = StaticOf<E['body']>;
/** The path parameters of `E`. */
export type ParamsOf<E extends Endpoint> = StaticOf<E['params']>;
/** The `data` of a successful answer of `E` (the whole answer of a raw endpoint). */
export type AnswerOf<E extends Endpoint> = Static<E['answer']>;

/** The answer envelope of every endpoint that is not raw. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  msg: string;
}

// ---- field types shared by the areas

/** A whole number. */
export const Int = Type.Integer();
/** A number. */
export const Num = Type.Number();
/** A text. */
export const Text = Type.String();
/** A flag or code written as a text ("0", "1", …). */
export const Flag = Type.String();
/** A text or null. */
export const TextOrNull = Type.Union([Type.String(), Type.Null()]);
/** A whole number or null. */
export const IntOrNull = Type.Union([Type.Integer(), Type.Null()]);
/** An id the app sends as a number or as its text. */
export const IdValue = Type.Union([Type.Integer(), Type.String()]);
/** An id, a version or a profile's index as a text: a few characters. */
export const Short = Type.String({ maxLength: 32 });
/** An id sent as a number or as its text of a few characters. */
export const ShortId = Type.Union([Type.Integer(), Short]);
/** A value of a loosely typed form (its handler reads it as a number or a text). */
export const Scalar = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);

/** The schema or null. */
export function Nullable<S extends TSchema>(schema: S) {
  return Type.Union([schema, Type.Null()]);
}

/** A request without parameters (a query string may still carry extra keys, which are ignored). */
export const NoParameters = Type.Object({});

/** The page of a paged request. */
export const PageQuery = {
  current: Type.Optional(Type.Integer()),
  size: Type.Optional(Type.Integer()),
};

/** One page of records. */
export function Page<S extends TSchema>(item: S) {
  return Type.Object({ records: Type.Array(item), total: Int, current: Int, size: Int });
}
