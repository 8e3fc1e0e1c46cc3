/*
 * Checks the frame around the pages: the first route, scaling on resize, the choice of API
 * address, route changes, the back action and screen orientation. Tests call the `window.__app`
 * handle inside the page and then compare what it did with the route stack and with the `.route`
 * elements on screen. openApp comes first, and goHome then replaces the splash page where a test
 * needs a known root. Stack and layout changes settle after the call that caused them, so many
 * checks poll instead of reading once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/* The app's test handle (`window.__app`, test builds only), as far as these tests use it. */
interface RouteLike {
  readonly name?: string;
}
interface AppHandle {
  Application: {
    orientationCode: number;
    scaleRatio: number;
    widthScale: number;
    heightScale: number;
    screenWidth: number;
    screenHeight: number;
  };
  NavigationManager: {
    pushNamed(path: string, options?: { arguments?: unknown }): Promise<unknown>;
    goHomePage(context: unknown): void;
    navigateToFadeRoute(context: unknown, page: unknown): Promise<unknown>;
  };
  appNavigator: {
    stack: RouteLike[];
    pushNamed(path: string): Promise<unknown>;
    push(spec: unknown): Promise<unknown>;
    pop(result?: unknown): boolean;
  };
  rootScreenContext(): unknown;
  HttpUtil: {
    get(endpoint: { method: string; path: string }, name?: string, options?: { showToast?: boolean }): Promise<unknown>;
  };
}
/** The page's window with the handle (no global declaration: other test files declare their own). */
type AppWindow = { __app: AppHandle; __fadeResult?: Promise<unknown> };

/** Opens the app and waits until its first route is on screen. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The optional chain and the fallback to 0 let the check run before the handle exists, when it
  // simply counts as an empty stack.
  await page.waitForFunction(
    () => ((window as unknown as Partial<AppWindow>).__app?.appNavigator?.stack?.length ?? 0) > 0,
  );
}

/**
 * Routes pushed without a name are reported as null, so they keep their place in the list: a
 * nameless page over the home hall reads as '/home', null.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__app.appNavigator.stack.map((r) => r.name ?? null));

/** Opens the home hall as the only route (from the splash page). */
async function goHome(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as AppWindow).__app.NavigationManager.goHomePage(
      (window as unknown as AppWindow).__app.rootScreenContext(),
    ),
  );
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  // The home page can be visible while the stack is still changing, so the names are polled until
  // '/home' stands alone.
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
}

test('the app starts on the splash page, titled 银羽乐谱, without errors', async ({ page }) => {
  const lines: string[] = [];
  const missing: string[] = [];
  // Both listeners are attached before the app opens, because console lines and responses from the
  // first load would otherwise be lost.
  page.on('console', (m) => lines.push(m.text()));
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await openApp(page);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The icon is requested directly, since a browser run need not fetch it by itself and a wrong
  // path would then go unnoticed.
  expect((await page.request.get(icon!)).status()).toBe(200);
  expect(missing).toEqual([]);
  expect(lines).toContain('app初始化设置 == ');
  expect(lines.filter((l) => l.startsWith('onError info'))).toEqual([]);
  await expect(page).toHaveTitle('银羽乐谱');
  await expect(page.locator('.route[data-route="/"]')).toBeVisible();
});

test('design units and scale factors follow a resize', async ({ page }) => {
  await openApp(page);
  const read = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      const app = (window as unknown as AppWindow).__app.Application;
      return {
        dw: parseFloat(style.getPropertyValue('--dw')),
        dh: parseFloat(style.getPropertyValue('--dh')),
        cssScale: Number(style.getPropertyValue('--scale-ratio')),
        scaleRatio: app.scaleRatio,
        widthScale: app.widthScale,
        heightScale: app.heightScale,
      };
    });
  // Rounds to four decimals so that exact comparison works on fractions: 834 / 768 is 1.0859375
  // and becomes 1.0859.
  const near = (v: number, digits = 4) => Math.round(v * 10 ** digits) / 10 ** digits;
  // Each poll reads the page afresh and rounds every entry, so the whole set must be right at the
  // same moment.
  const rounded = async () => Object.fromEntries(Object.entries(await read()).map(([k, v]) => [k, near(v)]));

  await expect
    .poll(rounded)
    .toEqual({ dw: 0.5, dh: 0.5, cssScale: 1.1253, scaleRatio: 1.1253, widthScale: 1, heightScale: 1.0859 });
  await page.setViewportSize({ width: 2000, height: 1200 });
  // dw and dh are the viewport size over 2388 and 1668: a width of 2000 gives 0.8375 and a height
  // of 1200 gives 0.7194.
  await expect.poll(rounded).toEqual({
    dw: near(2000 / 2388),
    dh: near(1200 / 1668),
    cssScale: 1.3416,
    scaleRatio: 1.3416,
    widthScale: 1.5,
    heightScale: 1.5625,
  });
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect.poll(async () => (await rounded()).scaleRatio).toBe(1);
});

