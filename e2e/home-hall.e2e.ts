/*
 * Checks the home hall end to end: what opens signed in or out, what a tap or a long press sets
 * going, and what sign-in, sign-out and the update offer leave behind. Locators read the screen,
 * while `routeNames` and `pref` read the app's route stack and stored preferences. Two tests start
 * from `openPausedHall` and move the page's clock by hand, so they can look at a moment inside a
 * transition. Tests that stop a server, change its version or rewrite its welcome text start one
 * for themselves and share one clean-up.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  closeWeekly,
  loginDialog,
  openHall,
  openPausedHall,
  passwordSignIn,
  pref,
  routeNames,
  signOut,
  STUDENT,
  TEACHER,
} from './support/home';
import { removeDataDir, startServer, type RunningServer } from './support/server';

/**
 * The app's own objects hang on the browser's window, so `__app` can be reached only from inside
 * `page.evaluate`.
 */
type AnyWindow = { __app: any };

/**
 * `page.evaluate` passes a single argument, hence the tuple of path and arguments. `void` drops
 * whatever `pushNamed` returns, so the call neither waits for the pushed route to finish nor tries
 * to send its result back.
 */
const pushNamed = (page: Page, path: string, args?: unknown) =>
  page.evaluate(([p, a]) => void (window as unknown as AnyWindow).__app.appNavigator.pushNamed(p, { arguments: a }), [
    path,
    args,
  ] as const);

test('"/home" with {"showLogin": true} opens one sign-in dialog, also when a hall is made again beneath it', async ({
  page,
}) => {
  await openHall(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await pushNamed(page, '/home', { showLogin: true });
  await expect(loginDialog(page)).toBeVisible();
  await expect(page.getByText('请先登录')).toHaveCount(0);
  await pushNamed(page, '/home', { showLogin: true });
  // A second dialog would come a little late, and the poll below passes at its first match, so it
  // gets 300 ms to show itself.
  await page.waitForTimeout(300);
  // From the bottom: the first hall, the hall pushed with `showLogin`, its dialog, and the hall
  // pushed last. The last one adds no second `Login`.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/home', 'Login', '/home']);
  await expect(loginDialog(page)).toHaveCount(1);
});

test('signed out: library and toolbox open, the others ask for a sign-in', async ({ page }) => {
  await openHall(page);
  const hall = page.locator('[data-page="home"]');
  await hall.locator('[data-panel="library"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/musicScroll']);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await hall.locator('[data-panel="toolbox"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  // Kept as functions so that each click happens in its own round, once the dialog of the round
  // before has gone.
  for (const open of [
    () => hall.locator('[data-panel="personal"]').click(),
    () => hall.locator('[data-panel="pianoRoom"]').click(),
    () => hall.getByRole('button', { name: '商城' }).click(),
    () => hall.getByRole('button', { name: '意见反馈' }).click(),
  ]) {
    await open();
    await expect(loginDialog(page)).toBeVisible();
    await expect(page.getByText('请先登录')).toBeVisible();
    // The toast has to fade before the next round, or that round's check could be met by this old
    // one.
    await expect(page.getByText('请先登录')).toHaveCount(0, { timeout: 5000 });
    await page.keyboard.press('Escape');
    await expect(loginDialog(page)).toHaveCount(0);
  }
  // The leaderboard button needs the server's version record (see the sign-out test). No badge signed out.
  await expect(hall.locator('[data-badge-icon]')).toHaveCount(0);
});

test('a tap during a transition does nothing and plays no sound', async ({ page }) => {
  await openPausedHall(page);
  const sounds: string[] = [];
  // Gives the page a function that runs in the test process, so the names land in `sounds` here.
  await page.exposeFunction('__sound', (name: string) => sounds.push(name));
  await page.evaluate(() => {
    const util = (window as unknown as AnyWindow).__app.SoundUtil;
    // Bound to `util` because the wrapper calls it as a plain function. The wrapper reports the
    // name and then plays as before, so the app's behaviour is unchanged.
    const play = util.play.bind(util);
    util.play = (name: string, options?: unknown) => {
      (window as unknown as { __sound(n: string): void }).__sound(name);
      play(name, options);
    };
  });
  const hall = page.locator('[data-page="home"]');
  await hall.locator('[data-panel="library"]').click();
  await expect(page.locator('[data-circle-layer="library"]')).toBeVisible();
  // Sent straight to the panel: a normal click would first wait until nothing covers it, and by
  // then the transition under test could be over.
  await page.locator('[data-panel="toolbox"]').dispatchEvent('click');
  // Lets the transition finish. A second tap that had counted would show as `/tool` in the stack
  // or as a second sound.
  await page.clock.runFor(1000);
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/musicScroll']);
  expect(sounds).toEqual(['btn_1.mp3']);
});

test("a teacher's long press on the piano room opens it and turns on the demo mode 1 s later", async ({ page }) => {
  await openPausedHall(page);
  await page.getByText('登录 / 注册').click();
  const dialog = loginDialog(page);
  await dialog.getByPlaceholder('请输入您的账号').fill(TEACHER.phone);
  await dialog.getByPlaceholder('请输入密码').fill(TEACHER.password);
  await dialog.locator('[data-agreement-line] img').click();
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-user-header]')).toContainText(TEACHER.name);
  // The hand-driven clock has to be moved on before the teacher's hall is checked and pressed.
  await page.clock.runFor(3000);
  await expect(page.getByText('备课中心')).toBeVisible();
  const room = page.locator('[data-panel="pianoRoom"]');
  const box = (await room.boundingBox())!;
  // The press is made of separate mouse steps so that the clock can run between down and up.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  // Now 1100 ms after the press began and 500 ms after the finger lifted: the hub is open, the
  // demo mode not yet on. The next 500 ms, 1600 in all, bring its toast.
  await page.clock.runFor(500);
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/pianoClass']);
  await expect(page.getByText('已开启演示模式')).toHaveCount(0);
  await page.clock.runFor(500);
  await expect(page.getByText('已开启演示模式')).toBeVisible();
  // The hub's selector shows the sample student of the demo mode.
  await expect(page.getByTestId('selector-name')).toHaveText('演示学生');
});

