import { test, expect } from './support/fixtures';
import { lists, openDownloads, throttleFiles } from './support/downloads';
import { openCollection, signedIn } from './support/library';
import { ownServer } from './support/server';
import { installSuiteClock } from './support/clock';

// The server goes away in the middle of a download queue and comes back: a server of this file's own.
const own = ownServer(test);

test('with the server stopped mid-download nothing fails for good; the queue goes on when it is back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: own.server.url, viewport: { width: 1194, height: 834 } });
  await installSuiteClock(context);
  const page = await context.newPage();
  await signedIn(page);
  await throttleFiles(page, 20_000);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.getByRole('button', { name: '批量操作' }).click();
  for (const i of [0, 1, 2, 3]) await page.locator('[data-row]').nth(i).click();
  await page.locator('[data-operation="下载"]').click();
  await expect.poll(async () => (await lists(page)).downloading.length).toBe(4);
  await openDownloads(page, 'loading');
  const rows = page.getByTestId('my-downloads').locator('[data-row]');
  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 30_000 }).toBeGreaterThan(0);

  await own.server.stop();
  // Longer than the queue took to fail every entry before: the files are tried again, none has failed.
  await page.waitForTimeout(8_000);
  expect((await lists(page)).downloading.map((e) => e.load_status)).not.toContain('failed');
  await expect(rows.locator('[data-download-state="failed"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('server-away.png') });

  await own.restart();
  // At full speed from now on; the file that failed last is tried again within its wait.
  await throttleFiles(page, 0);
  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 60_000 }).toBe(4);
  expect((await lists(page)).downloading).toEqual([]);
  await context.close();
});
