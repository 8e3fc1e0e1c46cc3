/*
 * Exercises the task book as a student, as a parent on the student's account and as a teacher,
 * with one server shared by the tests. Items needed for deletion are added by the tests themselves
 * through the app's assign method and removed again, so the three seeded items of the day remain
 * for the next test. Much of the proof lies in the network: listeners collect addresses, answers
 * or bodies, and the checks compare them with what the list and the calendar show.
 */
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { push } from './support/library';
import { scoreShown } from './support/player';
import { today } from './support/homework';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// The task book at "/task", which no screen pushes. A server of this file's own, since tests delete homework.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

type Engine = { functionMode: number; getStartMeasure(): string; getEndMeasure(): string };
/**
 * Reads values from the engine of the open player. A function cannot be passed into the page, so
 * its source text is sent and rebuilt there with new Function. The callback may therefore use
 * nothing but its argument e: a variable from the test around it would be undefined in the page.
 */
const engine = <T>(page: import('@playwright/test').Page, read: (e: Engine) => T) =>
  page.evaluate(
    (f) => new Function('e', `return (${f})(e)`)((window as any).__app.player.lastEngine()) as T,
    read.toString(),
  );

test("a student opens today's 识谱 homework in the player; back, the list reloads and the day's new mark is gone", async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const page = await hallOn(browser, server, 'student');
  const weeks: Record<string, string>[] = [];
  const lists: string[] = [];
  page.on('response', async (r) => {
    if (r.url().includes('/homework/main/getHomework7Days')) weeks.push((await r.json()).data);
    // The question mark in the filter keeps out getHomework7Days, whose address begins the same
    // way.
    if (r.url().includes('/homework/main/getHomework?')) lists.push(r.url());
  });
  await push(page, '/task');
  const rows = page.getByTestId('task-row');
  await expect(rows).toHaveCount(3);
  await expect.poll(() => weeks.length).toBeGreaterThan(0);
  // The answer maps days to a status. Today has "4" while there is something new, and "0" after
  // the homework has been opened.
  expect(weeks.at(-1)![today()]).toBe('4');
  const newMark = page.locator(`[data-cell="${today()}"] [data-testid="day-new"]`);
  await expect(newMark).toBeVisible();
  const reading = rows.filter({ hasText: '识谱' });
  await expect(reading.getByTestId('task-target')).toHaveText('目标 0/60分');
  // A student on the "作业" side has no menu.
  await expect(page.getByTestId('task-more')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('task-student.png') });

  // The number of list requests is noted before leaving, so that a higher one afterwards proves a
  // reload on return.
  const before = lists.length;
  await reading.click();
  await scoreShown(page, 15_000);
  // The player takes its mode and range from the homework: mode 1, from bar 1 to bar 12. It is
  // polled because the engine may still be setting these when the score appears.
  await expect
    .poll(() => engine(page, (e) => [e.functionMode, e.getStartMeasure(), e.getEndMeasure()]))
    .toEqual([1, '1', '12']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('task-page')).toBeVisible();
  await expect.poll(() => lists.length).toBeGreaterThan(before);
  // The latest answer is read anew at each poll, since the reload arrives some time after the page
  // is back.
  await expect.poll(() => weeks.at(-1)![today()]).toBe('0');
  await expect(newMark).toHaveCount(0);
  await expect(page.locator(`[data-cell="${today()}"]`)).toHaveAttribute('data-status', '0');
});

test('a parent target on the student\'s own account offers only "删除" and goes when deleted', async ({ browser }) => {
  const page = await hallOn(browser, server, 'student');
  const made = await page.evaluate(
    async (day) =>
      (window as any).__app.homework.PlayerSubVM.homeworkAssign(undefined, {
        musicId: 90002,
        musicName: '欢乐颂',
        startDate: day,
        endDate: day,
        typeOneNum: '0',
        typeTwoNum: '3',
        typeTwoStartScore: '70',
        typeTwoEndScore: '90',
        typeThreeNum: '0',
        startRhythm: '1',
        endRhythm: '8',
        gesture: '1',
        speed: 88,
        isRepeat: '1',
        difficulty: '2',
        studentList: ['10001'],
      }),
    today(),
  );
  expect(made).toBe(true);
  await push(page, '/task');
  // The new target is not among the three rows shown first. It appears only after the switch to
  // the other side.
  await expect(page.getByTestId('task-row')).toHaveCount(3);
  await page.getByTestId('task-switch-1').click();
  const row = page.getByTestId('task-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('欢乐颂');
  await row.getByTestId('task-more').click();
  await expect(page.getByTestId('task-more-menu').getByRole('menuitem')).toHaveText(['删除']);
  await page.getByTestId('task-more-menu').getByText('删除').click();
  // Deleting asks for confirmation, and the exact match picks the button whose whole text is "确定"
  // and not the question that contains it.
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('今天没有作业哦')).toBeVisible();
});