test.describe('the API base address is chosen at start by the date and the preference "netEnv"', () => {
  // Months count from 0 in the Date constructor, so 8 is September and the first two dates lie one
  // day before the limit. An undefined netEnv leaves the preference unwritten, while 0 is stored
  // as a number.
  const cases = [
    {
      name: 'before 2024-10-01 without netEnv',
      date: new Date(2024, 8, 30, 12, 0),
      netEnv: undefined,
      base: 'initial',
      prefix: '/ip',
    },
    {
      name: 'before 2024-10-01 with netEnv 1',
      date: new Date(2024, 8, 30, 12, 0),
      netEnv: 1,
      base: 'production',
      prefix: '',
    },
    { name: 'today without netEnv', date: undefined, netEnv: 0, base: 'production', prefix: '' },
    { name: 'today with netEnv 2', date: undefined, netEnv: 2, base: 'test2', prefix: '/test2' },
    { name: 'before 2024-10-01 with netEnv 3', date: new Date(2024, 0, 1), netEnv: 3, base: 'test3', prefix: '/test3' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, baseURL }) => {
      // The date and the preference must be in place before openApp, because the address is chosen
      // while the app starts.
      if (c.date) await page.clock.setFixedTime(c.date);
      if (c.netEnv !== undefined) {
        // An init script runs before the page's own scripts, so the app finds the stored value on
        // its first read. It is saved as JSON, so 2 is written as the text 2.
        await page.addInitScript((v) => localStorage.setItem('prefs.netEnv', JSON.stringify(v)), c.netEnv);
      }
      await openApp(page);
      // The wait is set up before the request is sent; a quick answer could otherwise arrive
      // before anyone listens for it.
      const answer = page.waitForResponse((r) => r.url().includes('/__test/net/ok'));
      await page.evaluate(() =>
        (window as unknown as AppWindow).__app.HttpUtil.get({ method: 'GET', path: '/__test/net/ok' }, undefined, {
          showToast: false,
        }),
      );
      const response = await answer;
      // The prefix sits between the server address and the path: test2 asks for
      // '/test2/__test/net/ok', while production has an empty prefix and asks for
      // '/__test/net/ok'.
      expect(response.url()).toBe(`${baseURL}${c.prefix}/__test/net/ok`);
      // The header confirms which base the server believes it answered for, independently of the
      // URL.
      expect(response.headers()['x-api-base']).toBe(c.base);
    });
  }
});

test('an unknown route prints the not-found line once and shows the home route', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  // With void the call's promise is dropped, so evaluate returns at once instead of waiting for
  // the pushed route to finish.
  await page.evaluate(() => void (window as unknown as AppWindow).__app.NavigationManager.pushNamed('/noSuchPage'));
  await expect(page.locator('[data-page="home"]').last()).toBeVisible();
  expect(lines.filter((l) => l === 'ROUTE WAS NOT FOUND !!!')).toHaveLength(1);
});

test('goHomePage leaves no way back: the splash page and an open dialog are gone', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    void (window as unknown as AppWindow).__app.appNavigator.push({
      build: () => null,
      opaque: false,
      barrierColor: 'rgba(0,0,0,0.5)',
      settings: { name: 'testDialog' },
    });
  });
  // The test dialog builds nothing to look at, so its route element is counted rather than checked
  // for visibility.
  await expect(page.locator('.route[data-route="testDialog"]')).toHaveCount(1);
  await goHome(page);
  await expect(page.locator('.route')).toHaveCount(1);
  // Both ways of going back are tried on the lone home route, and neither may bring back the
  // splash page or the dialog.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/home']);
});

