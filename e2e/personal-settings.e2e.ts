/*
 * Walks through the settings hub: its opening by route and its sign-out, the QR card, the
 * switches, the about page, the help centre and the fit of its views on two screen sizes. The
 * tests start from a fresh account and read the hub's state mostly from attributes of the right
 * pane and the options. Stored preferences are read from localStorage and page changes from the
 * stack of route names, so a switch or a back button is judged by its effect as well as its look.
 */
import { test, expect } from './support/fixtures';
import { routeNames } from './support/home';
import { push } from './support/library';
import { freshAccount, openSettings, option } from './support/personal';
import { sendAndClose } from './support/shareStandIn';

test('the hub opened by its route with {type: "apply"} shows the application; its sign-out signs out', async ({
  page,
}) => {
  await freshAccount(page);
  // The route is pushed directly, with the view named in its arguments, instead of going through
  // the hall's own button.
  await push(page, '/personalSetting', { type: 'apply' });
  await expect(page.locator('[data-pane="right"]')).toHaveAttribute('data-view-type', 'apply');
  await expect(page.locator('[data-option="apply"]')).toHaveAttribute('aria-current', 'true');
  // An unknown view name opens the profile editor.
  await page.getByRole('button', { name: '返回' }).first().click();
  // The first hub has to leave before the second is pushed, or the right pane would be matched in
  // two pages at once.
  await expect(page.locator('[data-page="personalSetting"]')).toHaveCount(0);
  await push(page, '/personalSetting', { type: 'nothing' });
  await expect(page.locator('[data-pane="right"]')).toHaveAttribute('data-view-type', 'edit');

  // No sign-out action was handed over: the hub signs out all the same.
  await page.getByRole('button', { name: '退出登录' }).click();
  // Polled because the routes may still be closing when the button's click returns.
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
});

test('the QR card goes back to the profile; the sound switch is stored; the about page and its milestone', async ({
  page,
}) => {
  await freshAccount(page);
  await openSettings(page);
  const pane = page.locator('[data-pane="right"]');
  await page.locator('[data-qr-entry]').click();
  await expect(pane).toHaveAttribute('data-view-type', 'qrCard');
  // The card goes to a WeChat chat as a picture, through the stand-in's share page.
  await expect(pane.locator('[data-qr-card] canvas, [data-qr-card] img').first()).toBeVisible();
  // The share page opens as a popup during the click, so the wait is registered first.
  const sheet = page.waitForEvent('popup');
  await pane.getByRole('button', { name: '微信' }).click();
  const wechat = await sheet;
  await expect(wechat.getByText('发送给微信好友')).toBeVisible();
  await expect(wechat.getByRole('img', { name: '分享的图片' })).toBeVisible();
  await sendAndClose(wechat);
  // Checked after the share page has been sent and closed, since a failure could be reported on
  // this page just then.
  await expect(page.getByText('分享失败')).toHaveCount(0);
  await expect(pane.getByRole('button', { name: '朋友圈' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('qr-card-1194.png') });
  await pane.getByRole('button', { name: '返回' }).click();
  await expect(pane).toHaveAttribute('data-view-type', 'edit');
  await option(page, 'helpCenter');
  // The back button belongs to the card's view, which is reached from the profile; the help centre
  // chosen from the options shows none in the pane.
  await expect(pane.getByRole('button', { name: '返回' })).toHaveCount(0);

  const sound = page.locator('[data-option="sound"]').getByRole('switch');
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  // The stored value is the opposite of the switch: sound off is saved as mute true. Preferences
  // are kept as text, hence the string.
  expect(await page.evaluate(() => localStorage.getItem('prefs.mute'))).toBe('true');
  // The row itself only plays its click: the right pane stays.
  await page.locator('[data-option="sound"]').click({ position: { x: 30, y: 10 } });
  await expect(pane).toHaveAttribute('data-view-type', 'helpCenter');
  // Turns the sound back on.
  await sound.click();

  await option(page, 'about');
  const about = page.locator('[data-view="about"]');
  const milestone = about.getByRole('switch', { name: '里程碑' });
  // The milestone page is hidden at start-up (the tests' hall is opened so): the switch shows off.
  await expect(milestone).toHaveAttribute('aria-checked', 'false');
  await milestone.click();
  await expect(milestone).toHaveAttribute('aria-checked', 'true');
  // This preference is inverted as well: it records that the page is hidden, so the switch turned
  // on stores false and turned off stores true.
  expect(await page.evaluate(() => localStorage.getItem('prefs._SkipHiddenState_'))).toBe('false');
  await milestone.click();
  expect(await page.evaluate(() => localStorage.getItem('prefs._SkipHiddenState_'))).toBe('true');
  await about.getByRole('button', { name: '查看里程碑' }).click();
  // The last matching route is the one on top, should an earlier one with the same name still be
  // in the page.
  const skip = page.locator('.route[data-route="/skip"]').last();
  await expect(skip.locator('[data-milestone-close]')).toHaveText('关闭');
  await skip.locator('[data-milestone-close]').click();
  // Back on the hub that the hall opened.
  await expect.poll(async () => (await routeNames(page)).length).toBe(2);
  await expect(about).toBeVisible();
});

test("the help centre's questions, the guide videos by role, and a demonstration video that plays", async ({
  page,
}) => {
  await freshAccount(page);
  await openSettings(page);
  await option(page, 'helpCenter');
  const help = page.locator('[data-view="helpCenter"]');
  await expect(help.getByRole('tab', { name: '常见问题' })).toHaveAttribute('aria-selected', 'true');
  await expect(help.locator('[data-help="question"]')).toContainText('Q7');
  await help.getByRole('tab', { name: '视频', exact: true }).click();
  const groups = help.locator('[data-help="video"]');
  await expect(groups).toContainText('钢琴云教室(3)');
  await expect(groups).toContainText('智能播放器(7)');
  await expect(groups).toContainText('作业管理(2)');

  await help.getByRole('tab', { name: '演示视频' }).click();
  const card = help.locator('[data-video="云辅导功能演示"]');
  // The count waits for the list of the chosen tab to be filled before a card is opened.
  await expect(help.locator('[data-help="operation"] [data-video]')).toHaveCount(9);
  await card.click();
  const player = page.locator('[data-video-play]');
  await expect(player).toBeVisible();
  // The file name contains a space, which appears in the address as %20.
  await expect(player.locator('video')).toHaveAttribute('src', /video_homework%20interaction\.mp4$/);
  // A visible player may still be loading its video, so readiness is awaited separately and with a
  // longer limit.
  await expect(player).toHaveAttribute('data-ready', '1', { timeout: 15_000 });
  await player.locator('[data-video-back]').click();
  // Back on the hub that the hall opened.
  await expect.poll(async () => (await routeNames(page)).length).toBe(2);
});

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`every view of the hub fits at ${viewport.width} x ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await freshAccount(page);
    await openSettings(page);
    for (const name of ['edit', 'apply', 'helpCenter', 'changePw', 'about']) {
      // The hub opens on the profile editor, so that view needs no choice from the options.
      if (name !== 'edit') await option(page, name);
      const view = page.locator(`[data-view="${name}"]`);
      await expect(view).toBeVisible();
      // The view lies in the right pane and scrolls within it, never out of the screen sideways.
      const box = (await view.boundingBox())!;
      // One pixel of tolerance absorbs fractional layout sizes: at a width of 844 the right edge
      // may lie at 845 at most.
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
      // Content wider than its view would raise scrollWidth above clientWidth. Height is not
      // compared, as the views may scroll vertically.
      expect(await view.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    }
  });
}
