/*
 * Walks through the app's launch as a user meets it, covering the agreement dialog, the milestone
 * page and the home hall, and then checks geolocation and the version comparison. Where timing
 * matters the clock is paused before the app loads, and tests move it by hand, so a 30 s
 * count-down takes no real waiting. Progress is read from the route stack, the `prefs.` entries in
 * localStorage and the counters on the app's test handle. Preferences and cookies that steer a
 * start have to be set before launch.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pauseClock } from './support/clock';

/* The app's test handle (`window.__app`, test builds only), reached untyped so as not to clash with the
   other end-to-end files' declarations of it. */
type AnyWindow = { __app: any };

const routeNames = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as AnyWindow).__app.appNavigator.stack as { name?: string }[]).map((r) => r.name ?? null),
  );

/** A paused fake clock on a fixed day: the app's timers only move when a test runs the clock. */
const pauseOnFixedDay = (page: Page) => pauseClock(page, new Date('2025-06-02T09:00:00'));

/** Opens the app and waits until its first route is on screen. */
async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => ((window as unknown as AnyWindow).__app?.appNavigator?.stack?.length ?? 0) > 0);
  await expect(page.locator('[data-page="splash"]')).toBeVisible();
}

const dialog = (page: Page) => page.locator('[data-common-dialog]');

test.describe('first and second launch', () => {
  test('the agreement dialog, its pages, acceptance, the milestone page and the home hall', async ({ page }) => {
    // The clock must be paused before launching, or the splash page's timer would already be
    // running in real time.
    await pauseOnFixedDay(page);
    await launch(page);
    // 2900 ms falls just short of the 3 s delay and the further 200 ms pass it, which pins the
    // dialog's appearance to that gap.
    await page.clock.runFor(2900);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(dialog(page).getByText('协议与政策')).toBeVisible();
    await expect(page.locator('[data-agreement-page="0"]')).toBeVisible();

    // A tap on the dark area around the dialog does nothing; nor does the back action.
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    // Running the clock gives a wrongly started closing animation time to finish before the page
    // is checked again.
    await page.clock.runFor(500);
    await expect(page.locator('[data-agreement-page="0"]')).toBeVisible();

    // "不同意" and "我知道了" switch the pages as often as tapped.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: '不同意' }).click();
      await expect(page.locator('[data-agreement-page="1"]')).toContainText(
        '您需要同意前述协议和政策才能继续使用银羽乐谱的相关服务。',
      );
      await page.getByRole('button', { name: '我知道了' }).click();
      await expect(page.locator('[data-agreement-page="0"]')).toBeVisible();
    }

    // The two links open the texts above the dialog; a tap beside the text box closes them.
    await page.getByRole('link', { name: '《用户服务协议》' }).click();
    await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toContainText('1.总则');
    // A tap inside the text must leave it open; only the tap at the far left, outside the box,
    // closes it.
    await page.getByRole('dialog', { name: '银羽乐谱用户服务协议' }).getByText('2.服务说明').click();
    await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toBeVisible();
    await page.mouse.click(10, 400);
    await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toHaveCount(0);
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('dialog', { name: '银羽乐谱隐私协议' })).toContainText('十四、账号注销');
    await page.mouse.click(10, 400);
    await expect(page.getByRole('dialog', { name: '银羽乐谱隐私协议' })).toHaveCount(0);
    // The back action closes a text too, and leaves the dialog.
    await page.getByRole('link', { name: '《用户服务协议》' }).click();
    await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toHaveCount(0);
    await expect(page.locator('[data-agreement-page="0"]')).toBeVisible();
    // The part of the setup that depends on consent must not have run while the user is still only
    // reading.
    expect(await page.evaluate(() => (window as unknown as AnyWindow).__app.startup.appSetupPostRuns)).toBe(0);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-page="skip"]')).toBeVisible();
    // Route changes are animated on the paused clock, so it has to move on before the old route
    // leaves the stack.
    await page.clock.runFor(400);
    await expect.poll(() => routeNames(page)).toEqual(['/skip']);
    expect(await page.evaluate(() => localStorage.getItem('prefs.isAgree'))).toBe('true');
    const started = await page.evaluate(() => {
      const h = (window as unknown as AnyWindow).__app.startup;
      return {
        runs: h.appSetupPostRuns,
        inits: (h.analytics.records as { kind: string }[]).filter((r) => r.kind === 'init').length,
      };
    });
    // Acceptance runs the later setup and starts analytics exactly once, even though the dialog's
    // pages were switched several times.
    expect(started).toEqual({ runs: 1, inits: 1 });

    // The milestone page counts down and then opens the home hall.
    const close = page.locator('[data-milestone-close]');
    await expect(close).toHaveText('关闭 30');
    await page.clock.runFor(1000);
    await expect(close).toHaveText('关闭 29');
    // One second has gone already, so 29 s more bring the count from 29 to 0; the 400 ms after it
    // cover the change of page.
    await page.clock.runFor(29_000);
    await page.clock.runFor(400);
    await expect.poll(() => routeNames(page)).toEqual(['/home']);

    // A second launch goes to the home hall after 3 s, without the dialog or the milestone page.
    await launch(page);
    await page.clock.runFor(2900);
    // At 2900 ms the splash page must still be the only route, which shows that stored consent
    // does not shorten the delay.
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await page.clock.runFor(200);
    await page.clock.runFor(400);
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await expect(dialog(page)).toHaveCount(0);
    // The counter starts afresh with each page load, so 1 means the setup ran in this launch too,
    // this time without a tap.
    expect(await page.evaluate(() => (window as unknown as AnyWindow).__app.startup.appSetupPostRuns)).toBe(1);
  });

  test('after "以后不再提示" the next acceptance goes straight to the home hall', async ({ page }) => {
    // Storing the flag ahead of the start stands in for an earlier visit on which the milestone
    // page was switched off; consent itself is still missing, so the dialog appears.
    await page.addInitScript(() => localStorage.setItem('prefs._SkipHiddenState_', 'true'));
    await pauseOnFixedDay(page);
    await launch(page);
    await page.clock.runFor(3100);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.clock.runFor(400);
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  test('screenshots of the splash page and the agreement dialog', async ({ page }, testInfo) => {
    await pauseOnFixedDay(page);
    await launch(page);
    // The picture is taken only when the image has finished loading, otherwise the splash page
    // could be captured half empty.
    await expect(page.locator('[data-page="splash"] img').first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: testInfo.outputPath('splash.png') });
    await page.clock.runFor(3500);
    await expect(page.locator('[data-agreement-page="0"]')).toBeVisible();
    // The dialog's springy scale runs on the page's own animation clock as well.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('agreement-0.png') });
    await page.getByRole('button', { name: '不同意' }).click();
    await page.screenshot({ path: testInfo.outputPath('agreement-1.png') });
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await page.clock.runFor(500);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('policy.png') });
  });
});

