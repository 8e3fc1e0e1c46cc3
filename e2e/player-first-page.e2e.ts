import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { type PlayerHandle, boot, open, pixel, scoreShown } from './support/player';

// The long demo score: 20 pages, each also served as a picture of its own.
const LONG = { id: 90005, name: '小星星主题练习长卷', updateTime: '2024-05-01 10:00:00' };

/** Holds back this browser's score files on the local server (ms; 0 for none). */
async function holdFiles(page: Page, delays: { pages?: number; picture?: number }): Promise<void> {
  const r = await page.request.post('/__test/files/delay', { data: delays });
  expect(r.ok()).toBe(true);
}

/** The engine's coordinate scale and the first note of bar 1 (score units). */
async function firstNote(page: Page): Promise<{ s: number; x: number; y: number }> {
  await expect
    .poll(() =>
      page.evaluate(
        () => !!(window as unknown as { __app: { player: PlayerHandle } }).__app.player.lastEngine().fields.measures,
      ),
    )
    .toBe(true);
  return page.evaluate(() => {
    const f = (window as unknown as { __app: { player: PlayerHandle } }).__app.player.lastEngine().fields as {
      coordinateScale: number;
      measures: { notes: { x: number; y: number }[] }[];
    };
    const note = f.measures[0].notes[0];
    return { s: f.coordinateScale, x: note.x, y: note.y };
  });
}

const scrollTop = (page: Page) => page.getByTestId('score-region').evaluate((el) => el.scrollTop);

test('with the whole picture late, the first page shows alone and the whole picture replaces it without a visible change', async ({
  page,
}) => {
  await boot(page);
  await holdFiles(page, { picture: 4000 });
  await open(page, LONG);
  const first = page.getByTestId('score-first-page');
  await expect(first).toHaveAttribute('data-painted', 'true', { timeout: 3000 });
  await expect.poll(async () => (await first.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId('player-loading')).toBeHidden();
  await expect(page.getByTestId('score-picture')).toHaveCount(0);

  // The first page stands where the whole picture's first page will: a note lands on its head.
  const { s, x, y } = await firstNote(page);
  const box = (await first.boundingBox())!;
  expect(Math.round(box.width)).toBe(page.viewportSize()!.width);
  expect(Math.max(...(await pixel(page, box.x + x * s, box.y + y * s)))).toBeLessThan(90);

  // Scrolled a little, as a reader might while the rest loads.
  await page.getByTestId('score-region').evaluate((el) => (el.scrollTop = 240));
  await page.waitForTimeout(100);
  // The score is compared; the translucent menu over it is composited anew with every layer change.
  const overlay = { mask: [page.getByTestId('bottom-menu'), page.locator('.bottom-menu-smart-badge')] };
  const before = await page.screenshot(overlay);
  const top = await scrollTop(page);
  expect(top).toBe(240);

  await expect(first).toHaveCount(0, { timeout: 10_000 });
  await scoreShown(page, 10_000);
  // The loading view of the whole picture's readiness has gone again before the second look.
  await expect(page.getByTestId('player-loading')).toBeHidden({ timeout: 10_000 });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __app: { player: PlayerHandle } }).__app.player.lastEngine().fields.isSvgReady,
      ),
    )
    .toBe(true);
  expect(await scrollTop(page)).toBe(top);
  const whole = (await page.getByTestId('score-picture').boundingBox())!;
  expect(whole.y).toBeCloseTo(box.y - 240, 0);
  expect(Math.max(...(await pixel(page, whole.x + x * s, whole.y + y * s)))).toBeLessThan(90);
  const after = await page.screenshot(overlay);
  await test.info().attach('before the swap', { body: before, contentType: 'image/png' });
  await test.info().attach('after the swap', { body: after, contentType: 'image/png' });
  expect(after.equals(before)).toBe(true);
});

test('with the page pictures late, the whole picture shows as before and the late first page never shows', async ({
  page,
}) => {
  await boot(page);
  await holdFiles(page, { pages: 6000 });
  const pageArrived = page.waitForResponse(/\/page-1\.svg$/, { timeout: 20_000 });
  await open(page, LONG);
  // Well before the first page picture is answered.
  await scoreShown(page, 5000);
  await expect(page.getByTestId('score-first-page')).toHaveCount(0);
  await pageArrived;
  await page.waitForTimeout(300);
  await expect(page.getByTestId('score-first-page')).toHaveCount(0);
  await expect(page.getByTestId('score-picture')).toHaveAttribute('data-painted', 'true');
});

test('a cached opening paints the first page from the cache', async ({ page }) => {
  await boot(page);
  await open(page, LONG);
  await scoreShown(page, 10_000);
  // A new page of the app: nothing in memory, the files in the cache; the server gives no page picture.
  await page.route(/\/page-\d+\.svg$/, (route) => route.abort());
  await page.reload();
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __app?: { appNavigator?: { stack: { name?: string }[] } } }).__app
      ?.appNavigator;
    return nav?.stack.some((r) => r.name === '/home' || r.name === '/skip') === true;
  });
  await open(page, LONG);
  await expect(page.getByTestId('score-first-page')).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
  await scoreShown(page, 10_000);
  await expect(page.getByTestId('score-first-page')).toHaveCount(0);
});
