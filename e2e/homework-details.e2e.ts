/*
 * Opens the details of one seeded homework and checks what a teacher and a student can see and do
 * there. The homework record is fetched from the server through the page, passed to the app's
 * handle together with the student and teacher, and the rows then come from the plays stored for
 * it. Opening a play leads to the player, and Escape leads back to the details. The teacher's
 * tests also read what the app keeps for the classroom, which must change with a tap on a row but
 * not with the comment button.
 */
import type { Page } from '@playwright/test';
import { suiteDay } from './support/clock';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { api } from './support/library';
import { scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// Homework details, opened through its test handle until the teaching calendar opens it: an
// IntelligentClassVM filled with the chosen homework and the pair. The seeded checking items lie four
// days back. A server of this file's own.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

const day = (offset: number) => suiteDay(offset);

/**
 * Opens the details for one playing mode on a page that is already signed in, and returns once
 * they are visible. "0" is used for the sight-playing item and "2" for the one whose plays have
 * scores.
 */
async function openDetails(page: Page, mode: string) {
  const items = await api(page, 'get', '/homework/main/getHomeworkV3', {
    studentId: '10001',
    startDate: day(-4),
    isParentMode: '0',
  });
  // Other homework may lie on the same day, so the item is picked by the prefix of its group as
  // well as by its mode.
  const item = (items.data as Record<string, unknown>[]).find(
    (h) => String(h.groupId).startsWith('demo-detail') && h.playingMode === mode,
  )!;
  await page.evaluate(
    (record) =>
      (window as any).__app.homeworkDetails.open(record, {
        student: { studentId: '10001', showName: '小明', imId: 'im_10001' },
        teacher: { teacherId: '20001', imId: 'im_20001' },
      }),
    item,
  );
  await expect(page.getByTestId('homework-details')).toBeVisible();
  return item;
}

/**
 * Reads the play currently kept for the classroom, so a test can compare it before and after a
 * tap.
 */
const info = (page: Page) => page.evaluate(() => (window as any).__app.homeworkDetails.callHomeWorkInfo());

test('a teacher opens a play with its own day and student, keeps it for the classroom, and hears a recording', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher');
  await openDetails(page, '2');
  await expect(page.getByTestId('details-params')).toHaveText('第1小节至第12 / 双手 / 曲速96 / 难度3');
  const rows = page.getByTestId('details-row');
  await expect(rows).toHaveCount(3);
  // An array given to toHaveText checks the number of rows and their order along with the texts.
  await expect(rows.getByTestId('details-row-score')).toHaveText(['72', '85', '90']);
  await expect(rows.nth(0).getByTestId('details-comment')).toHaveText('已点评');
  await expect(page.getByTestId('details-comment')).toHaveCount(1);
  await expect(page.getByTestId('details-recording')).toHaveCount(1);
  await expect(page.getByTestId('details-arrow')).toHaveCount(3);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('details.png') });

  // The listener is added after the rows are shown, so the requests of the first loading are not
  // counted. The one request expected later is the reload on coming back from the player.
  const detailAsks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getHomeworkV3Detail')) detailAsks.push(r.url());
  });
  await rows.nth(2).click();
  await scoreShown(page, 15_000);
  // The kept index starts at 1: the third row, nth(2), gives index 3 and the score 90 seen in that
  // row.
  expect(await info(page)).toMatchObject({
    isCheckHomeWork: true,
    studentId: '10001',
    startDate: day(-4),
    isTeachingGuidance: true,
    index: 3,
    studentHomework: { okCountOrScore: 90 },
  });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('homework-details')).toBeVisible();
  await expect.poll(() => detailAsks.length).toBe(1);

  // The comment button opens the same way without keeping the play for the classroom.
  await rows.nth(0).getByTestId('details-comment').click();
  await scoreShown(page, 15_000);
  // The first row was opened this time, which would have given index 1. The 3 still there shows
  // that the comment button left the kept play alone.
  expect((await info(page)).index).toBe(3);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('homework-details')).toBeVisible();

  await page.getByTestId('details-recording').click();
  const dialog = page.locator('[data-audio-player-dialog]');
  await expect(dialog).toBeVisible();
  // A position other than 00:00 shows that the recording really plays and that the dialog is not
  // merely open. Loading it may take a while, hence the longer limit.
  await expect(dialog.locator('[data-position]')).not.toHaveText('00:00', { timeout: 8000 });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('details-message').click();
  await expect(page.locator('[data-conversation="im_10001"]')).toBeVisible();
});

test('a sight-playing item shows one row per play asked, with the recordings it has', async ({ browser }) => {
  const page = await hallOn(browser, server, 'teacher');
  await openDetails(page, '0');
  const rows = page.getByTestId('details-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.getByTestId('details-row-number')).toHaveText(['1', '2', '3', '4', '5']);
  // Turns the rows into a list of booleans, so the check below also tells which rows have a
  // recording: the first and the third of five.
  const withRecording = await rows.evaluateAll((r) =>
    r.map((e) => !!e.querySelector('[data-testid="details-recording"]')),
  );
  expect(withRecording).toEqual([true, false, true, false, false]);
  await expect(page.getByTestId('details-summary')).toHaveAttribute('data-done', 'true');
  await expect(page.getByTestId('details-score')).toHaveCount(0);
});

test('a student sees the unread comment of a play until opening it, no arrows and no preview; "消息" names the teacher', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const page = await hallOn(browser, server, 'student');
  const plays = await api(page, 'get', '/homework/main/getHomeworkV3Detail', {
    studentId: '-1',
    startDate: day(-4),
    groupId: 'demo-detail-' + day(-4),
    playingMode: '2',
    isParentMode: '0',
  });
  const first = plays.data[0] as { id: number; groupId: string };
  // The unread mark is set before the details open, so the marker is there when the rows appear.
  // evaluate passes a single argument to the page, so the three values travel as one array.
  await page.evaluate(([g, id, d]) => (window as any).__app.homeworkDetails.markComment(g, '2', id, d), [
    first.groupId,
    first.id,
    day(-4),
  ] as const);
  await openDetails(page, '2');
  const rows = page.getByTestId('details-row');
  await expect(rows).toHaveCount(3);
  await expect(page.getByTestId('details-arrow')).toHaveCount(0);
  // A locator is looked up anew at each use, so the same one can prove the marker visible now and
  // gone after the play was opened.
  const marker = rows.nth(0).getByTestId('details-marker').getByAltText('新点评');
  await expect(marker).toBeVisible();
  await expect(rows.nth(1).getByTestId('details-marker').getByAltText('新点评')).toHaveCount(0);
  await rows.nth(0).click();
  await scoreShown(page, 15_000);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('homework-details')).toBeVisible();
  // The rows are counted first, because a list that has not loaded yet would have no marker
  // either.
  await expect(rows).toHaveCount(3);
  await expect(marker).toHaveCount(0);

  await page.getByTestId('details-summary').click();
  // A tap that does nothing gives no event to wait for, so the test allows half a second for a
  // wrong navigation before it looks at the route stack.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('homework-details')).toBeVisible();
  expect(
    await page.evaluate(() => (window as any).__app.appNavigator.stack.map((r: { name?: string }) => r.name)),
  ).not.toContain('/player');
  await page.getByTestId('details-message').click();
  await expect(page.locator('[data-conversation="im_20001"]')).toBeVisible();
});
