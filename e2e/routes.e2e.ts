/*
 * Checks that a page's script is fetched when its route is first pushed, and that a failed fetch
 * leaves the route stack unchanged. The script list is read before and after, so the late loading
 * itself is proved.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall, routeNames } from './support/home';

/* The app's test handle (`window.__app`, test builds only), reached untyped. */
type AnyWindow = { __app: any };

/**
 * The void drops the result of pushNamed, so evaluate doesn't wait for a promise it may return.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => void (window as unknown as AnyWindow).__app.appNavigator.pushNamed(p), path);

/** The app's scripts that the page has loaded so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );

test('a page loads with its route: offline it says so and pushes nothing, online again it opens', async ({
  page,
  context,
}) => {
  await openHall(page);
  const before = await scripts(page);
  expect(before.some((p) => /MusicSearchPage/.test(p))).toBe(false);

  await context.setOffline(true);
  await push(page, '/musicSearch');
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  await context.setOffline(false);
  // The same path is pushed again after the failure, so a failed load must not be remembered.
  await push(page, '/musicSearch');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/musicSearch']);
  await expect(page.locator('.route[data-route="/musicSearch"]')).toHaveAttribute('data-phase', 'active');
  expect((await scripts(page)).some((p) => /MusicSearchPage/.test(p))).toBe(true);
});
