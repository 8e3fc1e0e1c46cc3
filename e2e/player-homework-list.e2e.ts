/*
 * Checks the homework list of the player in one long run on a single page. The day's homeworks are
 * first asked straight from the API, and that answer supplies the homework the player opens on and
 * the names, counts and ids expected later; the earlier days are held to fixed counts instead. The
 * order of steps matters: a day button moves on from the day the dialog already shows, and the row
 * chosen at the end must belong to the day first asked for.
 */
import { suiteDay } from './support/clock';
import { test, expect } from './support/fixtures';
import { api } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { open, scoreShown } from './support/player';

/** The player's sources type of a homework. */
const Homework = 1;

const today = (offset = 0) => suiteDay(offset);

test('"列表" in a homework player pages today\'s homework, steps back a day at a time, and opens a chosen homework', async ({
  page,
}) => {
  await signedInQuiet(page);
  const day = today();
  // This asks for the first page of ten, so records holds ten homeworks at most, while total
  // counts the whole day.
  const list = await api(page, 'get', '/homework/main/getHomeworkPlayerV3', {
    studentId: '-1',
    startDate: day,
    current: 1,
    size: 10,
  });
  const first = list.data.records[0];
  // No homework screen leads here yet: the player opens on the first homework through the test handle.
  await open(page, { studentHomework: first, startDate: day, studentId: '-1' }, Homework);
  await scoreShown(page, 15_000);

  // In a homework the difficulty counter shows the homework's own value and takes no change.
  await page.locator('.player-top-item[data-id="10006"]').click();
  await page.getByTestId('advanced-card').getByRole('button', { name: '设置' }).first().click();
  const counter = page.getByTestId('add-reduce-counter');
  await expect(counter).toHaveAttribute('data-read-only', 'true');
  await expect(page.getByTestId('counter-field')).toHaveValue(String(first.difficulty));
  await page.getByTestId('counter-plus').click();
  await expect(page.getByTestId('counter-field')).toHaveValue(String(first.difficulty));
  // The refused click must leave nothing in storage either: null means the key does not exist.
  expect(await page.evaluate(() => localStorage.getItem('prefs._difficulty'))).toBeNull();
  await page.locator('[data-popup] button[aria-label="关闭"]').first().click();
  await expect(page.locator('[data-popup]')).toHaveCount(0);

  // The listener has to stand before the list button is clicked, or asked[0] would not be the
  // dialog's first request.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getHomeworkPlayerV3')) asked.push(new URL(r.url()).searchParams);
  });
  await page.locator('.player-top-item[data-id="10001"]').click();
  const dialog = page.getByTestId('homework-list-dialog');
  const rows = dialog.locator('[data-homework-row]');
  const todays = list.data.total as number;
  await expect(page.getByTestId('homework-day')).toHaveText(day);
  // With 12 homeworks today 10 rows are expected, with 3 all 3; the count beside them follows the
  // loaded rows, not the total.
  await expect(rows).toHaveCount(Math.min(todays, 10));
  await expect(page.getByTestId('homework-count')).toHaveText(`(${Math.min(todays, 10)}首)`);
  await expect(rows.first()).toHaveAttribute('data-current', 'true');
  await expect(rows.first()).toContainText(first.musicName);
  await page.screenshot({ path: test.info().outputPath('homework-list.png') });
  expect(asked[0].get('studentId')).toBe('-1');

  // Yesterday's twelve come a page of ten at a time.
  await dialog.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByTestId('homework-day')).toHaveText(today(-1));
  await expect(rows).toHaveCount(10);
  await expect(page.getByTestId('homework-count')).toHaveText('(10首)');
  // Reaching the end of the scroller loads the second page below the first: 10 + 2 = 12 rows.
  await dialog.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(12);
  await expect(page.getByTestId('homework-count')).toHaveText('(12首)');

  // Two the day before, then none; two quick steps show the later day's answer only.
  await dialog.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByTestId('homework-day')).toHaveText(today(-2));
  await expect(rows).toHaveCount(2);
  await dialog.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByTestId('homework-day')).toHaveText(today(-3));
  await expect(dialog.getByText('今天没有作业哦')).toBeVisible();
  await expect(page.getByTestId('homework-count')).toHaveText('(0首)');
  await dialog.getByRole('button', { name: '后一天' }).click();
  // The second click follows without a wait, going from day -3 through -2 to -1. Day -2 has 2 rows
  // and day -1 starts with 10, so the row count tells whose answer is shown.
  await dialog.getByRole('button', { name: '后一天' }).click();
  await expect(page.getByTestId('homework-day')).toHaveText(today(-1));
  await expect(rows).toHaveCount(10);
  await dialog.getByRole('button', { name: '后一天' }).click();
  await expect(page.getByTestId('homework-day')).toHaveText(day);
  await expect(rows).toHaveCount(Math.min(todays, 10));

  // A row opens its homework's piece in the same player.
  const chosen = list.data.records[1];
  await rows.nth(1).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('player-page')).toHaveAttribute('data-music-id', String(chosen.musicId));
  const opened = await page.evaluate(
    () =>
      (
        window as unknown as {
          __app: {
            player: { lastEngine(): { fields: { studentHomework?: { id: number }; currentHomeWorkIndex: number } } };
          };
        }
      ).__app.player.lastEngine().fields,
  );
  // A piece id cannot tell apart two homeworks on the same piece, so the homework's own id and its
  // zero-based place in the list are checked too.
  expect(opened.studentHomework?.id).toBe(chosen.id);
  expect(opened.currentHomeWorkIndex).toBe(1);
});