test.describe('the milestone page', () => {
  // Opens the given route in place of the splash page before its 3 s timer fires. The default is
  // the milestone page itself, while viewing mode passes '/home' to have a page to return to.
  async function openSkip(page: Page, base = '/skip') {
    await pauseOnFixedDay(page);
    await launch(page);
    await page.evaluate((path) => {
      const app = (window as unknown as AnyWindow).__app;
      app.NavigationManager.navigateTo(app.rootScreenContext(), path);
    }, base);
    await page.clock.runFor(400);
    // The page is loaded on demand: its count-down starts when it is shown, which may be after the clock ran.
    await expect(page.locator(`.route[data-route="${base}"]`).first()).toBeVisible();
  }

  test('a photo pauses the count-down, its close continues it; a video returns to the count it left', async ({
    page,
  }) => {
    await openSkip(page);
    const close = page.locator('[data-milestone-close]');
    await page.clock.runFor(3000);
    // Three seconds off the starting 30 leave 27, the value the pause below has to preserve.
    await expect(close).toHaveText('关闭 27');
    await page.locator('.milestone-hot-area[data-tag="1"]').click();
    const photo = page.locator('img[src$="/media/milestone/photo/1.svg"]');
    await expect(photo).toBeVisible();
    // A natural width of 1920 shows that the photo really loaded, since a broken image is an
    // element too but has no size.
    await expect(photo).toHaveJSProperty('naturalWidth', 1920);
    // Ten seconds pass with the photo open and the count must stay at 27; closing it and running
    // one second gives 26.
    await page.clock.runFor(10_000);
    await expect(close).toHaveText('关闭 27');
    // The page's own close button can match this pattern as well, so the last match is taken to
    // reach the one on the photo.
    await page
      .getByRole('button', { name: /关闭|close/i })
      .last()
      .click();
    await page.clock.runFor(400);
    await expect(photo).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(close).toHaveText('关闭 26');

    await page.locator('.milestone-hot-area[data-tag="4"]').click();
    await page.clock.runFor(400);
    await expect.poll(() => routeNames(page)).toEqual(['/skip', '/videoPlay']);
    const video = await page.evaluate(
      () => (window as unknown as AnyWindow).__app.appNavigator.top.settings.arguments as string,
    );
    expect(video).toMatch(/\/media\/milestone\/video\/4\.mp4$/);
    // Forty seconds is longer than the whole count-down, so a count still running behind the video
    // would have ended and opened the home hall.
    await page.clock.runFor(40_000);
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(close).toHaveText('关闭 26');
  });

  test('the switch row stores the flag and follows it', async ({ page }) => {
    await openSkip(page);
    const toggle = page.locator('[data-milestone-switch]');
    await toggle.click();
    expect(await page.evaluate(() => localStorage.getItem('prefs._SkipHiddenState_'))).toBe('true');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The second tap must store the text false rather than only change the look of the switch.
    await toggle.click();
    expect(await page.evaluate(() => localStorage.getItem('prefs._SkipHiddenState_'))).toBe('false');
  });

  test('viewing mode (from the about page) has no count-down and closes back', async ({ page }) => {
    await openSkip(page, '/home');
    await page.evaluate(
      () =>
        void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/skip', { arguments: { isLook: true } }),
    );
    await page.clock.runFor(400);
    // The last matching route is the one on top, and later lookups stay inside it.
    const look = page.locator('.route[data-route="/skip"]').last();
    await expect(look.locator('[data-milestone-close]')).toHaveText('关闭');
    await expect(look.locator('[data-milestone-switch]')).toHaveCount(0);
    // This outlasts the 30 s of the normal page, so an unchanged stack shows that no count-down
    // runs in viewing mode.
    await page.clock.runFor(40_000);
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/skip']);
    await look.locator('[data-milestone-close]').click();
    await page.clock.runFor(400);
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });
});

