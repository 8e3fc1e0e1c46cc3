import { expect, type Page } from '@playwright/test';
import { pauseClock } from './clock';

/** The demo accounts of the local server. */
export const STUDENT = { phone: '13800000001', password: process.env.DEMO_PASSWORD || 'demo1234', name: '小明' };
export const TEACHER = { phone: '13800000002', password: process.env.DEMO_PASSWORD || 'demo1234', name: '李老师' };

/** Names of the routes on the app's navigator, bottom first. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    (window as unknown as { __app: { appNavigator: { stack: { name?: string }[] } } }).__app.appNavigator.stack.map(
      (r) => r.name ?? null,
    ),
  );
}

/** A stored preference (the store keeps JSON text under "prefs."). */
export async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('prefs.' + k), key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Loads the app with the agreement accepted and the milestone page hidden, so that the splash page leads
 * to the hall; `prefs` are stored first. Waits for the hall.
 */
export async function openHall(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('hall-prefs-set')) return;
    sessionStorage.setItem('hall-prefs-set', '1');
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
    for (const [k, v] of Object.entries(values)) localStorage.setItem('prefs.' + k, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
}

/** Like `openHall`, on a paused clock that moves only when the test runs it. */
export async function openPausedHall(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await pauseClock(page);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('hall-prefs-set')) return;
    sessionStorage.setItem('hall-prefs-set', '1');
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
    for (const [k, v] of Object.entries(values)) localStorage.setItem('prefs.' + k, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await page.waitForFunction(
    () =>
      ((window as unknown as { __app?: { appNavigator?: { stack: unknown[] } } }).__app?.appNavigator?.stack.length ??
        0) > 0,
  );
  await runClockToHall(page);
  await page.clock.runFor(1000);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
}

/**
 * Runs a paused clock on, half a second at a time, until the splash page has led to the hall. Its steps wait on real
 * work as well (the app's modules, its first answers), which takes longer on a busy machine: the clock is run until
 * the hall shows, not a fixed number of times.
 */
export async function runClockToHall(page: Page): Promise<void> {
  const home = page.locator('[data-page="home"]');
  await expect
    .poll(
      async () => {
        if (await home.isVisible()) return true;
        await page.clock.runFor(500);
        return false;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
}

/** A phone number of its own for each test (the server limits codes per number). */
export function freshPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** Moves the server's codes and sends of `phone` back by `ms`: an expired code, a lifted sending limit. */
export async function ageCodes(page: Page, phone: string, ms: number): Promise<void> {
  await page.request.post('/__test/sms/age', { data: { phone, ms } });
}

/** The last SMS code the local server made for `phone`. */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get('/__test/sms/last?phone=' + phone);
  return ((await answer.json()) as { data: string }).data;
}

/** Closes the weekly report, which a student who has not subscribed is offered after every sign-in. */
export async function closeWeekly(page: Page): Promise<void> {
  await expect(weeklyPage(page)).toBeVisible();
  await weeklyPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(weeklyPage(page)).toHaveCount(0);
}

/** The weekly report's subscription page. */
export const weeklyPage = (page: Page) => page.locator('[data-page="weekly"]');

/** The open sign-in dialog. */
export const loginDialog = (page: Page) => page.locator('[data-login]');

/** Ticks the agreement of the open sign-in dialog (a tap on its line, away from the links). */
export async function tickAgreement(page: Page): Promise<void> {
  await loginDialog(page).locator('[data-agreement-line] img').click();
}

/** Signs out through the settings page that the user header opens (`paused`: on a paused clock). */
export async function signOut(page: Page, { paused = false } = {}): Promise<void> {
  await page.locator('[data-user-header]').click();
  if (paused) await page.clock.runFor(1000);
  await page.getByRole('button', { name: '退出登录' }).click();
}

/** Signs in with the password through the hall's dialog. */
export async function passwordSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByText('登录 / 注册').click();
  const dialog = page.locator('[data-login]');
  await dialog.getByPlaceholder('请输入您的账号').fill(phone);
  await dialog.getByPlaceholder('请输入密码').fill(password);
  await tickAgreement(page);
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
}

/** Takes this week's report as offered today (and the sight-reading tip as seen), so neither opens by itself. */
export async function quietHall(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), 0, 1);
    const day =
      Math.round(
        (new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - start.getTime()) / 86_400_000,
      ) + 1;
    localStorage.setItem('prefs.weeklySubscriptionTint', JSON.stringify(day));
    localStorage.setItem('prefs.hideSzTips4', 'true');
  });
}
