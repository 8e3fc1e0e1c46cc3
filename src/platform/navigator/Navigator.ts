import { BehaviorSubject } from 'rxjs';
import { Route, type RouteSettings, type RouteSpec } from './Route';

export type RouteGenerator = (settings: RouteSettings) => RouteSpec | null;

export interface PushNamedOptions {
  readonly arguments?: unknown;
}

type Schedule = (fn: () => void, ms: number) => void;

/**
 * A stack of mounted routes. Pages under the top route stay mounted (their state survives a dialog or
 * a pushed page); a popped route stays in the list while its closing transition runs, then leaves.
 */
export class Navigator {
  /** Every route on screen, bottom first, including those that are closing. */
  readonly routes$ = new BehaviorSubject<readonly Route[]>([]);
  /** Builds the route of a name; returns null for a name it does not know. */
  onGenerateRoute: RouteGenerator | null = null;
  /** Builds the route of a name that `onGenerateRoute` does not know. */
  onUnknownRoute: RouteGenerator | null = null;

  constructor(private readonly schedule: Schedule = (fn, ms) => void setTimeout(fn, ms)) {}

  /** The routes that have not been popped, bottom first. */
  get stack(): Route[] {
    return this.routes$.getValue().filter((r) => r.isActive);
  }

  get top(): Route | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.insert(new Route(spec)).popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.generate({ name, arguments: options.arguments }));
  }

  /** Pops the top route with a result. Returns false when there was nothing to pop. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Pops the top route unless it is the only one (the system back action). */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    let top = this.top;
    while (top && !predicate(top)) {
      this.removeRoute(top);
      top = this.top;
    }
  }

  /** Pops the current route and pushes the named one in its place. */
  popAndPushNamed<T = unknown>(
    name: string,
    options: PushNamedOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    const spec = this.generate({ name, arguments: options.arguments });
    this.pop(options.result);
    return this.push<T>(spec);
  }

  /**
   * Removes every route, dialogs included, then pushes `spec` as the only route. The removed routes are
   * popped at once (their results complete, the system back no longer sees them) but stay on screen,
   * still, under the new route until it has entered, so it appears over them rather than over nothing.
   */
  pushAndRemoveAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const removed = this.stack.reverse();
    for (const route of removed) route.markPopped(undefined, { underneath: true });
    const route = new Route(spec);
    const finish = () => {
      this.routes$.next(this.routes$.getValue().filter((r) => !removed.includes(r)));
      for (const r of removed) r.markEnded();
    };
    this.insert(route);
    if (route.transition.forwardMs <= 0 || removed.length === 0) finish();
    else this.schedule(finish, route.transition.forwardMs);
    return route.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    return this.pushAndRemoveAll<T>(this.generate({ name, arguments: options.arguments }));
  }

  /** Pops one particular route, wherever it stands in the stack. */
  removeRoute(route: Route, result?: unknown, immediately = false): void {
    if (!route.isActive) return;
    route.markPopped(result);
    const finish = () => {
      this.routes$.next(this.routes$.getValue().filter((r) => r !== route));
      route.markEnded();
    };
    const isTop = this.routes$.getValue().at(-1) === route;
    const ms = route.transition.reverseMs;
    this.routes$.next([...this.routes$.getValue()]);
    if (immediately || !isTop || ms <= 0) finish();
    else this.schedule(finish, ms);
  }

  private insert(route: Route): Route {
    this.routes$.next([...this.routes$.getValue(), route]);
    const ms = route.transition.forwardMs;
    const settle = () => {
      if (route.phase$.getValue() !== 'entering') return;
      route.phase$.next('active');
      this.routes$.next([...this.routes$.getValue()]);
    };
    if (ms <= 0) settle();
    else this.schedule(settle, ms);
    return route;
  }

  private generate(settings: RouteSettings): RouteSpec {
    const spec = this.onGenerateRoute?.(settings) ?? this.onUnknownRoute?.(settings);
    if (!spec) throw new Error(`No route for ${settings.name ?? '(unnamed)'}`);
    return spec;
  }
}
