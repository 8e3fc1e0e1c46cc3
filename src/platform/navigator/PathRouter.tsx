import { useState, type ReactNode } from 'react';
import { useScreenContext, type ScreenContext } from './ScreenContext';
import { Transitions, type TransitionSpec } from './transitions';
import type { RouteSettings, RouteSpec } from './Route';
import type { RouteRecord } from './RouteRecord';
import { isPromise, whenReady, type Eventually } from './eventually';

/** The path parameters of a matched route: ":name" segments and query parameters, each a list of texts. */
export type RouteParams = Record<string, string[]>;

/** Builds the page of a route from the screen context of the route and its path parameters. */
export type HandlerFunc = (context: ScreenContext | undefined, params: RouteParams) => ReactNode;

/**
 * A route handler: the function that builds a path's page. A lazy handler loads it when first asked
 * (its page's module), once; a failed load is not kept, so the next request tries again.
 */
export class Handler {
  private func: HandlerFunc | undefined;
  private loading: Promise<HandlerFunc> | undefined;

  constructor(
    handlerFunc?: HandlerFunc,
    private readonly load?: () => Eventually<HandlerFunc>,
  ) {
    this.func = handlerFunc;
  }

  /** A handler whose function `load` gives, called at the first request. */
  static lazy(load: () => Eventually<HandlerFunc>): Handler {
    return new Handler(undefined, load);
  }

  /** Whether the handler's function is there, so a route of it is built at once. */
  get isLoaded(): boolean {
    return this.func !== undefined;
  }

  /** The handler's function, or the promise of it while it loads. */
  resolve(): Eventually<HandlerFunc> {
    if (this.func) return this.func;
    if (this.loading) return this.loading;
    let loaded: Eventually<HandlerFunc>;
    try {
      loaded = this.load!();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isPromise(loaded)) return (this.func = loaded);
    const loading = loaded.then(
      (func) => (this.func = func),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }
}

/** The handler of a route record: its page, given the arguments read by the record's reader. */
export function recordHandler(record: RouteRecord): Handler {
  return Handler.lazy(() =>
    whenReady(record.load(), (Page): HandlerFunc => {
      return (context, params) => <Page args={record.args.read(context?.route?.settings.arguments)} params={params} />;
    }),
  );
}

interface RouteDefinition {
  readonly path: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
  readonly transition?: TransitionSpec;
}

export interface RouteMatch {
  readonly definition: RouteDefinition;
  readonly params: RouteParams;
}

export interface MatchOptions {
  readonly arguments?: unknown;
  /** The transition of the built route; the definition's, else the router's default, when absent. */
  readonly transition?: TransitionSpec;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Splits "/a/b?x=1&x=2&y" into its path and its query parameters ({x: ["1", "2"], y: [""]}). */
export function parsePath(full: string): { path: string; query: RouteParams } {
  const q = full.indexOf('?');
  const path = q < 0 ? full : full.slice(0, q);
  const query: RouteParams = {};
  if (q >= 0) {
    for (const [key, value] of new URLSearchParams(full.slice(q + 1))) (query[key] ??= []).push(value);
  }
  return { path, query };
}

/**
 * Renders a route's page: the handler runs once, when the route is first shown, with the route's own
 * screen context (so a page's view model is created once per route, not on every render).
 */
function HandlerPage({ func, params }: { func: HandlerFunc; params: RouteParams }) {
  const context = useScreenContext();
  const [page] = useState(() => func(context, params));
  return <>{page}</>;
}

/**
 * The path router: named paths with their handlers (segments starting with ":" match any one segment
 * and become parameters; a query's parameters are added), and one not-found handler. A route whose
 * page is not loaded yet is answered with a promise, which settles once the page's module is there.
 */
export class PathRouter {
  notFoundHandler: Handler | undefined;
  /** The transition of routes built by name, unless a definition or a caller gives another. */
  defaultTransition: TransitionSpec = Transitions.slideUp;
  /** The transition of the not-found page. */
  notFoundTransition: TransitionSpec = Transitions.standard;
  private readonly definitions: RouteDefinition[] = [];

  /** Registers `path`; registering a path again replaces its handler. */
  define(path: string, options: { handler: Handler; transition?: TransitionSpec }): void {
    const definition: RouteDefinition = {
      path,
      segments: splitPath(path),
      handler: options.handler,
      transition: options.transition,
    };
    const existing = this.definitions.findIndex((d) => d.path === path);
    if (existing >= 0) this.definitions[existing] = definition;
    else this.definitions.push(definition);
  }

  /** Registers a route record; answers its handler. */
  defineRoute(record: RouteRecord, handler: Handler = recordHandler(record)): Handler {
    this.define(record.path, { handler, transition: record.transition });
    return handler;
  }

  /** The registered paths, in registration order. */
  get paths(): string[] {
    return this.definitions.map((d) => d.path);
  }

  /** Looks a path up; literal segments win over parameter segments. */
  match(fullPath: string): RouteMatch | undefined {
    const { path, query } = parsePath(fullPath);
    const segments = splitPath(path);
    let best: { match: RouteMatch; literals: number } | undefined;
    for (const definition of this.definitions) {
      if (definition.segments.length !== segments.length) continue;
      const params: RouteParams = {};
      let literals = 0;
      let ok = true;
      definition.segments.forEach((s, i) => {
        if (!ok) return;
        if (s.startsWith(':')) (params[s.slice(1)] ??= []).push(decodeURIComponent(segments[i]));
        else if (s === segments[i]) literals++;
        else ok = false;
      });
      if (!ok) continue;
      if (!best || literals > best.literals)
        best = { match: { definition, params: { ...params, ...query } }, literals };
    }
    return best?.match;
  }

  /**
   * The navigator route for `path`: the matched handler's page, or the not-found handler's page with
   * its own transition; a promise of it while the page's module loads (it fails when the load fails).
   * Null when nothing matches and there is no not-found handler.
   */
  matchRoute(path: string, options: MatchOptions = {}): Eventually<RouteSpec> | null {
    const settings: RouteSettings = { name: path, arguments: options.arguments };
    const found = this.match(path);
    const handler = found ? found.definition.handler : this.notFoundHandler;
    if (!handler) return null;
    const params = found ? found.params : parsePath(path).query;
    const transition =
      options.transition ?? (found ? (found.definition.transition ?? this.defaultTransition) : this.notFoundTransition);
    return whenReady(handler.resolve(), (func): RouteSpec => ({
      settings,
      transition,
      build: () => <HandlerPage func={func} params={params} />,
    }));
  }

  /** Loads the page of `path` ahead of its first push (the not-found page for an unknown path). */
  prefetch(path: string): Promise<void> {
    const handler = this.match(path)?.definition.handler ?? this.notFoundHandler;
    if (!handler) return Promise.resolve();
    return Promise.resolve(handler.resolve()).then(() => undefined);
  }

  /** The navigator's route generator: builds every route pushed by name. */
  readonly generator = (settings: RouteSettings, options: { transition?: TransitionSpec } = {}) =>
    this.matchRoute(settings.name ?? '/', { arguments: settings.arguments, transition: options.transition });
}
