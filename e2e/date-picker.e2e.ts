/*
 * Drives the picker with mouse input and compares what its wheels show with what it reports to its
 * caller. Each test goes through open, which runs a call on the page's calendar handle and waits
 * until the panel stands still, then turns wheels or clicks. The handle keeps a log of the
 * reports, which the tests read back through log after each action. Expected times come from the
 * local Date constructor in the test process, so the labels and midnights rely on the browser
 * using the same time zone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// The bottom date picker in the real browser, opened through the calendars' test handle
// `window.__app.calendar` (development and test builds only) until the homework dialog opens it.

interface PickerLog {
  /**
   * Calls stand in order of arrival, and tests compare the whole array, so one extra report fails
   * them.
   */
  calls: { kind: 'changed' | 'done'; time: number; routes: number }[];
  /**
   * A "done" call whose routes is one less than this was made after the picker's own route had
   * gone.
   */
  routesAtOpen: number;
  /**
   * Null stands for a picker closed without a date. The tests ask for null exactly, so an
   * undefined result, not yet settled, does not pass.
   */
  result?: number | null;
}
type CalendarHandle = {
  log?: PickerLog;
  showDatePicker(currentTime?: number, maxTime?: number): void;
  showWeeksPicker(currentTime: number | undefined, maxTime: number, minTime?: number): void;
};
type AppWindow = { __app?: { calendar?: CalendarHandle } };

/**
 * Height of one wheel row in CSS pixels. It turns scrollTop into a row index (108 / 36 is row 3)
 * and rows into wheel distance, so it must equal the height the page draws.
 */
const ROW = 36;
const log = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__app!.calendar!.log!);
const wheel = (page: Page, label: string) => page.locator(`[data-picker-wheel="${label}"]`);

/** The text of the row at a wheel's centre line. */
const centreText = (page: Page, label: string) =>
  wheel(page, label).evaluate((el, row) => el.children[Math.round(el.scrollTop / row)]?.textContent, ROW);

/** Opens the picker by a call of the handle, such as "showDatePicker()". */
async function open(page: Page, call: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as AppWindow).__app?.calendar));
  await page.evaluate(`window.__app.calendar.${call}`);
  await expect(page.getByTestId('date-picker')).toBeVisible();
  // the panel has slid up once it stands on the bottom edge
  await page.waitForFunction(() => {
    // The measured box includes transforms, so a panel still sliding up shows a bottom edge below
    // the window's.
    const panel = document.querySelector('[data-testid="date-picker"]')!.getBoundingClientRect();
    return Math.abs(panel.bottom - window.innerHeight) < 0.5;
  });
}