test('the 21st double tap on the version opens the environment dialog; "默认环境" stores 0', async ({ page }) => {
  await openHall(page);
  const version = page.getByText(/^当前版本：V/);
  // Twenty double taps must leave the dialog closed. Checking that before the next one pins the
  // threshold at exactly 21.
  for (let i = 0; i < 20; i++) await version.dblclick();
  await expect(page.locator('[data-env-dialog]')).toHaveCount(0);
  await version.dblclick();
  const env = page.locator('[data-env-dialog]');
  // The environment shown is the origin the page was loaded from, so the expected text is built
  // from the address and not from a fixed port.
  await expect(env).toContainText('当前环境: ' + new URL(page.url()).origin);
  await env.getByRole('button', { name: '默认环境' }).click();
  await expect(page.getByText('请重启APP')).toBeVisible();
  expect(await pref(page, 'netEnv')).toBe(0);
});

test.describe('with a server of its own', () => {
  let server: RunningServer | undefined;
  // Runs after a failed test too. The server is stopped before its data directory goes, and
  // `server` is emptied so that a later test whose start fails does not stop the old one again.
  // The sign-out test has already stopped its server, so `stop` is called twice there.
  test.afterEach(async () => {
    await server?.stop();
    if (server) removeDataDir(server.dataDir);
    server = undefined;
  });

  test('a newer server version offers the update card, whose button opens the store page', async ({ page }) => {
    server = await startServer({ env: { APP_VERSION: '9.0.0', APP_VERSION_REMARK: '新的练习模式#-##-#更快的曲谱' } });
    // localStorage belongs to an origin, so the page must be on this server before it can be
    // seeded. The second `goto` then starts the app with these values in place.
    await page.goto(server.url + '/');
    await page.evaluate(() => localStorage.clear());
    await page.evaluate(() => {
      localStorage.setItem('prefs.isAgree', 'true');
      localStorage.setItem('prefs._SkipHiddenState_', 'true');
      localStorage.setItem('prefs.hadShowWeekly10001', 'true');
    });
    await page.goto(server.url + '/');
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    // Signed out, the newer version is not announced yet; the offer is checked after the sign-in
    // and a fresh start.
    await expect(page.getByText('有更新')).toHaveCount(0);
    await passwordSignIn(page, STUDENT.phone, STUDENT.password);
    // Reloaded only once the sign-in has stored its session (a reload cuts an unanswered one off).
    await expect(page.locator('[data-user-header]')).toContainText(STUDENT.name);
    await page.goto(server.url + '/');
    // At the hall's start the card offers itself; closed, it comes back from "有更新".
    const card = page.locator('[data-version-update]');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);
    await page.getByText('有更新').click();
    await expect(card).toContainText('V9.0.0');
    // The remark is cut at each `#-#`. Two of them stand side by side in the text, so the middle
    // entry is empty, giving three entries.
    await expect(card.locator('[data-remark]')).toHaveText(['新的练习模式', '', '更快的曲谱']);
    // Set on the context because the store opens in a new page, which a route on `page` would not
    // cover. It keeps the test off the network.
    await page.context().route(/\/o\/simple\.jsp|\/cn\/app\/id/, (route) => route.fulfill({ body: 'store page' }));
    // Waiting begins before the click, since a pop-up opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await card.getByRole('button', { name: '立即更新' }).click();
    // Either of two store address forms is accepted.
    expect((await popup).url()).toMatch(/\/o\/simple\.jsp\?pkgname=|\/cn\/app\/id\d+\?mt=8/);
    await expect(card).toBeVisible();
  });

  test('sign-out revokes the session; with the server stopped the local session still ends', async ({ page }) => {
    server = await startServer();
    const open = async () => {
      await page.goto(server!.url + '/');
      await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    };
    await page.goto(server.url + '/');
    await page.evaluate(() => {
      localStorage.setItem('prefs.isAgree', 'true');
      localStorage.setItem('prefs._SkipHiddenState_', 'true');
    });
    await open();
    await expect(page.getByText('有更新')).toHaveCount(0); // the same version as the app's
    await passwordSignIn(page, STUDENT.phone, STUDENT.password);
    await closeWeekly(page);
    await expect(page.getByText('有更新')).toHaveCount(0); // the server reports the app's own version
    // Read before signing out, because the sign-out wipes it and the old token is needed for the
    // request further down.
    const token = String(await pref(page, '_UserToken_'));
    await signOut(page);
    await expect(page.getByText('已退出登录')).toBeVisible();
    await expect(page.getByText('登录 / 注册')).toBeVisible();
    for (const key of ['_UserToken_', 'token', '_currentUserData_']) expect(await pref(page, key)).toBeNull();
    // Signed out, the leaderboard (shown by the version record's "showRank") only says so.
    await page.getByRole('button', { name: '星光榜' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    // Sends the old token once more. Cleared preferences only show that this page forgot it; an
    // answer other than 200 shows that the server no longer accepts it.
    const stale = await page.evaluate(
      (t) => fetch('/member/member/logoutAppBefore', { headers: { Authorization: t } }).then((r) => r.status),
      token,
    );
    expect(stale).not.toBe(200);

    // The second round signs in while the server still runs and stops it just before the sign-out,
    // so the sign-out request can get no answer. The local token must go all the same.
    await passwordSignIn(page, STUDENT.phone, STUDENT.password);
    await closeWeekly(page);
    await server.stop();
    await signOut(page);
    await expect(page.getByText('登录 / 注册')).toBeVisible();
    expect(await pref(page, '_UserToken_')).toBeNull();
  });

  test("a teacher's welcome text: 21 characters read 21/20 in red, the first 20 are saved, the student sees them", async ({
    page,
  }) => {
    server = await startServer();
    await page.goto(server.url + '/');
    await page.evaluate(() => {
      localStorage.setItem('prefs.isAgree', 'true');
      localStorage.setItem('prefs._SkipHiddenState_', 'true');
    });
    await page.goto(server.url + '/');
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    await passwordSignIn(page, TEACHER.phone, TEACHER.password);
    await expect(page.locator('[data-user-header]')).toContainText(TEACHER.name);
    // Waits for the sign-in toast to leave before the long press on the welcome text.
    await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 5000 });
    const welcome = page.locator('[data-welcome]');
    const box = (await welcome.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // This page runs on real time, so the press is held for a real 700 ms.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const editor = page.locator('[data-modify-welcome]');
    await expect(editor.getByText('修改欢迎文案')).toBeVisible();
    // 27 characters with the two blanks at each end, 23 without them. The counter takes the text
    // as typed and reads 27/20.
    const text = '  同学们好，今天也要认真练琴哦，加油加油加油加油  ';
    await editor.getByLabel('欢迎文案').fill(text);
    await expect(editor.locator('[data-welcome-count]')).toHaveText(text.length + '/20');
    await expect(editor.locator('[data-welcome-count]')).toHaveAttribute('data-over', 'true');
    const posted = page.waitForRequest((r) => r.url().includes('/updateWelcomeWord'));
    await editor.getByRole('button', { name: '保存' }).click();
    // Trimmed first, then cut: 23 characters become 20 and the last three are lost. Cutting first
    // would keep the two leading blanks among the 20 and leave only 18 characters.
    const saved = text.trim().slice(0, 20);
    expect((await posted).postDataJSON()).toEqual({ welcomeWord: saved, orgId: '1' });
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(welcome).toHaveText(saved);

    await signOut(page);
    await expect(page.getByText('登录 / 注册')).toBeVisible();
    await passwordSignIn(page, STUDENT.phone, STUDENT.password);
    await closeWeekly(page);
    // The text reaches another account through the server, so this also checks that it was stored
    // there.
    await expect(welcome).toHaveText(saved);
  });
});