test('a teacher picks a student, reminds, deletes one and a batch of two in one request', async ({ browser }) => {
  test.setTimeout(60_000);
  const page = await hallOn(browser, server, 'teacher');
  // Two more items of 小明's today, under one assignment: the ones this test deletes.
  const made = await page.evaluate(
    async (day) =>
      (window as any).__app.homework.PlayerSubVM.homeworkAssign(undefined, {
        musicId: 90003,
        musicName: '友谊地久天长',
        startDate: day,
        endDate: day,
        typeOneNum: '2',
        typeTwoNum: '0',
        typeThreeNum: '1',
        typeThreeStartScore: '60',
        typeThreeEndScore: '80',
        startRhythm: '1',
        endRhythm: '8',
        gesture: '0',
        speed: 90,
        isRepeat: '1',
        difficulty: '3',
        studentList: ['10001'],
      }),
    today(),
  );
  expect(made).toBe(true);
  // The listener starts after the assignment above, so that request does not count, and the list
  // must stay empty until a student is chosen.
  const asked: string[] = [];
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/homework/main/')) asked.push(new URL(r.url()).pathname);
    if (r.url().includes('/homework/main/deleteBatch')) posts.push(r.postDataJSON());
  });
  await push(page, '/task');
  await expect(page.getByTestId('task-student-heading')).toHaveText('学生列表（6）');
  const students = page.locator('[data-student-id]');
  await expect(students).toHaveCount(6);
  // The names are ordered by their Latin spelling, with Chinese ones under their pinyin: Amy,
  // Chen, Li, Xiao, Zhang. The name made of digits comes last.
  expect(await students.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-student-id')))).toEqual([
    '10011', // Amy
    '10014', // 陳小華
    '10015', // 李雷
    '10001', // 小明
    '10012', // 张三
    '10013', // 123
  ]);
  // Before a student is chosen, nothing is asked, whatever the switch does.
  await expect(page.getByText('今天TA还没有作业哦')).toBeVisible();
  await page.getByTestId('task-switch-1').click();
  await page.getByTestId('task-switch-0').click();
  // A different day is tapped and then today again, so that both day changes are tried without a
  // student and the page ends on today for the rows below.
  const otherDay = page.locator(`[data-cell]:not([data-cell="${today()}"])`).first();
  await otherDay.locator('[data-day]').click();
  await page.locator(`[data-cell="${today()}"] [data-day]`).click();
  // No event marks a request that is not sent, so a short wait gives one the chance to appear.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);

  await students.filter({ hasText: '小明' }).click();
  const rows = page.getByTestId('task-row');
  // Three seeded items and two new ones make five. The assignment gave one item for each mode
  // whose number is not "0", so typeOneNum "2" is still a single row.
  await expect(rows).toHaveCount(5);
  const mine = rows.filter({ hasText: '友谊地久天长' });
  await expect(mine).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('task-teacher.png') });

  await mine.first().getByTestId('task-more').click();
  await expect(page.getByTestId('task-more-menu').getByRole('menuitem')).toHaveText(['提醒', '删除']);
  await page.getByTestId('task-more-menu').getByText('提醒').click();
  await expect(page.getByText('提醒成功')).toBeVisible();
  const reminders = await page.evaluate(async () => (await (await fetch('/__test/homework/reminders')).json()).data);
  expect(reminders).toHaveLength(1);
  expect(reminders[0]).toMatchObject({ student_id: '10001', teacher_id: '20001' });

  // The ids are read while the rows still exist, and in row order. The taps below follow the same
  // order, which the comparison with the posted body depends on.
  const ids = await mine.evaluateAll((r) => r.map((e) => Number(e.getAttribute('data-id'))));
  await page.getByTestId('task-batch').click();
  await expect(page.getByTestId('task-batch-title')).toHaveText('批量操作');
  // With nothing selected the delete bar asks nothing.
  await expect(page.getByTestId('task-delete')).toHaveAttribute('aria-disabled', 'true');
  // Playwright would wait for a disabled element to become enabled, so force is needed to make the
  // tap at all.
  await page.getByTestId('task-delete').click({ force: true });
  await expect(page.getByText('确定删除？')).toHaveCount(0);
  await mine.nth(0).click();
  await mine.nth(1).click();
  await expect(page.getByTestId('task-batch-title')).toHaveText('已选中2首');
  await page.getByTestId('task-delete').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The outer array is the list of requests and the inner one the body, so this proves a single
  // request holding both ids.
  expect(posts).toEqual([ids]);
  await expect(rows).toHaveCount(3);
  // After the deletion the page is still in batch mode, but the selection is empty and the title
  // has gone back from the count to its plain text.
  await expect(page.getByTestId('task-batch-title')).toHaveText('批量操作');
  await expect(page.locator('[data-testid="task-check"][data-checked="true"]')).toHaveCount(0);
});