test.describe('IP geolocation and the version check against the local server', () => {
  async function setCase(context: BrowserContext, baseURL: string, name: string) {
    // The cookie tells the local server which prepared answer to give, and it belongs to the
    // context, so it can be changed between two lookups of the same page.
    await context.addCookies([{ name: 'geoip_case', value: name, url: baseURL }]);
  }
  const initAddr = (page: Page) =>
    page.evaluate(() => (window as unknown as AnyWindow).__app.Application.initAddr() as Promise<string[]>);
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('prefs.address'));

  // Each entry holds the case name, the pair initAddr must return and the exact text stored under
  // address. Where nothing usable comes back the pair falls back to 辽宁省 and 大连市, and null means
  // that this default is not saved. An address without blanks cannot be split, so it fills both
  // places.
  const cases: [string, string[], string | null][] = [
    ['dalian', ['辽宁', '大连'], '["辽宁","大连"]'],
    ['noBlanks', ['辽宁省大连市', '辽宁省大连市'], '["辽宁省大连市","辽宁省大连市"]'],
    ['doubleBlank', ['辽宁', '大连'], '["辽宁","大连"]'],
    ['beijing', ['北京', '北京'], '["北京","北京"]'],
    ['abroad', ['辽宁省', '大连市'], null],
    ['countryOnly', ['辽宁省', '大连市'], null],
    ['noAddress', ['辽宁省', '大连市'], null],
    ['notObject', ['辽宁省', '大连市'], null],
    ['serverError', ['辽宁省', '大连市'], null],
  ];
  for (const [name, expected, prefs] of cases) {
    test(`geolocation answer "${name}"`, async ({ page, context, baseURL }) => {
      await setCase(context, baseURL!, name);
      await launch(page);
      expect(await initAddr(page)).toEqual(expected);
      expect(await stored(page)).toBe(prefs);
    });
  }

  test('a failed lookup keeps the earlier result of the run', async ({ page, context, baseURL }) => {
    await setCase(context, baseURL!, 'beijing');
    await launch(page);
    expect(await initAddr(page)).toEqual(['北京', '北京']);
    // Switching the cookie without reloading keeps the page's memory, so both the failing answer
    // and the foreign one must leave 北京 in place instead of returning the default pair.
    await setCase(context, baseURL!, 'serverError');
    expect(await initAddr(page)).toEqual(['北京', '北京']);
    await setCase(context, baseURL!, 'abroad');
    expect(await initAddr(page)).toEqual(['北京', '北京']);
  });

  test('the version check reads the server record against the installed package', async ({ page }) => {
    // Stored consent skips the agreement dialog, so the start goes on by itself once the clock
    // passes 3 s.
    await page.addInitScript(() => localStorage.setItem('prefs.isAgree', 'true'));
    await pauseOnFixedDay(page);
    await launch(page);
    await page.clock.runFor(3100);
    // The package details arrive some time after the start, and the comparison needs the installed
    // version, so the test waits for it here.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AnyWindow).__app.Application.packageInfo?.version ?? null))
      .toBe('2.4.0');
    const results = await page.evaluate(async () => {
      const app = (window as unknown as AnyWindow).__app.Application;
      const out: Record<string, boolean> = {};
      // Asked before the test supplies any server record, the check must answer false rather than
      // fail.
      out.empty = app.checkVersionForUpdates();
      const record = (await (await fetch('/__startup/appVersion')).json()).data;
      app.appVersion = record;
      out[record.version] = app.checkVersionForUpdates();
      // Each pair is the server's version and the installed one. Comparing part by part puts 2.4.0
      // above 2.3.10, although joining the digits would give 240 against 2310. The suffixed and
      // the empty version must both count as no update.
      for (const [server, installed] of [
        ['2.3.1', '2.3.0'],
        ['2.3.0', '2.3.0'],
        ['2.4.0', '2.3.10'],
        ['2.3.10', '2.4.0'],
        ['2.5.0-rc', '2.4.0'],
        ['', '2.4.0'],
      ]) {
        app.appVersion = { version: server };
        // Only the version is replaced; the other package details are carried over.
        app.packageInfo = { ...app.packageInfo, version: installed };
        out[`${server}>${installed}`] = app.checkVersionForUpdates();
      }
      return out;
    });
    expect(results).toEqual({
      empty: false,
      '2.4.1': true,
      '2.3.1>2.3.0': true,
      '2.3.0>2.3.0': false,
      '2.4.0>2.3.10': true,
      '2.3.10>2.4.0': false,
      '2.5.0-rc>2.4.0': false,
      '>2.4.0': false,
    });
  });
});
