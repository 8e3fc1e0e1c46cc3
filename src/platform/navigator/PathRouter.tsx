import { useState, type ReactNode } from 'react';
import {
  Transitions,
  useScreenContext,
  type RouteSettings,
  type RouteSpec,
  type ScreenContext,
  type TransitionSpec,
} from './';

/** The path parameters of a matched route: ":name" segments and query parameters, each a list of texts. */
export type RouteParams = Record<string, string[]>;

/** Builds the page of a route from the screen context of the route and its path parameters. */
export type HandlerFunc = (context: ScreenContext | undefined, params: RouteParams) => ReactNode;

/** A route handler: the function that builds a path's page. */
export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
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
function HandlerPage({ handler, params }: { handler: Handler; params: RouteParams }) {
  const context = useScreenContext();
  const [page] = useState(() => handler.handlerFunc(context, params));
  return <>{page}</>;
}

/**
 * The path router: named paths with their handlers (segments starting with ":" match any one segment
 * and become parameters; a query's parameters are added), and one not-found handler.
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
   * its own transition. Null when nothing matches and there is no not-found handler.
   */
  matchRoute(path: string, options: MatchOptions = {}): RouteSpec | null {
    const settings: RouteSettings = { name: path, arguments: options.arguments };
    const found = this.match(path);
    if (found) {
      const { definition, params } = found;
      return {
        settings,
        transition: options.transition ?? definition.transition ?? this.defaultTransition,
        build: () => <HandlerPage handler={definition.handler} params={params} />,
      };
    }
    const notFound = this.notFoundHandler;
    if (!notFound) return null;
    return {
      settings,
      transition: options.transition ?? this.notFoundTransition,
      build: () => <HandlerPage handler={notFound} params={parsePath(path).query} />,
    };
  }

  /** The navigator's route generator: builds every route pushed by name. */
  readonly generator = (settings: RouteSettings): RouteSpec | null =>
    this.matchRoute(settings.name ?? '/', { arguments: settings.arguments });
}
