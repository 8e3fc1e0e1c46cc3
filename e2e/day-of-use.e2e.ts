import type { Browser, Locator, Page } from '@playwright/test';
import { installSuiteClock, suiteDay } from './support/clock';
import { test, expect } from './support/fixtures';
import { openHall, passwordSignIn, quietHall, STUDENT, TEACHER, closeWeekly } from './support/home';
import { imClientAs, imConnected, openImHome, sendText as sendFromClient } from './support/im';
import { call, freshAccount } from './support/personal';
import { scoreShown } from './support/player';
import { type RunningServer, ownServer, removeDataDir, startServer } from './support/server';
import { Finger, middleOf } from './support/touch';

// A day of use by touch, as the demo teacher and student, at the tablet's and the phone's sizes: each step
// is something a user meets from the hall, on a server of this file's own.
const own = ownServer(test);

const SIZES = [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
] as const;
type Size = (typeof SIZES)[number];

/** A touch browser of its own at `size`, at the hall, signed in by password as a demo user. */
async function touchHall(
  browser: Browser,
  who: 'student' | 'teacher',
  size: Size,
  server: RunningServer = own.server,
  zone?: string,
): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: size, hasTouch: true, timezoneId: zone });
  await installSuiteClock(context, zone);
  const page = await context.newPage();
  await quietHall(page);
  await openHall(page, { sysfirst: true, isJjTeacherShow: true, showGuide: false });
  const account = who === 'student' ? STUDENT : TEACHER;
  await passwordSignIn(page, account.phone, account.password);
  await expect(page.locator('[data-user-header]')).toContainText(account.name);
  if (who === 'student') await closeWeekly(page);
  return page;
}

/** A touch browser of its own at `size`, at the hall, signed in to a new student account; its page and phone. */
async function newStudentHall(
  browser: Browser,
  size: Size,
  { server = own.server, zone, prefs }: { server?: RunningServer; zone?: string; prefs?: Record<string, unknown> } = {},
): Promise<{ page: Page; phone: string }> {
  const context = await browser.newContext({ baseURL: server.url, viewport: size, hasTouch: true, timezoneId: zone });
  await installSuiteClock(context, zone);
  const page = await context.newPage();
  await quietHall(page);
  const { phone } = await freshAccount(page, { prefs });
  return { page, phone };
}

/** The teacher of `page` invites the student of `phone` to be its own. */
async function invite(teacher: Page, phone: string): Promise<void> {
  const answer = await call(teacher, 'POST', '/member/teacherStudent/addStudentByUsername', {
    studentUsername: phone,
    identity: '1',
  });
  expect(answer.data).toMatchObject({ invited: true });
}

/** A long press of one finger in the middle of `target`: held until `shown` shows, then lifted. */
async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(await middleOf(target));
  await expect(shown).toBeVisible();
  await finger.up();
}

/** Whether `inner` lies wholly inside `outer` (and so on the screen when `outer` is). */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  return (
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}