test('the agreement links open their texts without ticking; registering and back keeps the phone, clears code and tick', async ({
  page,
}) => {
  await openHall(page);
  await page.getByText('登录 / 注册').click();
  const dialog = loginDialog(page);
  await dialog.getByRole('link', { name: '《用户服务协议》' }).click();
  await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '银羽乐谱用户服务协议' })).toHaveCount(0);
  // The tick is an image whose name tells its state, so reading the agreement must leave it at
  // "未同意".
  await expect(dialog.getByRole('img', { name: '未同意' })).toBeVisible();

  await page.getByRole('tab', { name: '验证码登录' }).click();
  await dialog.getByPlaceholder('请输入您的手机号码').fill('13900000000');
  await dialog.getByPlaceholder('请输入验证码').fill('123456');
  await dialog.locator('[data-agreement-line] img').click();
  await expect(dialog.getByRole('img', { name: '已同意' })).toBeVisible();
  // The button's state is read from `data-disabled`. Phone, code and tick are all given here, so
  // it must not be "true".
  await expect(dialog.getByRole('button', { name: '登录', exact: true })).not.toHaveAttribute('data-disabled', 'true');
  await dialog.getByRole('button', { name: '5秒立即注册' }).click();
  await expect(dialog).toHaveAttribute('data-login', 'register');
  await expect(dialog.getByPlaceholder('请输入您的手机号码')).toHaveValue('13900000000');
  // Going to the registration keeps phone and code and clears the tick. Coming back keeps the
  // phone alone, which leaves the sign-in button disabled again.
  await expect(dialog.getByPlaceholder('请输入验证码')).toHaveValue('123456');
  await expect(dialog.getByRole('img', { name: '未同意' })).toBeVisible();
  await dialog.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toHaveAttribute('data-login', 'login');
  await expect(dialog.getByPlaceholder('请输入您的手机号码')).toHaveValue('13900000000');
  await expect(dialog.getByPlaceholder('请输入验证码')).toHaveValue('');
  await expect(dialog.getByRole('img', { name: '未同意' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '登录', exact: true })).toHaveAttribute('data-disabled', 'true');
});
