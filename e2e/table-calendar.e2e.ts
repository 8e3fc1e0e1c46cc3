/*
 * Drives a table calendar in a real browser page with mouse input and checks two records against
 * each other: the day cells the page draws, and the log of callbacks its owner received. Each test
 * begins with `open`, which fixes the clock before loading the page, so the expected dates can be
 * written out. The log keeps growing while a page lives, so tests pick entries by their first word
 * and compare them in order. Because the clock stands still, animations advance only when a test
 * runs it forward.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pauseClock } from './support/clock';
import { harness } from './support/harness';

// The table calendar has no screen of its own yet (the teaching calendar will hold it): these tests open
// a small page with one table calendar and its owner's settings, built from e2e/table-calendar/harness.html.
const showHarness = harness('table-calendar');

type Handle = { log: string[] };
const log = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __app: { tableCalendar: Handle } }).__app.tableCalendar.log]);
const dayCell = (page: Page, key: string) => page.locator(`[data-table-day="${key}"]`);
/**
 * Takes the cells present at that instant, in document order and without waiting, so index 0 is
 * the page's first day. Tests poll it where a page move may still be under way.
 */
const shownDays = (page: Page) =>
  page.locator('[data-table-day]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-table-day')));

/**
 * Months count from 0 in `Date`, so 2 is March. The clock has to be paused before the page loads,
 * since the calendar takes its "today" from it.
 */
async function open(page: Page): Promise<void> {
  // 6 March 2024, a Wednesday, is both today and the first selected day
  await pauseClock(page, new Date(2024, 2, 6, 9, 0));
  await showHarness(page);
  await expect(page.getByTestId('table-calendar')).toBeVisible();
}

/** Drags the table sideways by `dx` pixels, slowly enough not to fling. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('table-calendar').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half of `dx` before the centre so the path lies evenly around it: with -400 the mouse
  // goes from centre + 200 to centre - 200.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 20 });
  await page.mouse.up();
  // Gives the paused clock time for the page to settle, so a second drag can follow directly.
  await page.clock.runFor(250);
}

test.describe('table calendar', () => {
  test('first shows two weeks, marks event days only, and draws today selected in the selected look', async ({
    page,
  }) => {
    await open(page);
    const days = await shownDays(page);
    // The weeks begin on Sunday: the one holding Wednesday 6 March starts on the 3rd, and 14 days
    // end on the 16th.
    expect([days.length, days[0], days[13]]).toEqual([14, '2024-03-03', '2024-03-16']);
    expect(await page.locator('[data-rows]').getAttribute('data-rows')).toBe('2');
    const entries = await log(page);
    expect(entries.filter((e) => e.startsWith('created'))).toEqual(['created 2024-03-03 2024-03-16 twoWeeks']);
    // Compared as sets, so a day logged repeatedly passes, but a day without events fails.
    expect(new Set(entries.filter((e) => e.startsWith('markers')))).toEqual(
      new Set(['markers 2024-03-05', 'markers 2024-03-12']),
    );
    await expect(dayCell(page, '2024-03-12').locator('[data-marker]')).toHaveCount(2);
    const today = dayCell(page, '2024-03-06').locator('.table-calendar__cell');
    await expect(today).toHaveCSS('background-color', 'rgb(23, 157, 254)');
    await expect(today).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByText('周三')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('table-calendar.png') });
  });

  test('a tap on the second row selects without moving the rows; the next page starts two weeks on', async ({
    page,
  }) => {
    await open(page);
    await dayCell(page, '2024-03-12').locator('.table-calendar__content').click();
    await expect(dayCell(page, '2024-03-12')).toHaveAttribute('data-selected', 'true');
    expect((await shownDays(page))[0]).toBe('2024-03-03');
    expect((await log(page)).filter((e) => e.startsWith('selected'))).toEqual([
      'selected 2024-03-12 钢琴课 10:00/乐理 14:00',
    ]);

    await drag(page, -400);
    await expect.poll(async () => (await shownDays(page))[0]).toBe('2024-03-17');
    await expect(page.locator('[data-page]')).toHaveAttribute('data-page', '1');
    await expect(page.locator('[data-page]')).toHaveCSS('--dx', '1.2');
    // The first drag back returns to 3 March, the second reaches 18 February, 14 days earlier
    // across the leap day.
    await drag(page, 400);
    await drag(page, 400);
    await expect.poll(async () => (await shownDays(page))[0]).toBe('2024-02-18');
    await expect(page.locator('[data-page]')).toHaveCSS('--dx', '-1.2');
    // The opening range is missing here because it is logged as `created`, not `visible`.
    expect((await log(page)).filter((e) => e.startsWith('visible'))).toEqual([
      'visible 2024-03-17 2024-03-30 twoWeeks',
      'visible 2024-03-03 2024-03-16 twoWeeks',
      'visible 2024-02-18 2024-03-02 twoWeeks',
    ]);
  });

  test('a short drag springs back and changes nothing', async ({ page }) => {
    await open(page);
    await drag(page, 120);
    expect((await shownDays(page))[0]).toBe('2024-03-03');
    // An empty list also shows that releasing the mouse did not count as a tap on a day.
    expect((await log(page)).filter((e) => e.startsWith('visible') || e.startsWith('selected'))).toEqual([]);
  });

  test('in month format a tap on a day of the month before moves to that month', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: '月', exact: true }).click();
    await page.clock.runFor(400);
    expect(await page.locator('[data-rows]').getAttribute('data-rows')).toBe('6');
    // Six rows are 42 days, 25 February to 6 April, so 27 February can be tapped on March's page.
    expect((await shownDays(page))[0]).toBe('2024-02-25');
    await dayCell(page, '2024-02-27').locator('.table-calendar__content').click();
    await expect.poll(async () => (await shownDays(page))[0]).toBe('2024-01-28');
    await expect(page.locator('[data-page]')).toHaveCSS('--dx', '-1.2');
    await expect(dayCell(page, '2024-02-27')).toHaveAttribute('data-selected', 'true');
    const entries = await log(page);
    expect(entries.filter((e) => e.startsWith('visible'))).toEqual([
      'visible 2024-02-25 2024-04-06 month',
      'visible 2024-01-28 2024-03-02 month',
    ]);
    const selections = () => log(page).then((all) => all.filter((e) => e.startsWith('selected')));
    expect(await selections()).toEqual(['selected 2024-02-27 钢琴课 10:00']);

    // selecting from code with the callback moves the page and tells the owner
    await page.getByRole('button', { name: '选中4月2日' }).click();
    // The entry ends in a space because the day's event list, which follows the date, is empty.
    await expect.poll(async () => (await selections()).at(-1)).toBe('selected 2024-04-02 ');
    // 2 April is already on March's grid, so only the new first day proves that the page moved.
    expect((await shownDays(page))[0]).toBe('2024-03-31');
  });
});
