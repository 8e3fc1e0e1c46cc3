import type { Page } from '@playwright/test';
import { installSuiteClock } from './support/clock';
import { test, expect } from './support/fixtures';
import { closeWeekly, openHall, passwordSignIn, quietHall, signOut, STUDENT, TEACHER } from './support/home';
import { imConnected } from './support/im';
import { ownServer } from './support/server';

// Push payloads of the local push service turn into the red-dot markers of the signed-in user; a server of
// this file's own.
const own = ownServer(test);

type AnyWindow = { __app: any };

/** Sends a test push to the member of `phone` until one of its devices has it; the number reached. */
async function push(page: Page, phone: string, type: number, data?: unknown): Promise<void> {
  await expect
    .poll(async () => {
      const answer = await page.request.post('/__test/push', { data: { phone, type, data } });
      return ((await answer.json()) as { data: { reached: number } }).data.reached;
    })
    .toBeGreaterThan(0);
}

const markers = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as AnyWindow).__app.PushManager.instance;
    return { comments: { ...p.teacherCommentMap }, students: { ...p.studentsDotMap } };
  });
const hallPushBadge = (page: Page) => page.locator('[data-panel="pianoRoom"] [data-badge-icon]');

test('each push type sets its marker, a clear clears it, and markers survive a reload for their own user only', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: own.server.url, viewport: { width: 1194, height: 834 } });
  await installSuiteClock(context);
  const page = await context.newPage();
  // The weekly report is taken as offered today, so that a reload shows the hall.
  await quietHall(page);
  await openHall(page);
  await passwordSignIn(page, STUDENT.phone, STUDENT.password);
  await closeWeekly(page);
  await imConnected(page, 'im_10001');
  await expect(hallPushBadge(page)).toHaveCount(0);

  // Type 2, a homework comment (twice the same, and another item), and type 3, the homework alert.
  await push(page, STUDENT.phone, 2, { 'g9_1_2024-05-01': '77' });
  await push(page, STUDENT.phone, 2, { 'g9_1_2024-05-01': '77' });
  await push(page, STUDENT.phone, 2, { 'g9_1_2024-05-01': '78' });
  await push(page, STUDENT.phone, 3);
  await expect
    .poll(() => markers(page))
    .toEqual({
      comments: { 'g9_1_2024-05-01': ['77', '78'], homework_alert: '1' },
      students: {},
    });
  await expect(hallPushBadge(page)).toHaveCount(1);

  // Type 4 reloads the home messages two seconds later.
  const reloads: string[] = [];
  page.on('request', (r) => r.url().includes('/member/msg/getMsg') && reloads.push(r.url()));
  await push(page, STUDENT.phone, 4);
  await expect.poll(() => reloads.length, { timeout: 8000 }).toBeGreaterThan(0);

  // The homework details clear an item's marker, the hub the alert; both are kept cleared.
  await page.evaluate(() => {
    const p = (window as unknown as AnyWindow).__app.PushManager.instance;
    p.onAssistDotRead('g9', '1', '77', '2024-05-01');
    p.onAlertRead();
  });
  await page.reload();
  await expect.poll(() => markers(page)).toEqual({ comments: { 'g9_1_2024-05-01': ['78'] }, students: {} });
  await expect(hallPushBadge(page)).toHaveCount(1);

  // Another user on the same device sees none of them; the teacher's schedule marker is the teacher's.
  await signOut(page);
  await expect.poll(() => markers(page)).toEqual({ comments: {}, students: {} });
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await passwordSignIn(page, TEACHER.phone, TEACHER.password);
  await imConnected(page, 'im_20001');
  expect(await markers(page)).toEqual({ comments: {}, students: {} });
  await push(page, TEACHER.phone, 1, { studentId: '10001', startDate: '2024-05-02' });
  await expect.poll(() => markers(page)).toEqual({ comments: {}, students: { '10001_2024-05-02': '' } });
  await expect(hallPushBadge(page)).toHaveCount(1);
  expect(
    await page.evaluate(() =>
      (window as unknown as AnyWindow).__app.PushManager.instance.hasDot4Schedule('10001', '2024-05-02'),
    ),
  ).toBe(true);
  await page.reload();
  await expect.poll(() => markers(page)).toEqual({ comments: {}, students: { '10001_2024-05-02': '' } });
  await page.evaluate(() =>
    (window as unknown as AnyWindow).__app.PushManager.instance.clearDot4Schedule('10001', '2024-05-02'),
  );
  await expect(hallPushBadge(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await markers(page)).toEqual({ comments: {}, students: {} });
  await context.close();
});
