import { expect, type Locator, type Page } from '@playwright/test';
import { openHall } from './home';
import { scoreShown } from './player';

/** Starts the app signed in as a demo user ("student" or "teacher"). */
export async function signedIn(page: Page, who: 'student' | 'teacher' = 'student'): Promise<void> {
  // The library's first-run introduction has been seen.
  await openHall(page, { sysfirst: true });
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
}

/** Pushes a route as the app's own navigation does. */
export function push(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __app: { appNavigator: { pushNamed(n: string, o: unknown): unknown } } })
        .__app.appNavigator;
      void nav.pushNamed(n as string, { arguments: a });
    },
    [name, args] as const,
  );
}

/** The names on the navigator's stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __app: { appNavigator: { stack: { name?: string }[] } } }).__app.appNavigator.stack.map(
      (r) => r.name ?? '',
    ),
  );
}

/** From the home hall into the library, a category, a library and one of its collections (by taps with `touch`). */
export async function openCollection(
  page: Page,
  category: string,
  library: string,
  collection: string,
  { touch = false }: { touch?: boolean } = {},
) {
  const press = (target: Locator) => (touch ? target.tap() : target.click());
  await press(page.locator('[data-panel="library"]'));
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  await press(page.getByTestId('category-nav').getByText(category, { exact: true }));
  await press(page.locator(`[data-collection="${library}"]`).first());
  await press(page.getByTestId('library-drawer').locator(`[data-book="${collection}"]`));
  await expect(page.getByTestId('music-details')).toBeVisible();
}

/**
 * Signed in as the demo student, from the hall to `piece` of "启蒙精选" in the player by taps (the
 * sight-reading tip seen, unless `szTip` asks for it), until the player is ready.
 */
export async function tapIntoPiece(page: Page, piece: string, { szTip = false } = {}): Promise<void> {
  if (!szTip) await page.addInitScript(() => localStorage.setItem('prefs.hideSzTips4', 'true'));
  await signedIn(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选', { touch: true });
  await page.locator(`[data-row="${piece}"]`).getByText(piece, { exact: true }).tap();
  await scoreShown(page, 30_000);
  await expect
    .poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().isReady), { timeout: 40_000 })
    .toBe(true);
}

/** Calls the app's signed client as the signed-in user and gives the answer envelope. */
export function api(
  page: Page,
  method: 'get' | 'post',
  path: string,
  body?: Record<string, unknown>,
): Promise<{ code: number; data: any }> {
  return page.evaluate(
    async ([m, p, b]) => {
      const http = (
        window as unknown as {
          __app: {
            HttpUtil: Record<
              string,
              (e: { method: string; path: string }, n: string, o: unknown) => Promise<{ code: number; data: unknown }>
            >;
          };
        }
      ).__app.HttpUtil;
      const endpoint = { method: m === 'get' ? 'GET' : 'POST', path: p as string };
      const answer = await http[m as string](endpoint, 'test', m === 'get' ? { queryParameters: b } : { data: b });
      return { code: answer.code, data: answer.data };
    },
    [method, path, body] as const,
  ) as Promise<{ code: number; data: any }>;
}
