import type { ComponentType } from 'react';
import type { RouteParams } from './PathRouter';
import type { TransitionSpec } from './transitions';

/** What a route's page is given: its arguments, read into the route's type, and the path parameters. */
export interface RoutePageProps<A> {
  readonly args: A;
  readonly params: RouteParams;
}

/** The page of a route. */
export type RoutePage<A> = ComponentType<RoutePageProps<A>>;

/**
 * The arguments of a route: `In` is what a push gives, `Out` what the page gets, and `read` the one
 * place that turns what the navigator carries (a push from outside the typed code may carry anything)
 * into `Out`.
 */
export interface RouteArgsSpec<In, Out> {
  readonly read: (raw: unknown) => Out;
  /** Never set: it carries the type of a push's arguments. */
  readonly pushed?: (args: In) => void;
}

/** The arguments of a route that a push gives as `In` and its page reads through `read`. */
export function routeArgs<In, Out = In>(read: (raw: unknown) => Out): RouteArgsSpec<In, Out> {
  return { read };
}

/** A route's raw arguments as a map: the map itself, or an empty one when they are not a map. */
export function argsMap(raw: unknown): Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

/** The arguments of a route that takes none. */
export const noArgs: RouteArgsSpec<void, undefined> = { read: () => undefined };

/**
 * One route of a feature: its path, the loader of its page's module (called when the route is first
 * pushed; a page that comes with the start-up is given at once) and its arguments.
 */
export interface RouteRecord<P extends string = string, In = any, Out = any> {
  readonly path: P;
  readonly load: () => RoutePage<Out> | Promise<RoutePage<Out>>;
  readonly args: RouteArgsSpec<In, Out>;
  /** The route's own transition, in place of the router's default (the slide up). */
  readonly transition?: TransitionSpec;
}

/**
 * A route record, its page checked against its arguments: the page takes what `args` reads. The
 * types are taken from `path` and `args` alone, so a page may itself push routes of the table.
 */
export function route<const P extends string, In, Out>(record: {
  readonly path: P;
  readonly args: RouteArgsSpec<In, Out>;
  readonly load: () => RoutePage<NoInfer<Out>> | Promise<RoutePage<NoInfer<Out>>>;
  readonly transition?: TransitionSpec;
}): RouteRecord<P, In, Out> {
  return record;
}

/** The argument map of a list of route records: each path with the type its pushes give. */
export type ArgsOfRoutes<L extends readonly RouteRecord[]> = {
  [R in L[number] as R['path']]: R['args'] extends RouteArgsSpec<infer In, any> ? In : never;
};
