import { expect, type Page } from '@playwright/test';
import { openHall } from './home';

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

/** From the home hall into the library, a category, a library and one of its collections. */
export async function openCollection(page: Page, category: string, library: string, collection: string) {
  await page.locator('[data-panel="library"]').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  await page.getByTestId('category-nav').getByText(category, { exact: true }).click();
  await page.locator(`[data-collection="${library}"]`).first().click();
  await page.getByTestId('library-drawer').locator(`[data-book="${collection}"]`).click();
  await expect(page.getByTestId('music-details')).toBeVisible();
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
