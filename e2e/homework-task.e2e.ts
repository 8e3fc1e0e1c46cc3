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
    if (r.url().includes('/homework/main/getHomework?')) lists.push(r.url());
  });
  await push(page, '/task');
  const rows = page.getByTestId('task-row');
  await expect(rows).toHaveCount(3);
  await expect.poll(() => weeks.length).toBeGreaterThan(0);
  expect(weeks.at(-1)![today()]).toBe('4');
  const reading = rows.filter({ hasText: '识谱' });
  await expect(reading.getByTestId('task-target')).toHaveText('目标 0/60分');
  // A student on the "作业" side has no menu.
  await expect(page.getByTestId('task-more')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('task-student.png') });

  const before = lists.length;
  await reading.click();
  await scoreShown(page, 15_000);
  await expect
    .poll(() => engine(page, (e) => [e.functionMode, e.getStartMeasure(), e.getEndMeasure()]))
    .toEqual([1, '1', '12']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('task-page')).toBeVisible();
  await expect.poll(() => lists.length).toBeGreaterThan(before);
  await expect.poll(() => weeks.at(-1)![today()]).toBe('0');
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
  await expect(page.getByTestId('task-row')).toHaveCount(3);
  await page.getByTestId('task-switch-1').click();
  const row = page.getByTestId('task-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('欢乐颂');
  await row.getByTestId('task-more').click();
  await expect(page.getByTestId('task-more-menu').getByRole('menuitem')).toHaveText(['删除']);
  await page.getByTestId('task-more-menu').getByText('删除').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('今天没有作业哦')).toBeVisible();
});
