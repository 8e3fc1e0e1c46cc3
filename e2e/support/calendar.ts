import { expect, type Browser, type Page } from '@playwright/test';
import { installSuiteClock, suiteDay } from './clock';
import { openHall } from './home';
import type { RunningServer } from './server';

/** The calendar's tests run on China's clock, as the app's users do. */
export const ZONE = 'Asia/Shanghai';

/** A page at the hall of a server of the test's own, on China's clock, signed in as a demo user. */
export async function calendarHall(
  browser: Browser,
  server: RunningServer,
  who: 'student' | 'teacher',
  viewport = { width: 1194, height: 834 },
  { hasTouch = false }: { hasTouch?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport,
    timezoneId: ZONE,
    locale: 'zh-CN',
    hasTouch,
  });
  await installSuiteClock(context, ZONE);
  const page = await context.newPage();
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
  await openHall(page, { sysfirst: true });
  await page.evaluate(async (w) => {
    const a = (
      window as unknown as {
        __app: {
          UserManager: { saveUserToken(t: string): Promise<boolean>; saveUserData(u: unknown): Promise<boolean> };
        };
      }
    ).__app;
    const answer = await (await fetch('/__test/session/' + w, { method: 'POST' })).json();
    await a.UserManager.saveUserToken(answer.data.authorization);
    await a.UserManager.saveUserData(answer.data.user);
  }, who);
  return page;
}

/** From the hall to the teaching-management page: the library, the section "练习曲集", its banner. */
export async function openTeachingManage(page: Page): Promise<void> {
  await page.locator('[data-panel="library"]').click();
  await page.getByTestId('category-nav').getByRole('tab', { name: '练习曲集' }).click();
  const banner = page.locator('[data-section="练习曲集"] [data-section-banner]');
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(page.getByTestId('teaching-manage')).toBeVisible({ timeout: 15_000 });
}

/** Today of the suite's clock in China as a day stamp, and the day stamp of the given day of this month. */
export function chinaDay(day?: number): string {
  const today = suiteDay(0, ZONE);
  return day === undefined ? today : `${today.slice(0, 8)}${String(day).padStart(2, '0')}`;
}

/** The cell of a day on the calendar. */
export const dayCell = (page: Page, stamp: string) => page.locator(`[data-schedule-day="${stamp}"]`).first();

/** Shows the whole month and taps a day in it, which folds the calendar to two weeks round that day. */
export async function pickDay(page: Page, stamp: string): Promise<void> {
  await page.getByTestId('schedule-format-月').click();
  await dayCell(page, stamp).locator('[data-testid="day-number"]').click();
  await expect(page.getByTestId('schedule-format-周')).toHaveAttribute('aria-selected', 'true');
}
