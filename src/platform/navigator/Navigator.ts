import { BehaviorSubject } from 'rxjs';
import { dropReleaseClick } from '../pressRelease';
import { isPromise } from './eventually';
import { Route, type RouteSettings, type RouteSpec } from './Route';
import type { TransitionSpec } from './transitions';
import type { AnyPushOptions, PushNamedParams, RouteArgs, RouteArgsOf, RouteNameOf } from './RouteArgs';

/**
 * Builds the route of a name: at once, or a promise of it while the route's page loads (rejected when
 * the load fails); null for a name it does not know.
 */
export type RouteGenerator = (
  settings: RouteSettings,
  options?: { readonly transition?: TransitionSpec },
) => RouteSpec | Promise<RouteSpec> | null;

/** Told when the page of a named push could not be loaded (the push then shows nothing). */
export type RouteLoadFailure = (settings: RouteSettings, error: unknown) => void;

type Schedule = (fn: () => void, ms: number) => void;

/**
 * A stack of mounted routes. Pages under the top route stay mounted (their state survives a dialog or
 * a pushed page); a popped route stays in the list while its closing transition runs, then leaves.
 *
 * Named pushes are typed by the argument map M (the application's route table by default): a name
 * that opens no route, or arguments of the wrong type, do not compile. A named push whose page is still
 * loading waits for it, and the named pushes after it wait their turn, so they land in the order they
 * were made; one whose page is there and has nothing before it is pushed at once. A page that fails to
 * load pushes nothing: `onRouteLoadFailed` is told, and the push completes with nothing.
 */
export class Navigator<M extends object = RouteArgs> {
  /** Every route on screen, bottom first, including those that are closing. */
  readonly routes$ = new BehaviorSubject<readonly Route[]>([]);
  /** Builds the route of a name; returns null for a name it does not know. */
  onGenerateRoute: RouteGenerator | null = null;
  /** Builds the route of a name that `onGenerateRoute` does not know. */
  onUnknownRoute: RouteGenerator | null = null;
  /** Told when a named push's page could not be loaded. */
  onRouteLoadFailed: RouteLoadFailure | null = null;
  /** Loads a named route's page ahead of its first push. */
  onPrefetchRoute: ((name: string) => Promise<void>) | null = null;
  /** The last named push that waits for its page or for the pushes before it. */
  private queue: Promise<void> | undefined;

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

  /** Pushes the named route with its arguments; completes with the value it is popped with. */
  pushNamed<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...options: PushNamedParams<RouteArgsOf<M, N>>
  ): Promise<T | undefined> {
    return this.named<T>(name, options[0] as AnyPushOptions | undefined, (spec) => this.push<T>(spec));
  }

  /**
   * `pushNamed` for code that is generic in the route it pushes: the arguments are given as they are
   * (undefined for a route that takes none).
   */
  pushNamedWith<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    args: RouteArgsOf<M, N>,
    options: { readonly transition?: TransitionSpec } = {},
  ): Promise<T | undefined> {
    return this.named<T>(name, { arguments: args, transition: options.transition }, (spec) => this.push<T>(spec));
  }

  /** Loads the named route's page ahead of its first push; a failed load is only printed. */
  prefetchNamed(name: RouteNameOf<M>): Promise<void> {
    return (this.onPrefetchRoute?.(name) ?? Promise.resolve()).catch((error: unknown) =>
      console.log('prefetching ' + name + ' failed: ' + String(error)),
    );
  }

  /** Completes once every named push made so far has been pushed (or has failed to load). */
  async settled(): Promise<void> {
    while (this.queue) await this.queue;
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

  /**
   * Pops the current route and pushes the named one in its place, once its page is there (a page that
   * fails to load pops nothing).
   */
  popAndPushNamed<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...options: PushNamedParams<RouteArgsOf<M, N>, { readonly result?: unknown }>
  ): Promise<T | undefined> {
    const o = options[0] as (AnyPushOptions & { readonly result?: unknown }) | undefined;
    return this.named<T>(name, o, (spec) => {
      this.pop(o?.result);
      return this.push<T>(spec);
    });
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

  /** `pushAndRemoveAll` of a named route, once its page is there (a page that fails to load removes nothing). */
  pushNamedAndRemoveAll<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...options: PushNamedParams<RouteArgsOf<M, N>>
  ): Promise<T | undefined> {
    return this.named<T>(name, options[0] as AnyPushOptions | undefined, (spec) => this.pushAndRemoveAll<T>(spec));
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
    // A route that opens during a press (a drawer as the finger goes down, a dialog of a long press) lies
    // under the finger: the click of that press's release is not one of its taps.
    dropReleaseClick();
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

  /**
   * Builds the named route and hands it to `act`: at once when its page is there and no named push is
   * waiting, else in turn after the waiting ones.
   */
  private named<T>(
    name: string,
    options: AnyPushOptions | undefined,
    act: (spec: RouteSpec) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: options?.arguments };
    const generated = this.generate(settings, options?.transition);
    if (!this.queue && !isPromise(generated)) return act(generated);
    const ready = Promise.resolve(generated);
    // The failure is handled in turn; until then it is not an unhandled rejection.
    ready.catch(() => undefined);
    const turn = (this.queue ?? Promise.resolve())
      .then(() => ready)
      .then(
        (spec) => ({ popped: act(spec) }),
        (error: unknown) => {
          console.log('the page of ' + name + ' could not be loaded: ' + String(error));
          this.onRouteLoadFailed?.(settings, error);
          return { popped: Promise.resolve<T | undefined>(undefined) };
        },
      );
    const queued = turn.then(() => undefined);
    this.queue = queued;
    void queued.then(() => {
      if (this.queue === queued) this.queue = undefined;
    });
    return turn.then((t) => t.popped);
  }

  private generate(settings: RouteSettings, transition: TransitionSpec | undefined): RouteSpec | Promise<RouteSpec> {
    const options = { transition };
    const spec = this.onGenerateRoute?.(settings, options) ?? this.onUnknownRoute?.(settings, options);
    if (!spec) throw new Error(`No route for ${settings.name ?? '(unnamed)'}`);
    return spec;
  }
}