/** Turns a wheel by whole rows with the mouse wheel, as a user does, and waits until it has come to rest. */
async function turn(page: Page, label: string, rows: number): Promise<void> {
  const box = (await wheel(page, label).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = await wheel(page, label).evaluate((el) => el.scrollTop);
  // The listener must be in place before the wheel moves, or a quick scrollend would be missed.
  // The promise for it is parked on the element because evaluate waits for a promise it is given
  // back; this one resolves at once and leaves the parked one for later.
  await wheel(page, label).evaluate(
    (el) =>
      new Promise<void>((done) => {
        (el as HTMLElement & { __rested?: Promise<void> }).__rested = new Promise((rest) =>
          el.addEventListener('scrollend', () => rest(), { once: true }),
        );
        done();
      }),
  );
  await page.mouse.wheel(0, rows * ROW);
  await wheel(page, label).evaluate((el) => (el as HTMLElement & { __rested?: Promise<void> }).__rested);
  // An exact landing is required, so a turn past either end of the wheel fails here too.
  expect(await wheel(page, label).evaluate((el) => el.scrollTop)).toBe(before + rows * ROW);
}

test.describe('date picker', () => {
  test('"确定" untouched gives the clamped first time once, after the picker has closed', async ({ page }) => {
    const max = new Date(2025, 5, 10, 14, 30).getTime();
    // The current time lies one minute past the maximum, so the picker has to start from max
    // itself, 14:30 included. Months count from 0, so 5 is June.
    await open(page, `showDatePicker(${max + 60_000}, ${max})`);
    await expect(page.getByText('取消')).toBeVisible();
    expect(await centreText(page, 'year')).toBe('2025年');
    expect(await centreText(page, 'month')).toBe('6月');
    expect(await centreText(page, 'day')).toBe('10日');
    await page.screenshot({ path: test.info().outputPath('date-picker.png') });
    await page.getByText('确定').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    const { calls, result, routesAtOpen } = await log(page);
    // The full comparison also shows that opening at a clamped time sends no "changed" call.
    expect(calls).toEqual([{ kind: 'done', time: max, routes: routesAtOpen - 1 }]);
    expect(result).toBe(max);
  });

  test('the day wheel reports each new row; "取消" closes with no date and no further call', async ({ page }) => {
    const start = new Date(2025, 5, 10, 14, 30).getTime();
    await open(page, `showWeeksPicker(${start}, ${new Date(2025, 7, 9).getTime()}, ${start})`);
    expect(await centreText(page, 'day')).toBe('10日 星期二');
    for (let i = 1; i <= 3; i++) {
      await turn(page, 'day', 1);
      // Waiting for the count after each row keeps the reports apart; three quick turns could run
      // together into one scroll.
      await expect.poll(async () => (await log(page)).calls.length).toBe(i);
    }
    expect(await centreText(page, 'day')).toBe('13日 星期五');
    // The wheel reports midnight of the new day: the 14:30 of the start time is dropped.
    expect((await log(page)).calls.map((c) => [c.kind, c.time])).toEqual(
      [11, 12, 13].map((d) => ['changed', new Date(2025, 5, d).getTime()]),
    );
    await page.getByText('取消').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await expect.poll(async () => (await log(page)).result).toBe(null);
    expect((await log(page)).calls).toHaveLength(3);
  });

  test('the year wheel reports once at rest and rebuilds month and day at the clamped date', async ({ page }) => {
    const max = new Date(2025, 5, 10, 14, 30).getTime();
    await open(page, `showDatePicker(${new Date(2022, 11, 31, 10).getTime()}, ${max})`);
    expect(await centreText(page, 'year')).toBe('2022年');
    // Three rows on from 2022 is 2025, where 31 December lies past the maximum, so the date falls
    // back to 10 June 14:30. Passing over 2023 and 2024 must add no calls.
    await turn(page, 'year', 3);
    await expect.poll(async () => (await log(page)).calls.length).toBe(1);
    expect((await log(page)).calls[0]).toMatchObject({ kind: 'changed', time: max });
    await expect.poll(() => centreText(page, 'month')).toBe('6月');
    expect(await centreText(page, 'day')).toBe('10日');
    // The maximum cuts June off after the 10th, which leaves rows 1 to 10.
    expect(await wheel(page, 'day').locator('[role=option]').count()).toBe(10);

    // Two rows back from June is April. The 10th is kept, and as the maximum no longer limits the
    // month, all 30 days return.
    await turn(page, 'month', -2);
    await expect.poll(async () => (await log(page)).calls.length).toBe(2);
    const april10 = new Date(2025, 3, 10).getTime();
    expect((await log(page)).calls[1]).toMatchObject({ kind: 'changed', time: april10 });
    await expect(wheel(page, 'day').locator('[role=option]')).toHaveCount(30);
    await page.getByText('确定').click();
    await expect.poll(async () => (await log(page)).result).toBe(april10);
    expect((await log(page)).calls.at(-1)).toMatchObject({ kind: 'done', time: april10 });
  });

  test('a tap beside the panel closes it without a date', async ({ page }) => {
    await open(page, 'showDatePicker()');
    // The panel stands on the bottom edge, so a point 100 pixels from the top lies outside it.
    await page.mouse.click(400, 100);
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await expect.poll(async () => (await log(page)).result).toBe(null);
    expect((await log(page)).calls).toEqual([]);
  });
});
