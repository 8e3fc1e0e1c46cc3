import { expect, type Locator, type Page } from '@playwright/test';
import { openHall, STUDENT } from '../support/home';

type W = { __app: Record<string, any> };

/** Signs the page in as the demo student through a fresh session of the local server. */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    const app = (window as unknown as W).__app;
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
  });
}

/** Opens the home hall, with the library's first-run introduction already seen unless `firstRun`. */
export async function startApp(page: Page, { signedIn = true, firstRun = false } = {}): Promise<void> {
  await openHall(page, firstRun ? {} : { sysfirst: true });
  if (signedIn) await signIn(page);
}

/** Opens the score library from the hall's library entrance. */
export async function openLibrary(page: Page): Promise<void> {
  await page.locator('[data-panel="library"]').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
}

/** Signs in as the demo student through the sign-in dialog that is open. */
export async function signInThroughDialog(page: Page): Promise<void> {
  const dialog = page.locator('[data-login]');
  await dialog.getByPlaceholder('请输入您的账号').fill(STUDENT.phone);
  await dialog.getByPlaceholder('请输入密码').fill(STUDENT.password);
  await dialog.locator('[data-agreement-line]').click({ position: { x: 5, y: 5 } });
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as W).__app.appNavigator.stack as { name?: string }[]).map((r) => r.name ?? ''),
  );
}

/** The score id of the player opened last. */
export function lastPlayedId(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as W).__app.player.lastEngine().fields.musicId as number);
}

async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls a list down from its top with one finger (a refresh). */
export async function touchPullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 40 + 200);
}

/** Swipes a list up by nearly its height with one finger. */
export async function touchPullUp(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + 40);
}
