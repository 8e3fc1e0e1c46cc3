import { expect, type Browser, type Page } from '@playwright/test';
import { installSuiteClock } from './clock';
import { openHall, quietHall } from './home';
import type { RunningServer } from './server';

/**
 * A page on a server of the test's own, at the hall, signed in as a demo user, with nothing popping up (a
 * browser of another device by its `userAgent`; `prefs` stored before the app starts).
 */
export async function hallOn(
  browser: Browser,
  server: RunningServer,
  who: 'student' | 'teacher',
  viewport = { width: 1194, height: 834 },
  {
    hasTouch = false,
    userAgent,
    prefs = {},
  }: { hasTouch?: boolean; userAgent?: string; prefs?: Record<string, unknown> } = {},
): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport, hasTouch, userAgent });
  await installSuiteClock(context);
  const page = await context.newPage();
  await quietHall(page);
  await openHall(page, { sysfirst: true, ...prefs });
  await page.evaluate(async (w) => {
    const a = (
      window as unknown as {
        __app: {
          UserManager: { saveUserToken(t: string): Promise<boolean>; saveUserData(u: unknown): Promise<boolean> };
        };
      }
    ).__app;
    const answer = await (await fetch('/__test/session/' + w, { method: 'POST' })).json();
    await a.UserManager.saveUserToken(answer.data.authorization);
    await a.UserManager.saveUserData(answer.data.user);
  }, who);
  return page;
}

/** The bodies the server stored for a homework endpoint. */
export async function bodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async (p) => (await (await fetch('/__test/homework/bodies?path=' + encodeURIComponent(p))).json()).data,
    path,
  );
}

const ROW = 36;
const wheel = (page: Page, label: string) => page.locator(`[data-picker-wheel="${label}"]`);

/** Turns a wheel of the bottom date picker by whole rows with the mouse wheel and waits until it rests. */
export async function turnWheel(page: Page, label: string, rows: number): Promise<void> {
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="date-picker"]')!.getBoundingClientRect();
    return Math.abs(panel.bottom - window.innerHeight) < 0.5;
  });
  const box = (await wheel(page, label).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await wheel(page, label).evaluate((el) => {
    (el as HTMLElement & { __rested?: Promise<void> }).__rested = new Promise((rest) =>
      el.addEventListener('scrollend', () => rest(), { once: true }),
    );
  });
  await page.mouse.wheel(0, rows * ROW);
  await wheel(page, label).evaluate((el) => (el as HTMLElement & { __rested?: Promise<void> }).__rested);
}