test('the browser back pops a pushed page and never leaves the app at the root', async ({ page, baseURL }) => {
  await openApp(page);
  await goHome(page);
  const callRoute = page.locator('.route[data-route="/callView"]');
  await page.evaluate(() => void (window as unknown as AppWindow).__app.appNavigator.pushNamed('/callView'));
  await expect(callRoute).toHaveCount(1);
  await page.goBack();
  await expect(callRoute).toHaveCount(0);
  // The page is already gone at this point, so these two steps hit the root, where the app has to
  // hold its place instead of letting the browser leave.
  await page.goBack();
  await page.goBack();
  expect(page.url().startsWith(baseURL!)).toBe(true);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/home']);

  // Escape is the system back too.
  await page.evaluate(() => void (window as unknown as AppWindow).__app.appNavigator.pushNamed('/callView'));
  await expect(callRoute).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(callRoute).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/home']);
});

test('pushNamed replaces the current route and keeps the one below', async ({ page }) => {
  await openApp(page);
  await goHome(page);
  await page.evaluate(() => void (window as unknown as AppWindow).__app.appNavigator.pushNamed('/task'));
  // The two calls differ: the navigator's pushNamed adds '/task' on top, while NavigationManager's
  // swaps the top route, so '/home', '/task' becomes '/home', '/callView'.
  await page.evaluate(() => void (window as unknown as AppWindow).__app.NavigationManager.pushNamed('/callView'));
  await expect(page.locator('.route[data-route="/callView"]')).toHaveCount(1);
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/callView']);
});

test('navigateToFadeRoute completes with the popped value, and with nothing after the browser back', async ({
  page,
}) => {
  await openApp(page);
  await goHome(page);
  const popped = await page.evaluate(() => {
    const result = (window as unknown as AppWindow).__app.NavigationManager.navigateToFadeRoute(
      (window as unknown as AppWindow).__app.rootScreenContext(),
      null,
    );
    // The pop is scheduled before the promise is returned, because evaluate waits for that promise
    // and could not pop the route afterwards.
    setTimeout(() => (window as unknown as AppWindow).__app.appNavigator.pop(7), 50);
    return result;
  });
  expect(popped).toBe(7);
  await page.evaluate(() => {
    // The promise is parked on the window instead of being returned, which would make evaluate
    // wait for a pop that comes only from the browser back below.
    (window as unknown as AppWindow).__fadeResult = (
      window as unknown as AppWindow
    ).__app.NavigationManager.navigateToFadeRoute((window as unknown as AppWindow).__app.rootScreenContext(), null);
  });
  await expect.poll(() => stackNames(page)).toEqual(['/home', null]);
  await page.goBack();
  // Leaving by the browser back gives no value, and the fallback turns that into a word that can
  // be compared.
  expect(
    await page.evaluate(async () => ({ value: (await (window as unknown as AppWindow).__fadeResult) ?? 'nothing' })),
  ).toEqual({ value: 'nothing' });
});

test('a page pushed by name at 1194 x 834 slides up and settles', async ({ page }) => {
  await openApp(page);
  await goHome(page);
  await page.evaluate(() => void (window as unknown as AppWindow).__app.appNavigator.pushNamed('/callView'));
  const route = page.locator('.route[data-route="/callView"]');
  await expect(route).toHaveAttribute('data-phase', 'active'); // the slide-up has finished
  // The environment variable can redirect the picture; without it the file goes to this test's own
  // output folder.
  await page.screenshot({ path: process.env.SHELL_SCREENSHOT ?? test.info().outputPath('placeholder-1194x834.png') });
});

test('turning the screen to the other landscape side records its orientation code', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  // Android (every browser that is not iOS) starts on code 3.
  expect(await page.evaluate(() => (window as unknown as AppWindow).__app.Application.orientationCode)).toBe(3);
  // Rotation is emulated over the DevTools protocol, which works only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const turn = (type: 'landscapePrimary' | 'landscapeSecondary', angle: number) =>
    cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 1194,
      height: 834,
      deviceScaleFactor: 1,
      mobile: true,
      screenOrientation: { type, angle },
    });
  await turn('landscapeSecondary', 270);
  const code = () => page.evaluate(() => (window as unknown as AppWindow).__app.Application.orientationCode);
  // The code changes once the page has handled the orientation event, hence the poll;
  // landscapeSecondary gives 4 and the turn back gives 3 again.
  await expect.poll(code).toBe(4);
  // arrayContaining asks only that the three lines were printed, in any order and among others.
  expect(lines).toEqual(expect.arrayContaining(['CanOrientation========true', '从3', '到4']));
  await turn('landscapePrimary', 90);
  await expect.poll(code).toBe(3);
});
