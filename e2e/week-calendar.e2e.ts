/*
 * Shows the week strip on a paused clock and checks its labels, the calls it logs and the folding
 * of its grid. Time moves only when a test runs the clock, so each transition needs an explicit
 * `runFor` before its result is checked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pauseClock } from './support/clock';
import { runClockToHall } from './support/home';

// The task book's week strip in the real browser, on a page of the calendars' test handle
// `window.__app.calendar` (development and test builds only).

type Log = { calls: string[] };
type Handle = { weekLog?: Log; showWeekCalendar(status: Record<string, string> | null): void };
/**
 * Returns a serialized copy of the log as it is at that moment, so it has to be read again after
 * further actions.
 */
const handle = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { calendar: Handle } }).__app.calendar.weekLog!);

async function openStrip(page: Page, now: Date, status: Record<string, string> | null): Promise<void> {
  // The clock is fixed before the page loads, so the app starts on the given day.
  await pauseClock(page, now);
  // An init script runs before the page's own scripts, so these preferences are already there when
  // the app first reads them.
  await page.addInitScript(() => {
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
  });
  await page.goto('/');
  // the splash page leads to the hall as the paused clock runs
  await runClockToHall(page);
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: { calendar?: Handle } }).__app?.calendar));
  await page.evaluate(
    (s) => (window as unknown as { __app: { calendar: Handle } }).__app.calendar.showWeekCalendar(s),
    status,
  );
  await page.clock.runFor(1000);
  await expect(page.locator('[data-route="weekCalendarTest"]')).toHaveAttribute('data-phase', 'active');
}

test('the week strip steps from December into January and folds its grid', async ({ page }) => {
  // `Date` counts months from 0, so 11 is December: the strip starts in the week from 29 December
  // to 4 January, across the year's end.
  await openStrip(page, new Date(2024, 11, 30, 10), {
    '2024-12-29': '1',
    '2024-12-30': '2',
    '2024-12-31': '0',
    '2025-01-01': '4',
    '2025-01-02': '3',
  });
  await expect(page.getByTestId('calendar-month')).toHaveText('2024年12月');
  await expect(page.getByTestId('day-new')).toHaveCount(1);
  await expect(page.getByTestId('day-new')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('week-calendar.png') });

  await page.locator('[data-day="2025-01-03"]').click();
  await page.getByLabel('下一周').click();
  await expect(page.getByTestId('calendar-month')).toHaveText('2025年01月');
  await expect(page.getByTestId('calendar-full-day')).toHaveText('周五 1月 10, 2025');
  await page.getByLabel('上个月').click();
  await expect(page.getByTestId('calendar-month')).toHaveText('2024年12月');
  // The order matters too. Stepping a week logs the new range first and then the selection moved
  // by seven days, from 3 to 10 January; stepping back a month logs only a range, the first week
  // of December.
  expect((await handle(page)).calls).toEqual([
    'date 2025-01-03',
    'range 2025-01-05 2025-01-12',
    'date 2025-01-10',
    'range 2024-12-01 2024-12-08',
  ]);

  const grid = page.getByTestId('calendar-grid');
  const before = (await page.getByTestId('calendar-full-day').boundingBox())!.y;
  await page.getByLabel('收起').click();
  await page.clock.runFor(400);
  // Passes once less than half of the grid is visible.
  await expect(grid).not.toBeInViewport({ ratio: 0.5 });
  await expect
    .poll(async () => (await page.getByTestId('calendar-full-day').boundingBox())!.y)
    .toBeLessThan(before - 50);
  await page.getByLabel('展开').click();
  await page.clock.runFor(400);
  await expect.poll(async () => (await page.getByTestId('calendar-full-day').boundingBox())!.y).toBe(before);
  // Folding and unfolding must log nothing, so the count is still the four calls from above.
  expect((await handle(page)).calls).toHaveLength(4);
});
