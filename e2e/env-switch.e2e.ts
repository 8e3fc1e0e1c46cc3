/*
 * Checks the environment dialog, which opens after many double clicks on the version text. The
 * first test picks an environment in the test build and follows the sign-in through `__app` and
 * the stored preferences. The second answers the page's requests from the production build's files
 * and repeats the same gesture, which must open nothing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pref } from './support/home';
import { signedIn } from './support/library';

type AnyWindow = { __app: any };

/**
 * Does not wait for the dialog itself, because the production test uses the same clicks to show
 * that none appears.
 */
async function openEnvDialog(page: Page) {
  const version = page.getByText(/^当前版本：V/);
  for (let i = 0; i < 21; i++) await version.dblclick();
}

test('a changed environment signs the user out; the choice is kept for the next start', async ({ page }) => {
  await signedIn(page, 'student');
  // Asks the page anew at each call, which lets `expect.poll` wait for the sign-out.
  const login = () => page.evaluate(() => (window as unknown as AnyWindow).__app.UserManager.isLogin() as boolean);
  expect(await login()).toBe(true);
  await openEnvDialog(page);
  const env = page.locator('[data-env-dialog]');
  await env.getByRole('button', { name: /\/test2$/ }).click();
  await expect(page.getByText('请重启APP')).toBeVisible();
  expect(await pref(page, 'netEnv')).toBe(2);
  await expect.poll(login).toBe(false);
  expect(await pref(page, 'token')).toBeNull();

  // The same choice again is no change: a user signed in since stays signed in.
  await signedIn(page, 'student');
  await openEnvDialog(page);
  await page
    .locator('[data-env-dialog]')
    .getByRole('button', { name: /\/test2$/ })
    .click();
  // The message of the first choice may still be on screen, and two matches would fail without
  // `first()`.
  await expect(page.getByText('请重启APP').first()).toBeVisible();
  expect(await login()).toBe(true);
});

/** The production build that `npm test` keeps beside the test build. */
const PRODUCTION_DIST = resolve(import.meta.dirname, '..', 'node_modules', '.e2e-production-dist');

test('No environment dialog in a production build', async ({ page }) => {
  test.skip(!existsSync(PRODUCTION_DIST), 'needs the production build that `npm test` copies aside');
  const scripts = readdirSync(join(PRODUCTION_DIST, 'assets')).filter((f) => f.endsWith('.js'));
  for (const file of scripts)
    expect(readFileSync(join(PRODUCTION_DIST, 'assets', file), 'utf8')).not.toContain('当前环境');

  // Matches the start page and files directly under /assets/; deeper paths such as
  // /assets/Resources/... still go to the server, as do files the build does not have.
  await page.route(/\/(index\.html)?(\?.*)?$|\/assets\/[^/]+$/, async (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname === '/' ? '/index.html' : url.pathname;
    const path = join(PRODUCTION_DIST, file);
    if (!existsSync(path)) return route.continue();
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.css')
        ? 'text/css'
        : file.endsWith('.html')
          ? 'text/html'
          : undefined;
    await route.fulfill({ path, contentType: type });
  });
  await page.addInitScript(() => {
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
  });
  await page.goto('/');
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The test build sets `__app`, so its absence shows that the production build is what runs here.
  expect(await page.evaluate(() => (window as unknown as { __app?: unknown }).__app)).toBeUndefined();
  await openEnvDialog(page);
  // A count of 0 passes at once, so a late dialog is given time to appear first.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-env-dialog]')).toHaveCount(0);
  await expect(page.getByText('当前环境', { exact: false })).toHaveCount(0);
});
