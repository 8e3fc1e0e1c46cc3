/*
 * Follows four paths that start at the hall, at a tablet's and a phone's size: the weekly report
 * and the shop, the unticked agreement, the teacher's application, and the student's certificate.
 * Two of them begin with `hallLogin`, which hands back the dialog filled in but not submitted, so
 * each test decides when to tick the agreement and sign in. `onScreen` adds what a visibility
 * check leaves out, that an element lies inside the window.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  closeWeekly,
  loginDialog,
  openHall,
  passwordSignIn,
  STUDENT,
  TEACHER,
  tickAgreement,
  weeklyPage,
} from './support/home';
import { openEntry, option } from './support/personal';

// What a new user meets first from the hall, as the demo teacher and as new students, at both sizes:
// every page opened has a way out on screen and shows what the account is.

/** Whether the element lies wholly within the window. */
async function onScreen(page: Page, selector: ReturnType<Page['locator']>): Promise<boolean> {
  // An element that is not visible has no box and counts as off screen. Edges may touch: at 844 x
  // 390 a button from y 360 with height 30 ends at 390 and passes, while one from y 370 ends at
  // 400 and does not.
  const box = await selector.boundingBox();
  const size = page.viewportSize()!;
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

/** The hall's sign-in dialog, opened by a tap, with the account and password of `who` filled in. */
async function hallLogin(page: Page, who: { phone: string; password: string }) {
  // The agreement is left unticked here; a test that wants to sign in has to tick it itself.
  await openHall(page);
  await page.getByText('登录 / 注册').tap();
  const dialog = loginDialog(page);
  await dialog.getByPlaceholder('请输入您的账号').fill(who.phone);
  await dialog.getByPlaceholder('请输入密码').fill(who.password);
  return dialog;
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('a new student closes the weekly report with its close on screen; "立即购买" opens the shop\'s item page', async ({
      page,
    }) => {
      // The server's test route makes the student, so the phone and password are known only from
      // its answer.
      const made = (await (await page.request.post('/__test/weekly/student')).json()).data;
      await openHall(page);
      await passwordSignIn(page, made.phone, made.password);
      await expect(weeklyPage(page)).toBeVisible();
      const close = weeklyPage(page).getByRole('button', { name: '关闭' });
      // `toBeVisible` also passes for an element outside the window, hence the separate check; it
      // is polled because the page may still be moving into place.
      await expect.poll(() => onScreen(page, close)).toBe(true);
      // the form is whole on screen as well
      await expect.poll(() => onScreen(page, weeklyPage(page).locator('[data-weekly-form]'))).toBe(true);
      await page.screenshot({ path: test.info().outputPath('weekly.png') });
      await close.tap();
      await expect(weeklyPage(page)).toHaveCount(0);

      await page.locator('[data-page="home"]').getByRole('button', { name: '商城' }).tap();
      const card = page.locator('[data-goods="蓝牙MIDI适配器"]');
      await card.scrollIntoViewIfNeeded();
      // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
      // popup that had already opened.
      const popup = page.waitForEvent('popup');
      await card.getByText('立即购买').tap();
      const item = await popup;
      await expect(item.locator('h1')).toHaveText('蓝牙MIDI适配器');
      await expect(item.getByText('商品编号 652301874413')).toBeVisible();
    });

    test('a tap on the faded "登录" or "注册" before the agreement is ticked says what it waits for', async ({
      page,
    }) => {
      const dialog = await hallLogin(page, TEACHER);
      const hint = page.getByText('请先阅读并勾选《用户服务协议》与《隐私政策》');
      // `force` skips Playwright's checks that the button can be acted on, so the tap is made
      // although it is faded.
      await dialog.getByRole('button', { name: '登录', exact: true }).tap({ force: true }); // it is faded, not gone
      await expect(hint).toBeVisible();
      // The first hint has to be gone before "注册" is tried, or it could pass for the second one.
      await expect(hint).toHaveCount(0, { timeout: 5000 });
      await dialog.getByRole('button', { name: '5秒立即注册' }).tap();
      await dialog.getByRole('button', { name: '注册', exact: true }).tap({ force: true });
      await expect(hint).toBeVisible();
      // Neither tap signed anyone in or closed the dialog.
      await expect(dialog).toBeVisible();
    });

    test('the demo teacher finds its approved application, fixed, under "教师资格申请"', async ({ page }) => {
      await openHall(page);
      await passwordSignIn(page, TEACHER.phone, TEACHER.password);
      await page.locator('[data-user-header]').tap();
      await expect(page.locator('[data-page="personalSetting"]')).toBeVisible();
      await option(page, 'apply');
      const form = page.locator('[data-view="apply"]');
      // The approved form is told from a new one by its button: "确定修改" is there and "立即认证" is not.
      // The name is filled in and cannot be edited.
      await expect(form.getByRole('button', { name: '确定修改' })).toBeVisible();
      await expect(form.getByRole('button', { name: '立即认证' })).toHaveCount(0);
      await expect(form.getByLabel('教师名字')).toHaveValue(TEACHER.name);
      await expect(form.getByLabel('教师名字')).not.toBeEditable();
      await expect(form.locator('[data-row="place"]')).toContainText('上海市');
      await page.screenshot({ path: test.info().outputPath('teacher-application.png') });
    });

    test('the finished challenge of the certificate was practised; its organiser is the company of the user agreement', async ({
      page,
    }) => {
      const dialog = await hallLogin(page, STUDENT);
      await dialog.getByRole('link', { name: '《用户服务协议》' }).tap();
      const agreement = page.getByRole('dialog', { name: '银羽乐谱用户服务协议' });
      // The shortest run without spaces from "运营权归" to the first "有限公司" is kept: "运营权归某某有限公司"
      // gives "某某有限公司". The certificate at the end is compared with this text, so the two places
      // must name the same company.
      const company = /运营权归(\S+?有限公司)/.exec((await agreement.textContent()) ?? '')?.[1];
      expect(company).toBeTruthy();
      // A tap by the left edge, at half the window's height, closes the agreement. It must be gone
      // before the dialog's own controls are used.
      await page.touchscreen.tap(4, viewport.height / 2);
      await expect(agreement).toHaveCount(0);
      await tickAgreement(page);
      await dialog.getByRole('button', { name: '登录', exact: true }).tap();
      await expect(dialog).toHaveCount(0);
      await closeWeekly(page);
      await openEntry(page, 'atv');

      // the winter challenge, over: the days the student practised
      await page.locator('[data-atv-list] [data-activity="s2"]').tap();
      const match = page.getByTestId('match-detail');
      // One element for each of the 21 days, whether practised or not; the count below says that
      // 19 of them were.
      await expect(match.locator('[data-day]')).toHaveCount(21);
      await expect(match.locator('[data-practised-count]')).toContainText('19 / 21 天');
      await page.getByTestId('atv-album').getByRole('button', { name: '返回' }).first().tap();
      // The detail has to be closed first, as the certificate button sits on the same activity's
      // entry in the list.
      await expect(page.getByTestId('atv-album')).toHaveCount(0);

      await page.locator('[data-atv-list] [data-activity="s2"]').getByRole('button', { name: '比赛证书' }).tap();
      await expect(page.locator('[data-certificate-panel]')).toContainText('主办单位：' + company);
      await page.screenshot({ path: test.info().outputPath('certificate.png') });
    });
  });
}
