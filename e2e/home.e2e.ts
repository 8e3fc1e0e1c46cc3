/*
 * Checks the hall before and after a password sign-in, both on the screen and in the stored
 * preferences. The signed-out test reads texts and formats and not exact counts, so it holds when
 * the library grows. The signed-in test also follows the route stack, where the weekly report lies
 * on top of the hall until it is closed.
 */
import { test, expect } from './support/fixtures';
import { openHall, passwordSignIn, pref, routeNames, STUDENT, weeklyPage } from './support/home';

test('signed out, the hall offers sign-in and shows the library with its counts and the version', async ({ page }) => {
  await openHall(page);
  await expect(page.getByText('登录 / 注册')).toBeVisible();
  await expect(page.getByText('HELLO，欢迎回到银羽乐谱！')).toBeVisible();
  await expect(page.getByText('谱库大全')).toBeVisible();
  await expect(page.getByText(/^当前版本：V\d+\.\d+\.\d+$/)).toBeVisible();
  await expect(page.locator('[data-count="musicCount"]')).toContainText(/\d+首/);
  await page.screenshot({ path: 'test-results/home-signed-out.png' });
});

test('a password sign-in as the demo student stores the session and shows the student', async ({ page }) => {
  await openHall(page);
  await passwordSignIn(page, STUDENT.phone, STUDENT.password);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('[data-user-header]')).toContainText(STUDENT.name);
  expect(await pref(page, 'identity')).toBe('student');
  expect(await pref(page, 'phone')).toBe(STUDENT.phone);
  // The token is stored with its scheme, a lower-case "bearer" and one space, and the same string
  // is kept under two keys.
  expect(String(await pref(page, 'token'))).toMatch(/^bearer \S+$/);
  expect(await pref(page, '_UserToken_')).toBe(await pref(page, 'token'));
  // A student who has not subscribed is offered the weekly report after every sign-in.
  await expect.poll(() => routeNames(page)).toEqual(['/home', 'WeeklyPage']);
  await weeklyPage(page).getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await page.screenshot({ path: 'test-results/home-signed-in.png' });
});
