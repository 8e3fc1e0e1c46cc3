/*
 * Checks the message list on the home hall against a server that these tests alone use: which
 * cards each account sees, what a tap, a swipe or the clear does to them, and how late answers and
 * pushes reach the list. Each test begins with a reset of the server's messages, then signs in
 * through the page. Chat texts and pushes are sent from the test process, so they arrive as they
 * would from another device. The app's badge, route stack and push registration are read through
 * `__app`.
 */
import type { Locator, Page } from '@playwright/test';
import { test as shared, expect } from './support/fixtures';
import { closeWeekly, openHall, passwordSignIn, routeNames, STUDENT, TEACHER } from './support/home';
import { imClientAs, imConnected, sendText } from './support/im';
import { removeDataDir, startServer } from './support/server';

// A server of this file's own: elsewhere the demo pair's homework and lessons bring the teacher new messages.
const test = shared.extend<object, { ownBaseURL: string }>({
  ownBaseURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Started once per worker. `use` returns when the worker's tests are done, and only then is
      // the server stopped and its data directory removed.
      const server = await startServer();
      await use(server.url);
      await server.stop();
      removeDataDir(server.dataDir);
    },
    { scope: 'worker' },
  ],
  // With this override, relative addresses such as `/__test/messages/reset` go to the own server
  // too.
  baseURL: async ({ ownBaseURL }, use) => use(ownBaseURL),
});

type AnyWindow = { __app: any };

// The tests share one server's messages and delays, so a reset in one would disturb another
// running beside it.
test.describe.configure({ mode: 'serial' });

const panel = (page: Page) => page.locator('[data-home-message-page]');
const cards = (page: Page) => panel(page).locator('[data-message-title]');

/** Swaps in the recording badge; returns a reader of its last number. */
async function recordBadge(page: Page): Promise<() => Promise<number | undefined>> {
  // The swap lives in the page's memory and is lost on a reload, so the badge must be read before
  // `page.reload()`.
  await page.evaluate(() => {
    const app = (window as unknown as AnyWindow).__app;
    app.appBadge.set(new app.RecordingAppBadge());
  });
  return () => page.evaluate(() => (window as unknown as AnyWindow).__app.appBadge.get().current);
}

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await row.hover({ position: { x: 20, y: 20 } }); // waits until nothing (a toast) covers the row
  // Measured after the hover, which may have scrolled the row.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight steps of 60 px, 480 px in all, so the row sees a drag and not a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 60, y);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/messages/reset');
});

test('signed out only the defaults; a teacher gets their messages, chat cards, the swipe toggle and the clear', async ({
  page,
  baseURL,
}) => {
  await openHall(page);
  await expect(cards(page)).toHaveText(['新手指南', '练琴小贴士']);
  await expect(panel(page).getByRole('button', { name: '清空' })).toHaveCount(0);
  const badge = await recordBadge(page);

  await passwordSignIn(page, TEACHER.phone, TEACHER.password);
  await expect(cards(page)).toHaveText(['学生作业提交', '系统通知', '新手指南', '练琴小贴士']);
  await expect.poll(badge).toBe(1);
  await expect(panel(page).locator('[data-message-kind]')).toHaveText(['家校', '系统', '系统', '系统']);
  // An array also fixes the number of matches: two ages for four cards, so two cards show none.
  await expect(panel(page).locator('[data-message-age]')).toHaveText([' · 2小时前', ' · 昨天']);

  // A student's text arrives through the messaging service.
  await imConnected(page, 'im_20001');
  // A second client signed in as the student. Code 0 confirms the text was accepted before the
  // connection is closed.
  const student = await imClientAs(baseURL!, STUDENT.phone);
  expect((await sendText(student, 'im_20001', '老师好')).code).toBe(0);
  student.close();
  await expect(cards(page).first()).toHaveText('即时消息');
  await expect(panel(page).getByText('老师好')).toBeVisible();
  expect(await badge()).toBe(1);

  // Position 1, because the chat card now leads the list. The locator counts anew on each use, so
  // it stays on this card only while the order holds.
  const row = panel(page).locator('[data-swipe-row]').nth(1);
  await expect(row.locator('[data-badge-dot]')).toHaveCount(1);
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '已读' }).click();
  await expect(row.locator('[data-badge-dot]')).toHaveCount(0);
  // Once read, the row's button offers the way back, "未读".
  await expect(row.getByRole('button', { name: '未读' })).toHaveCount(1);
  await expect.poll(badge).toBe(1); // the chat card is still unread

  await panel(page).getByRole('button', { name: '清空' }).click();
  await page.getByText('系统消息将保留').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(cards(page)).toHaveText(['新手指南', '练琴小贴士']);
  await expect.poll(badge).toBe(0);
  // A fresh load shows that the clear was kept and did not just empty the list on screen.
  await page.reload();
  await expect(cards(page)).toHaveText(['新手指南', '练琴小贴士']);
});

