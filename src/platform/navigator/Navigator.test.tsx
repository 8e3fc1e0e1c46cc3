/*
 * Exercises the navigator partly through a rendered host and partly on its own, comparing two
 * views of the same routes. `stack` leaves out a route as soon as it is popped, while `routes$`
 * keeps it until its closing time has passed, so tests with transitions move a fake clock and
 * compare both. Named pushes are driven by generators that answer at once, later or with a
 * failure, which shows when a push runs inside the call and when it waits its turn. The last block
 * checks the back dispatcher separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BackDispatcher } from './BackDispatcher';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { Overlay } from './Overlay';
import { Transitions, type TransitionSpec } from './transitions';
import type { RouteSpec } from './Route';

const page = (name: string, transition: TransitionSpec = Transitions.none): RouteSpec => ({
  settings: { name },
  build: () => <div>page {name}</div>,
  transition,
});

/**
 * Reads `stack`, so a route that is still closing on screen is not listed.
 */
function names(nav: Navigator) {
  return nav.stack.map((r) => r.name);
}

describe('Navigator', () => {
  it('pushes, pops with a result and keeps the pages below mounted', async () => {
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
    // `void` makes the callback return undefined. Given the push promise, `act` would treat the
    // call as asynchronous and expect to be awaited, yet that promise settles only when the route
    // is popped.
    act(() => void nav.push(page('a')));
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = nav.push(page('b'))));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByText('page b')).toBeTruthy();
    act(() => void nav.pop(42));
    await expect(result).resolves.toBe(42);
    expect(screen.queryByText('page b')).toBeNull();
    expect(names(nav)).toEqual(['a']);
  });

  it('keeps a closing route on screen for its reverse transition', () => {
    // The navigator's default schedule is `setTimeout`, so the clock is faked before the first
    // transition starts. The `finally` restores it even when an expectation throws, which keeps
    // later tests on real time.
    vi.useFakeTimers();
    try {
      const nav = new Navigator();
      nav.push(page('a'));
      nav.push(page('b', Transitions.fade));
      nav.pop();
      expect(names(nav)).toEqual(['a']);
      // The popped route was the last in the list and has a reverse time, so its removal is
      // scheduled rather than done inside `pop`.
      expect(nav.routes$.getValue().map((r) => r.name)).toEqual(['a', 'b']);
      vi.advanceTimersByTime(300);
      expect(nav.routes$.getValue().map((r) => r.name)).toEqual(['a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pops and pushes by name, and clears the whole stack', async () => {
    // The wide argument map lets the test push names that are not in the application's route
    // table.
    const nav = new Navigator<Record<string, unknown>>();
    nav.onGenerateRoute = (s) => (s.name === '/known' ? page('/known') : null);
    nav.onUnknownRoute = () => page('/fallback');
    nav.push(page('a'));
    const dropped = nav.push(page('b'));
    // The result goes to the route being popped, so it completes the promise of 'b' and not the
    // one this call returns. The page is there and nothing waits, so both steps happen inside the
    // call.
    nav.popAndPushNamed('/known', { result: 'x' });
    await expect(dropped).resolves.toBe('x');
    expect(names(nav)).toEqual(['a', '/known']);
    nav.push({ ...page('dialog'), opaque: false });
    // The generator answers null for this name, so the unknown-route builder is asked. The stack
    // then shows the name in the built spec, '/fallback', not the one requested.
    nav.pushNamedAndRemoveAll('/nope');
    expect(names(nav)).toEqual(['/fallback']);
  });

  it('keeps the cleared routes still under a stack-clearing push until it has entered', async () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator();
      render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
      act(() => void nav.push(page('a')));
      let dialog: Promise<unknown> = Promise.resolve();
      act(() => void (dialog = nav.push({ ...page('dialog', Transitions.dialog), opaque: false })));
      act(() => vi.advanceTimersByTime(200));
      act(() => void nav.pushAndRemoveAll(page('home', Transitions.fadeIn)));
      // Clearing pops the old routes before the new one is inserted, so this result completes
      // without moving the clock.
      await expect(dialog).resolves.toBeUndefined();
      expect(names(nav)).toEqual(['home']);
      // Three routes are still mounted, but only 'home' counts as unpopped, so there is nothing to
      // go back to.
      expect(nav.maybePop()).toBe(false);
      const cleared = document.querySelectorAll('.route[data-exit="under"]');
      expect([...cleared].map((e) => e.getAttribute('data-route'))).toEqual(['a', 'dialog']);
      // Two timers of equal length fire here in the order they were set: 'home' becomes active
      // first, then the cleared routes leave the list.
      act(() => vi.advanceTimersByTime(250));
      expect(nav.routes$.getValue().map((r) => r.name)).toEqual(['home']);
      expect(screen.queryByText('page a')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the system back does not pop the last route', () => {
    const nav = new Navigator();
    nav.push(page('a'));
    expect(nav.maybePop()).toBe(false);
    nav.push(page('b'));
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['a']);
  });
});

/** A deferred page load: `resolve` or `reject` it to finish the load. */
function deferred() {
  let resolve!: (spec: RouteSpec) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before they are
  // returned.
  const promise = new Promise<RouteSpec>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('Navigator, named pushes of pages that load', () => {
  it('waits for the page, and lands later pushes after it in the order they were made', async () => {
    const nav = new Navigator<Record<string, unknown>>();
    const slow = deferred();
    // '/loaded' has its page at once, but it still queues because '/slow' is already waiting.
    nav.onGenerateRoute = (s) => (s.name === '/slow' ? slow.promise : page(s.name!));
    nav.push(page('a'));
    void nav.pushNamed('/slow');
    void nav.pushNamed('/loaded');
    await Promise.resolve();
    expect(names(nav)).toEqual(['a']);
    slow.resolve(page('/slow'));
    // Each queued push is chained to the one before it, so waiting for the last covers both.
    await nav.settled();
    expect(names(nav)).toEqual(['a', '/slow', '/loaded']);
    // With nothing waiting, a page that is there is pushed at once.
    void nav.pushNamed('/now');
    expect(names(nav)).toEqual(['a', '/slow', '/loaded', '/now']);
  });

  it('a page that fails to load pushes nothing, pops nothing, is reported once and completes with nothing', async () => {
    const nav = new Navigator<Record<string, unknown>>();
    const failures: unknown[] = [];
    nav.onRouteLoadFailed = (settings, error) => failures.push([settings.name, (error as Error).message]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.onGenerateRoute = () => Promise.reject(new Error('offline'));
    nav.push(page('a'));
    nav.push(page('b'));
    const pushed = nav.pushNamed('/x');
    // The pop sits in the step that runs once the page has loaded, so a failed load leaves 'b' in
    // place. The clearing push below works the same way.
    const replaced = nav.popAndPushNamed('/y');
    const cleared = nav.pushNamedAndRemoveAll('/z');
    // Each failure is turned into an undefined result, so none of the three promises rejects.
    await expect(Promise.all([pushed, replaced, cleared])).resolves.toEqual([undefined, undefined, undefined]);
    expect(names(nav)).toEqual(['a', 'b']);
    expect(failures).toEqual([
      ['/x', 'offline'],
      ['/y', 'offline'],
      ['/z', 'offline'],
    ]);
    log.mockRestore();
  });

  it('pushes with the transition a caller gives, and asks the generator for it', () => {
    const nav = new Navigator<Record<string, unknown>>();
    const asked: unknown[] = [];
    // The navigator only hands the transition to the generator and does not add it to the spec it
    // gets back, so the generator has to put it there itself.
    nav.onGenerateRoute = (s, o) => (asked.push(o?.transition), { ...page(s.name!), transition: o?.transition });
    void nav.pushNamed('/a', { transition: Transitions.fade });
    expect(nav.top?.transition).toEqual(Transitions.fade);
    expect(asked).toEqual([Transitions.fade]);
  });
});

describe('BackDispatcher', () => {
  it('asks every interceptor and reports handled when any says so', () => {
    const back = new BackDispatcher();
    const calls: string[] = [];
    // The comma expression records the call and then answers with its last value.
    back.add('low', 1, () => (calls.push('low'), true));
    back.add('high', 5, () => (calls.push('high'), false));
    expect(back.intercept()).toBe(true);
    // 'low' was added first but has the smaller priority, so it is asked second. The false from
    // 'high' does not stop the round, and the true from 'low' decides the answer.
    expect(calls).toEqual(['high', 'low']);
    back.remove('low');
    expect(back.intercept()).toBe(false);
  });
});
