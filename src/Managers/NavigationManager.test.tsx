import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the modules imported below already receive the
// stubs.
vi.mock('../SplashPage', () => ({ SplashPage: () => <div>splash</div> }));
vi.mock('../SkipPage', () => ({ SkipPage: () => <div>milestones</div> }));
vi.mock('../common/sound/SoundUtil', () => ({ SoundUtil: { init: vi.fn(), play: vi.fn() } }));

import { Application } from '../Application';
import { Routes } from '../Routes';
import { startNavigator } from '../MyApp';
import { appNavigator, appOverlay, Transitions, type ScreenContext } from '../platform/navigator';
import { NavigationManager } from './NavigationManager';

const context = (): ScreenContext => ({ navigator: appNavigator, overlay: appOverlay, route: appNavigator.top });
const names = () => appNavigator.stack.map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  Application.configRoutes(Routes.configureRoutes);
  // The navigator outlives a single test, so its leftover routes are removed before the list is
  // reset and the start route is pushed again.
  for (const r of appNavigator.routes$.getValue()) appNavigator.removeRoute(r, undefined, true);
  appNavigator.routes$.next([]);
  startNavigator();
});
afterEach(() => vi.useRealTimers());

describe('NavigationManager', () => {
  it('goHomePage leaves "/home" as the only route, fading in over 250 ms; the splash and a dialog are gone', async () => {
    // The push promise is kept because clearing the stack must also complete it, with undefined,
    // or a caller awaiting the dialog would hang.
    const dialogClosed = appNavigator.push({
      build: () => <div>dialog</div>,
      opaque: false,
      transition: Transitions.dialog,
    });
    // The dialog was pushed without settings, so its name is undefined.
    expect(names()).toEqual(['/', undefined]);
    NavigationManager.goHomePage(context());
    await appNavigator.settled();
    expect(names()).toEqual(['/home']);
    expect(appNavigator.top?.transition).toEqual({ kind: 'fade', forwardMs: 250, reverseMs: 250 });
    await expect(dialogClosed).resolves.toBeUndefined();
    // With "/home" as the only route there is nothing to go back to, so maybePop refuses.
    expect(appNavigator.maybePop()).toBe(false);
    // 300 ms is past the 250 ms fade, after which the full route list must hold "/home" alone as
    // well.
    vi.advanceTimersByTime(300);
    expect(appNavigator.routes$.getValue().map((r) => r.name)).toEqual(['/home']);
  });

  it('goSkipPage clears the stack with the standard transition', async () => {
    void appNavigator.pushNamed('/task');
    NavigationManager.goSkipPage(context());
    await appNavigator.settled();
    expect(names()).toEqual(['/skip']);
    expect(appNavigator.top?.transition).toEqual(Transitions.standard);
  });

  it('navigateTo does nothing before the route table exists', () => {
    // The router is shared state, so it is put back in the finally block even when the expectation
    // fails.
    const router = Application.router;
    Application.router = undefined;
    try {
      NavigationManager.navigateTo(context(), '/home');
      expect(names()).toEqual(['/']);
    } finally {
      Application.router = router;
    }
  });

  it('pushNamed replaces the current route; the route below stays', async () => {
    // The stack goes from "/", "/task" to "/", "/home", and the replaced route completes with
    // undefined because no result is handed to it.
    const task = appNavigator.pushNamed('/task');
    void NavigationManager.pushNamed('/home', { arguments: { showLogin: true } });
    await appNavigator.settled();
    expect(names()).toEqual(['/', '/home']);
    expect(appNavigator.top?.settings.arguments).toEqual({ showLogin: true });
    await expect(task).resolves.toBeUndefined();
  });

  it('navigateToFadeRoute completes with the popped value, or with nothing', async () => {
    // The promise is not awaited here, since it settles only when the route is popped; the pop
    // below supplies 42.
    const first = NavigationManager.navigateToFadeRoute<number>(context(), <div>faded</div>);
    expect(appNavigator.top?.transition).toEqual(Transitions.fade);
    expect(appNavigator.top?.transition.forwardMs).toBe(300);
    appNavigator.pop(42);
    await expect(first).resolves.toBe(42);
    const second = NavigationManager.navigateToFadeRoute(context(), <div>faded</div>);
    appNavigator.pop();
    await expect(second).resolves.toBeUndefined();
  });
});