test('a student\'s taps open the text, the weekly report, the application and the web report; point "9" only reads', async ({
  page,
}) => {
  await openHall(page);
  await passwordSignIn(page, STUDENT.phone, STUDENT.password);
  await closeWeekly(page);
  // Page 1 and the defaults; the list may go on to page 2 by itself when they leave its end in sight.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(12);
  // Takes the first match, since a title may occur more than once, and looks it up again on each
  // call.
  const row = (title: string) => panel(page).locator('[data-swipe-row]', { hasText: title }).first();

  await row('家校通知').click();
  await expect(row('家校通知').locator('[data-badge-dot]')).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  await row('系统通知').click();
  await expect(page.getByText('欢迎使用银羽乐谱，祝您练琴愉快。').last()).toBeVisible();
  await page.keyboard.press('Escape');
  // The text may already be closed by Escape, so a failed step back is ignored. What counts is
  // that the hall is the only route left.
  await page.goBack().catch(() => undefined);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  await row('订阅练琴周报').click();
  await closeWeekly(page);

  await row('教师资质申请').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/personalSetting']);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  await row('本周练琴周报').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/webViewPage']);
  // The address is taken from the top route's arguments, which may sit under `settings` or on the
  // entry itself.
  const url = await page.evaluate(() => {
    const stack = (window as unknown as AnyWindow).__app.appNavigator.stack;
    return stack.at(-1).settings?.arguments?.url ?? stack.at(-1).arguments?.url;
  });
  // Only the week and the server's ticket: no member, name or picture in the address.
  expect(url).toMatch(/^http:\/\/weekly\.localhost(:\d+)?\/#\/\?weekId=202652&ticket=[\w.%-]+$/);
});

test('a slow default answer still lands after page 1; a push of type 4 refreshes the list', async ({ page }) => {
  await openHall(page);
  await passwordSignIn(page, TEACHER.phone, TEACHER.password);
  await expect(cards(page)).toHaveCount(4);
  await page.request.post('/__test/messages/delay', { data: { getDefaultMsg: 1500 } });
  await page.reload();
  // The exact list of two can match only while the defaults are held back for 1500 ms; the next
  // check waits for them to be added after the messages.
  await expect(cards(page)).toHaveText(['学生作业提交', '系统通知']);
  await expect(cards(page)).toHaveText(['学生作业提交', '系统通知', '新手指南', '练琴小贴士'], { timeout: 5000 });

  await page.request.post('/__test/messages/delay', { data: {} });
  // Both times come from the test process's clock, so they can be subtracted. The listener is
  // added after the list has loaded, so earlier requests are not counted.
  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/member/msg/getMsg')) asked.push(Date.now());
  });
  // A type-4 push of the local push service, once the app's device is registered.
  await imConnected(page, 'im_20001');
  const regId = await page.evaluate(() => (window as unknown as AnyWindow).__app.PushManager.instance.regId);
  let pushedAt = 0;
  await expect
    .poll(async () => {
      // Taken anew before each try, so it ends up as the time of the push that reached a device
      // and not of one sent before the registration.
      pushedAt = Date.now();
      const answer = await page.request.post('/__test/push', { data: { phone: TEACHER.phone, type: 4, regId } });
      return ((await answer.json()) as { data: { reached: number } }).data.reached;
    })
    .toBeGreaterThan(0);
  await expect.poll(() => asked.length, { timeout: 5000 }).toBeGreaterThan(0);
  // The refresh is held back, not immediate: a push at 10000 ms must not bring its request before
  // 11900.
  expect(asked[0] - pushedAt).toBeGreaterThanOrEqual(1900);
});
