import { expect, type Page } from '@playwright/test';

// Shared steps of the player's end-to-end tests: start the app past its splash page with the agreement
// accepted, open a score in the player, read a pixel of the page.

/** The short demo score of the local server. */
export const SHORT = { id: 90001, name: '小星星', updateTime: '2024-05-01 10:00:00' };

/** The player's sources type of a plain score. */
export const Music = 0;

/** The player's test handle on `window.__app.player`. */
export interface PlayerHandle {
  openPlayer(data: unknown, type: number, options?: { currentMusicIndex?: number }): Promise<void>;
  lastEngine(): Record<string, unknown> & { fields: Record<string, unknown> };
  engines(): unknown[];
}

/**
 * PLAYER_E2E_DIST names a local test build to take the app's own files from (index.html, scripts and
 * pictures), while the API stays on the server: for running these tests on a build of one's own.
 */
export async function serveLocalBuild(page: Page): Promise<void> {
  const dir = process.env.PLAYER_E2E_DIST;
  if (!dir) return;
  await page.route(/\/(index\.html)?(\?.*)?$|\/assets\/[^/]+$|\/image\/[^/]+\.png$/, async (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname === '/' ? '/index.html' : url.pathname;
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.css')
        ? 'text/css'
        : file.endsWith('.html')
          ? 'text/html'
          : file.endsWith('.png')
            ? 'image/png'
            : undefined;
    try {
      await route.fulfill({ path: dir + file, contentType: type });
    } catch {
      await route.continue();
    }
  });
}

/**
 * Loads the app at `url` (its own files from PLAYER_E2E_DIST when set) and waits until its player test
 * handle is up, for at most `timeout` ms (the page's default when absent).
 */
export async function loadApp(page: Page, url = '/', timeout?: number): Promise<void> {
  await serveLocalBuild(page);
  await page.goto(url);
  await page.waitForFunction(() => !!(window as unknown as { __app?: { player?: unknown } }).__app?.player, undefined, {
    timeout,
  });
}

/**
 * Loads the app with the user agreement already accepted (the "isAgree" preference, stored as the
 * preference store keeps it: JSON text under "prefs."), and waits until the splash page has moved on to
 * the home hall. So nothing the splash page does later (its agreement dialog, or its clearing of the
 * page stack) lands over a player opened afterwards.
 */
export async function boot(page: Page, url = '/'): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs.isAgree', 'true');
    // The sight-reading tip covers the player until closed; the tests that need it clear this.
    if (!sessionStorage.getItem('showSzTips')) localStorage.setItem('prefs.hideSzTips4', 'true');
  });
  await loadApp(page, url);
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __app: { appNavigator?: { stack: { name?: string }[] } } }).__app.appNavigator;
    return nav?.stack.some((r) => r.name === '/home' || r.name === '/skip') === true;
  });
}

/** Opens the player on a score record (without waiting for it). */
export function open(page: Page, data: unknown, type = Music): Promise<void> {
  return page.evaluate(
    ([d, t]) => {
      const app = (window as unknown as { __app: { player: PlayerHandle } }).__app;
      void app.player.openPlayer(d, t as number);
    },
    [data, type] as const,
  );
}

/**
 * Waits until the score picture is painted and the player page has finished sliding in (the picture then
 * starts at the screen's left edge), so that positions and screenshots are taken of the page at rest.
 */
export async function scoreShown(page: Page, timeout = 5000): Promise<void> {
  const picture = page.getByTestId('score-picture');
  await expect(picture).toHaveAttribute('data-painted', 'true', { timeout });
  await expect.poll(async () => (await picture.boundingBox())?.x).toBe(0);
}

/** The colour of one pixel of a screenshot of the page, as [r, g, b]. */
export async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  }, shot.toString('base64'));
}
