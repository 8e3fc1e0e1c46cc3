import { expect, type Locator, type Page } from '@playwright/test';
import { boot } from '../support/player';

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

/** Starts the app past its splash page, with the first-run introduction already seen unless `firstRun`. */
export async function startApp(page: Page, { signedIn = true, firstRun = false } = {}): Promise<void> {
  if (!firstRun) await page.addInitScript(() => localStorage.setItem('prefs.sysfirst', 'true'));
  await boot(page);
  if (signedIn) await signIn(page);
}

/** Opens the score library. */
export async function openLibrary(page: Page): Promise<void> {
  await page.evaluate(() => void (window as unknown as W).__app.appNavigator.pushNamed('/musicScroll'));
  await expect(page.getByTestId('music-scroll')).toBeVisible();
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
