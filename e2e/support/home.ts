import { expect, type Page } from '@playwright/test';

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

/** The last SMS code the local server made for `phone`. */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get('/__test/sms/last?phone=' + phone);
  return ((await answer.json()) as { data: string }).data;
}

/** Signs in with the password through the hall's dialog. */
export async function passwordSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByText('登录 / 注册').click();
  const dialog = page.locator('[data-login]');
  await dialog.getByPlaceholder('请输入您的账号').fill(phone);
  await dialog.getByPlaceholder('请输入密码').fill(password);
  await dialog.locator('[data-agreement-line]').click({ position: { x: 5, y: 5 } });
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
}
