import type { TransitionSpec } from './transitions';

/**
 * The argument type of every named route, by path. Empty here: the route table fills it in by
 * augmenting this interface (`declare module`) from the features' route lists, so that a push of an
 * unknown path, or with arguments of the wrong type, does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/** A route pattern with its ":name" segments taking any one segment. */
type Filled<P extends string> = P extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${Filled<Tail>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** The names a push may give for the route pattern P: the pattern filled in, with or without a query. */
export type PushPath<P extends string> = Filled<P> | `${Filled<P>}?${string}`;

/**
 * The map that pushes are checked against: M, or any name with any arguments while M is empty (in a
 * program that compiles some of the app's modules without the route table, such as a test harness).
 */
type Checked<M> = [keyof M] extends [never] ? Record<string, unknown> : M;

/** Every name that a push on a navigator with the argument map M may give. */
export type RouteNameOf<M> = { [K in keyof Checked<M> & string]: PushPath<K> }[keyof Checked<M> & string];

/** The route pattern of M that the pushed name N opens. */
export type RouteKeyOf<M, N extends string> = {
  [K in keyof Checked<M> & string]: N extends PushPath<K> ? K : never;
}[keyof Checked<M> & string];

/** The argument type of the route that the pushed name N opens. */
export type RouteArgsOf<M, N extends string> = Checked<M>[RouteKeyOf<M, N> & keyof Checked<M>];

/** The names of the application's routes. */
export type RouteName = RouteNameOf<RouteArgs>;

/**
 * The options of a named push for a route whose argument type is A: `arguments` is required when the
 * route takes arguments, optional when they may be absent, and refused when it takes none (void).
 */
export type PushNamedOptions<A = unknown> = {
  /** The transition of the pushed route, in place of the route's own. */
  readonly transition?: TransitionSpec;
} & ([A] extends [void]
  ? { readonly arguments?: undefined }
  : undefined extends A
    ? { readonly arguments?: A }
    : { readonly arguments: A });

/** The options parameter of a named push (with the further options X): optional unless the route requires arguments. */
export type PushNamedParams<A, X = unknown> = [A] extends [void]
  ? [options?: PushNamedOptions<A> & X]
  : undefined extends A
    ? [options?: PushNamedOptions<A> & X]
    : [options: PushNamedOptions<A> & X];

/** What the navigator takes from any named push, whatever the route. */
export interface AnyPushOptions {
  readonly arguments?: unknown;
  readonly transition?: TransitionSpec;
}
