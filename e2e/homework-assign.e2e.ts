/*
 * Assigns the piece open in the player as homework, first as a teacher and then as a parent, and
 * compares the dialog with the request body that is sent. Students, dates and modes chosen in the
 * dialog outlive its closing, and the tests rely on this by opening it more than once. Both tests
 * share one server, started before them and removed with its data after them.
 */
import { test, expect } from './support/fixtures';
import { bodies, hallOn, turnWheel } from './support/assign';
import { suiteDate, suiteDay } from './support/clock';
import { scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// Assigning the piece open in the player, from the hall through the library. A server of this file's own,
// since the assignments add homework.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

const LI_LEI = '10015';

test('a teacher assigns 小星星 from today to a later day to the 考级组, keeping the students of an unsent opening', async ({
  browser,
}) => {
  // Starting a page, loading the score and working through the dialog take longer than a usual
  // test, so the limit is raised.
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher');
  await page.locator('[data-panel="library"]').click();
  await page.locator('[data-recommend] [data-piece="小星星"]').click();
  await scoreShown(page, 15_000);

  await page.locator('.player-top-item[data-id="10004"]').click();
  const dialog = page.getByTestId('homework-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('布置作业', { exact: true })).toBeVisible();
  await expect(page.getByTestId('assign-parameters')).toHaveText(
    '第1小节 - 第12小节 / 双手 / 曲速96 / 难度3 / 不跳过反复',
  );
  const submit = page.getByTestId('assign-submit');
  await expect(submit).toHaveText('下发作业');
  // Neither a student nor a mode is chosen yet, and the submit button needs both.
  await expect(submit).toBeDisabled();

  // The 考级组 radio selects its two students; closed unsent, the page keeps them for the next opening.
  const group = page.locator('[data-testid="assign-group"][data-name="考级组"]');
  await group.getByTestId('assign-group-radio').click();
  await expect(group).toHaveAttribute('data-open', 'true');
  await expect(group.locator('[data-testid="assign-student"] [data-radio="on"]')).toHaveCount(2);
  await dialog.locator('[data-appbar] [role="button"]').first().click();
  await expect(dialog).toHaveCount(0);
  await page.locator('.player-top-item[data-id="10004"]').click();
  // On reopening, the group's radio is still on but its students are not listed, so a tap on the
  // group's name unfolds it before they are counted.
  await expect(group.getByTestId('assign-group-radio').locator('[data-radio="on"]')).toBeVisible();
  // The students are back, but no mode has been selected, so the button stays off.
  await expect(submit).toBeDisabled();
  await group.getByText('考级组').click();
  await expect(group.locator('[data-testid="assign-student"] [data-radio="on"]')).toHaveCount(2);

  // Today to two days on; at a month's end the day wheel holds no later day, so the month (or at the year's
  // end the year) is turned on instead, and the count follows the end the dialog shows.
  await expect(page.getByTestId('assign-days')).toHaveText('已选择 1 天作业');
  await page.getByTestId('assign-date-end').click();
  const today = suiteDate();
  // Day 0 of the next month is the last day of this one, so room is the number of days left: on 30
  // January it is 31 - 30 = 1 and the wheel turns one day, on 31 January it is 0 and the month
  // turns.
  const room = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate() - today.getDate();
  if (room > 0) await turnWheel(page, 'day', Math.min(2, room));
  else await turnWheel(page, today.getMonth() === 11 ? 'year' : 'month', 1);
  await page.getByText('确定', { exact: true }).click();
  // The first ten characters of the field are the date as year, month and day, the form that
  // Date.parse needs below.
  const end = ((await page.getByTestId('assign-date-end').textContent()) ?? '').trim().slice(0, 10);
  const start = suiteDay();
  // Both ends count as homework days, hence the + 1: from the 3rd to the 5th is 2 days apart and
  // gives 3. Parsing both as UTC midnights keeps a change to summer time from altering the
  // difference.
  const days = Math.round((Date.parse(end + 'T00:00:00Z') - Date.parse(start + 'T00:00:00Z')) / 86_400_000) + 1;
  // When the month or year was turned, the exact number depends on the calendar, so only the lower
  // bound is checked in that case.
  expect(days).toBeGreaterThan(1);
  if (room > 0) expect(days).toBe(Math.min(2, room) + 1);
  await expect(page.getByTestId('assign-days')).toHaveText(`已选择 ${days} 天作业`);

  // Modes 1 and 2 are switched on with their preset values and mode 0 is left off, which is why
  // typeOneNum is sent as "0" below.
  await page.getByTestId('assign-mode-header-1').click();
  await page.getByTestId('assign-mode-header-2').click();
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('assign.png') });
  await submit.click();
  await expect(page.getByText('下发成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The last stored body is taken, because the server may hold earlier assignments too.
  const sent = (await bodies(page, '/homework/main/assign')).at(-1)!;
  expect(sent).toMatchObject({
    studentList: ['10001', LI_LEI],
    typeOneNum: '0',
    typeTwoNum: '5',
    typeThreeNum: '2',
    startRhythm: '1',
    endRhythm: '12',
    speed: 96,
    musicLength: 30000,
    isParentMode: '0',
    gesture: '0',
  });
  // toMatchObject ignores extra keys, so the keys that must not be sent need checks of their own.
  expect(Object.keys(sent)).not.toContain('selectModelTypes');
  expect(Object.keys(sent)).not.toContain('startDateTime');

  // After the submission the students are gone from the map; the dates and modes stay.
  await page.locator('.player-top-item[data-id="10004"]').click();
  await expect(page.getByTestId('assign-days')).toHaveText(`已选择 ${days} 天作业`);
  await expect(page.getByTestId('assign-mode-1')).toHaveAttribute('data-selected', 'true');
  await expect(submit).toBeDisabled();
});

test('a parent sets 小星星 as a target for the own student, preselected, on the parent path', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'student');
  await page.locator('[data-panel="library"]').click();
  await page.locator('[data-recommend] [data-piece="小星星"]').click();
  await scoreShown(page, 15_000);
  // The listener is in place before the dialog opens, so a request to either assign path is
  // recorded.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/homework/main/assign')) posted.push(new URL(r.url()).pathname);
  });
  await page.locator('.player-top-item[data-id="10004"]').click();
  const dialog = page.getByTestId('homework-dialog');
  await expect(dialog.getByText('设定目标', { exact: true })).toBeVisible();
  await expect(page.locator('[data-student-id="10001"]')).toHaveAttribute('aria-selected', 'true');
  const submit = page.getByTestId('assign-submit');
  await expect(submit).toHaveText('确定目标');
  // The student is already selected, so choosing one mode is enough to enable the button.
  await page.getByTestId('assign-mode-header-0').click();
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('target.png') });
  await submit.click();
  await expect(page.getByText('下发成功')).toBeVisible();
  // The filter above matches both paths, since one begins with the other. The equality therefore
  // also proves that nothing went to the teacher's path.
  expect(posted).toEqual(['/homework/main/assignForParent']);
  const sent = (await bodies(page, '/homework/main/assignForParent')).at(-1)!;
  expect(sent).toMatchObject({ studentList: ['10001'], isParentMode: '1', typeOneNum: '2', typeTwoNum: '0' });
});