const pane = (page: Page) => page.locator('[data-conversation]');
const rowOf = (page: Page, text: string) => pane(page).locator('[data-message-row]', { hasText: text });

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}, by touch`, () => {
    test('the chat: its long-press menu waits for a tap, the newest message shows above the input bar, the picture opens', async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const page = await touchHall(browser, 'teacher', size);
      await imConnected(page, 'im_20001');
      await openImHome(page, 'im_10001');

      // The conversation opens at its newest message, whole above the input bar, also once its picture has come.
      const input = pane(page).locator('[data-message-input]');
      const picture = pane(page).locator('[data-network-image]').first();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0);
      const newest = pane(page).locator('[data-message-row]').last();
      await expect
        .poll(async () => (await newest.boundingBox())!.y + (await newest.boundingBox())!.height)
        .toBeLessThanOrEqual((await input.boundingBox())!.y);

      // A long press on one's own message: the menu opens under the finger and stays when it lifts.
      const text = `长按 ${size.width}`;
      await input.fill(text);
      await pane(page).getByRole('button', { name: '发送' }).tap();
      const bubble = rowOf(page, text).locator('[data-bubble-tap]');
      const menu = page.getByRole('menu');
      // Pressed once it is stored and the list has come to rest under it, as a user's finger finds it.
      await expect(rowOf(page, text)).toHaveAttribute('data-sent-status', /^(30|50)$/);
      await expect
        .poll(async () => {
          const before = JSON.stringify(await bubble.boundingBox());
          await page.waitForTimeout(200);
          return before === JSON.stringify(await bubble.boundingBox());
        })
        .toBe(true);
      await longPress(page, bubble, menu);
      await expect(menu.getByRole('menuitem')).toHaveText(['删除', '撤回消息']);
      await expect(rowOf(page, text)).toHaveCount(1);
      await menu.getByRole('menuitem', { name: '撤回消息' }).tap();
      await expect(pane(page).locator('[data-recall-notice]').last()).toHaveText('成功撤回一条消息');
      await expect(rowOf(page, text)).toHaveCount(0);

      // The demo picture opens in its preview, drawn.
      await pane(page).locator('[data-bubble-tap]:has([data-network-image])').first().tap();
      const preview = page.locator('[data-page="imagePreview"] [data-network-image]');
      await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath('picture-preview.png') });
      await page.context().close();
    });

    test("the metronome's drawers open by a tap and stay until closed", async ({ browser }) => {
      const page = await touchHall(browser, 'student', size);
      await page.locator('[data-page="home"] [data-panel="toolbox"]').tap();
      await expect(page.locator('[data-page="toolbox"]')).toHaveAttribute('data-slide', 'done');
      await page.getByRole('button', { name: '节拍器' }).tap();
      const view = page.locator('[data-page="metronome"]');
      await expect(page.locator('.route[data-route="MetronomeView"]')).toHaveAttribute('data-phase', 'active');
      const drawer = (type: string) => page.locator(`[data-drawer="${type}"]`);

      await view.getByRole('button', { name: '细分' }).tap();
      await drawer('DIVIDE').getByRole('button', { name: '细分2' }).tap();
      await expect(drawer('DIVIDE').getByRole('button', { name: '细分2' })).toHaveAttribute('aria-pressed', 'true');
      await drawer('DIVIDE').getByText('确认').tap();
      await expect(drawer('DIVIDE')).toHaveCount(0);

      await view.getByRole('button', { name: '拍子记号' }).tap();
      await expect(drawer('BEATS')).toBeVisible();
      await drawer('BEATS').getByText('确定').tap();
      await expect(drawer('BEATS')).toHaveCount(0);

      await view.getByRole('button', { name: '定时' }).tap();
      await drawer('TIMER').getByText('确定').tap();
      await expect(drawer('TIMER')).toHaveCount(0);
      await expect(view.getByRole('button', { name: '定时' })).toHaveText('03:00');
      await page.context().close();
    });
  });
}

/** The hall's home-message card titled `title`, once the list has it (a new message refreshes it). */
const hallCard = (page: Page, title: string) =>
  page.locator('[data-message-card]').filter({ has: page.locator('[data-message-title]', { hasText: title }) });

/** From the hall, the piece 小星星 in the player. */
async function openPiece(page: Page): Promise<void> {
  await page.locator('[data-panel="library"]').tap();
  await page.locator('[data-recommend] [data-piece="小星星"]').tap();
  await scoreShown(page, 15_000);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}, by touch`, () => {
    test("an invitation: its card opens 师生, whose row names the teacher once; accepted, the student is in the player's 作业", async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      const { page: student, phone } = await newStudentHall(browser, size);
      const teacher = await touchHall(browser, 'teacher', size);
      await invite(teacher, phone);

      // The card names the entrance as the hall does, and a tap opens it on "师生".
      const card = hallCard(student, '师生邀请');
      await expect(card).toContainText('请在「银羽园地」-「师生」中接受或拒绝', { timeout: 15_000 });
      await card.tap();
      await expect(student.getByTestId('personal-tands')).toBeVisible();
      const row = student.getByTestId('relation-invitation');
      await expect(row).toContainText('李老师邀请您成为TA的学生');
      await row.getByRole('button', { name: '接受' }).tap();
      await expect(student.locator('[data-toast]')).toContainText('已接受邀请');

      // The new student, in no group, is listed with the others in no group when the teacher assigns.
      await openPiece(teacher);
      await teacher.locator('.player-top-item[data-id="10004"]').tap();
      const loose = teacher.locator('[data-testid="assign-group"][data-name="未分组"]');
      const name = '用户' + phone.slice(-4);
      for (const who of ['Amy', '123', '陳小華', name])
        await expect(loose.locator('[data-testid="assign-student"]', { hasText: who })).toHaveCount(1);
      await loose.locator('[data-testid="assign-student"]', { hasText: name }).tap();
      await expect(
        loose.locator('[data-testid="assign-student"]', { hasText: name }).locator('[data-radio="on"]'),
      ).toHaveCount(1);
      await teacher.screenshot({ path: test.info().outputPath('assign-ungrouped.png') });
      await teacher.context().close();
      await student.context().close();
    });

    test("a review: the student's hall says so, and the calendar's row leads to the teacher's marks", async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      const teacher = await touchHall(browser, 'teacher', size);
      const fresh = (await (await teacher.request.post('/__test/assist/submitted')).json()).data as {
        play: number;
        groupId: string;
        startDate: string;
      };
      const mark = {
        homeworkId: String(fresh.play),
        measureIndex: 1,
        voiceUrl: own.server.url + '/assets/sounds/btn_1.mp3',
      };
      const saved = await call(teacher, 'POST', '/homework/assist/saveAssist', {
        ...mark,
        videoUrl: null,
        paramsJsonFont: null,
        paramsJsonPen: null,
      });
      expect(saved.code).toBe(0);
      await teacher.context().close();

      const student = await touchHall(browser, 'student', size);
      const card = hallCard(student, '作业点评').first();
      await expect(card).toContainText('李老师点评了您的作业');
      await card.tap();
      const row = student.locator(`[data-testid="day-homework"][data-group="${fresh.groupId}2"]`);
      await expect(row.getByTestId('day-homework-reviewed')).toBeVisible({ timeout: 15_000 });
      // Done without a recording, the row itself opens nothing; its arrow opens the details.
      await row.getByTestId('day-homework-arrow').tap();
      const details = student.getByTestId('homework-details');
      await expect(details.getByTestId('details-comment')).toHaveText('已点评');
      await details.getByTestId('details-comment').tap();
      await scoreShown(student, 15_000);
      await expect(student.getByTestId('assist-mark')).toHaveCount(1);
      await student.context().close();
    });
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}, by touch`, () => {
    test('the library marks the category at the top of its list, and "我的书架" at its end', async ({ browser }) => {
      const page = await touchHall(browser, 'student', size);
      await page.locator('[data-panel="library"]').tap();
      const sections = page.getByTestId('library-sections');
      const marked = page.getByTestId('category-nav').locator('[role="tab"][aria-selected="true"]');
      await expect(marked).toHaveText('推荐');
      // The category whose section reaches the top edge of the list.
      const atTop = () =>
        sections.evaluate((list) => {
          const top = list.getBoundingClientRect().top;
          const shown = [...list.querySelectorAll('[data-section-index]')].find(
            (s) => s.getBoundingClientRect().bottom > top + 1,
          );
          return Number(shown?.getAttribute('data-section-index'));
        });
      const finger = await Finger.on(page);
      const box = (await sections.boundingBox())!;
      const x = box.x + box.width / 2;
      const slide = (dy: number) => finger.slide([x, box.y + box.height * 0.7], [x, box.y + box.height * 0.7 - dy]);
      const names = await page.getByTestId('category-nav').locator('[role="tab"]').allTextContents();
      for (let i = 0; i < 30 && !(await marked.textContent())?.includes('我的书架'); i++) {
        await slide(box.height * 0.4);
        // At rest, what is marked is the section at the top, unless the list has reached its end.
        const shouldMark = async () => {
          const end = await sections.evaluate(
            (l) => l.scrollTop > 0 && l.scrollTop + l.clientHeight >= l.scrollHeight - 1,
          );
          return end ? '我的书架' : names[await atTop()];
        };
        await expect.poll(async () => (await shouldMark()) === (await marked.textContent())).toBe(true);
      }
      await expect(marked).toHaveText('我的书架');
      await page.context().close();
    });

    test("an activity's sign-up shows on its card; the day's podium counts the day's stars; the piano-room badge lies on its panel; a short courseware list says there is no more once pulled up", async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      // A new student near the activity s3 (in Dalian).
      const { page: student } = await newStudentHall(browser, size, { prefs: { address: ['辽宁省', '大连市'] } });
      await student.locator('[data-panel="personal"]').tap();
      await student.getByTestId('personal-nav').locator('[data-nav="atv"]').tap();
      const card = student.locator('[data-atv-list] [data-activity="s3"]');
      const count = async () => Number(/(\d+)人已报名/.exec((await card.textContent()) ?? '')?.[1]);
      await expect(card).toContainText('人已报名');
      const before = await count();
      await card.getByRole('button', { name: '立即报名' }).tap();
      await expect(student.getByText('报名成功')).toBeVisible();
      await student.getByRole('button', { name: '我知道了' }).tap();
      await expect.poll(count).toBe(before + 1);
      await expect(card.getByRole('button', { name: '立即报名' })).toHaveCount(0);
      await student.context().close();

      // The day board's podium: the day's diligence stars of its first three places, then the fourth.
      const demo = await touchHall(browser, 'student', size);
      await demo.getByRole('button', { name: '星光榜' }).tap();
      const ranking = demo.getByTestId('ranking-page');
      await expect(ranking.locator('[data-podium] [data-podium-count]')).toHaveText(['60', '60', '60']);
      await expect(ranking.locator('[data-rank-list] [data-rank-row="4"] [data-rank-count]')).toHaveText('58');
      await demo.context().close();

      // An unread message of a student's: the piano room's badge, whole on its panel.
      const teacher = await touchHall(browser, 'teacher', size);
      await imConnected(teacher, 'im_20001');
      const from = await imClientAs(own.server.url, STUDENT.phone);
      await sendFromClient(from, 'im_20001', '老师，今天的作业弹完了');
      from.socket.close();
      const room = teacher.locator('[data-panel="pianoRoom"]');
      const badge = room.locator('[data-badge-icon]').first();
      await expect(badge).toBeVisible();
      expect(await within(badge, room)).toBe(true);

      // The courseware library: a first page short of a page lists what there is; a pull up finds no more.
      await teacher.locator('[data-panel="personal"]').tap();
      await teacher.locator('[data-nav="csw"]').tap();
      const grid = teacher.getByTestId('courseware').locator('[data-refresher]');
      const footer = grid.locator('[data-refresh-footer]');
      await expect(footer).toHaveAttribute('data-refresh-footer', 'idle');
      const list = (await grid.boundingBox())!;
      const finger = await Finger.on(teacher);
      const x = list.x + list.width / 2;
      await finger.slide([x, list.y + list.height * 0.8], [x, list.y + list.height * 0.3]);
      await expect(footer).toHaveAttribute('data-refresh-footer', 'noMore');
      await expect(footer).toHaveText('');
      await teacher.context().close();
    });
  });
}

test.describe('a server in another zone than the device', () => {
  // The server's machine in New York, its service on China's clock (the default), the tablet in China.
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startServer({ env: { TZ: 'America/New_York', TIME_ZONE: '' } });
  });
  test.afterAll(async () => {
    await server.stop();
    removeDataDir(server.dataDir);
  });
  const ZONE = 'Asia/Shanghai';

  test("the hall's cards and the day's homework mean the device's own time and day", async ({ browser }) => {
    test.setTimeout(90_000);
    const page = await touchHall(browser, 'student', SIZES[0], server, ZONE);
    // The demo messages were sent one and two hours ago.
    await expect(hallCard(page, '系统通知').first().locator('[data-message-age]')).toHaveText(' · 1小时前');
    await expect(hallCard(page, '订阅练琴周报').locator('[data-message-age]')).toHaveText(' · 2小时前');
    // Today's homework is the device's today: the server seeds it on its own day.
    const today = suiteDay(0, ZONE);
    const items = await call(page, 'GET', '/homework/main/getHomeworkV3', {
      studentId: '-1',
      startDate: today,
      isParentMode: '0',
    });
    expect(items.data.length).toBeGreaterThan(0);
    await page.context().close();

    // A message made now is seconds old.
    const { page: fresh, phone } = await newStudentHall(browser, SIZES[0], { server, zone: ZONE });
    const teacher = await touchHall(browser, 'teacher', SIZES[0], server, ZONE);
    await invite(teacher, phone);
    await expect(hallCard(fresh, '师生邀请').locator('[data-message-age]')).toHaveText(/^ · \d+秒前$/, {
      timeout: 15_000,
    });
    await teacher.context().close();
    await fresh.context().close();
  });
});
