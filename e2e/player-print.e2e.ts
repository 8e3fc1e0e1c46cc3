/*
 * Taps the print entry on pieces opened through the library and examines the print jobs which the
 * page recorded. `openPiece` turns the recording on once the score is shown and `printed` reads
 * the list back, so its length tells whether a tap led to a print. Tests with special pages
 * replace the answer of `getSvgUrls` between the opening and the tap, which leaves the opening
 * itself untouched.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openCollection, signedIn } from './support/library';
import { scoreShown } from './support/player';

// Opening a piece from its details page takes a while on a busy machine.
test.describe.configure({ timeout: 120_000 });

// Printing from the player's top menu in Chromium: the pages the server lists go into a sandboxed print
// frame whose print() the test build records instead of opening the dialog.

const LONG: [string, string, string] = ['名曲欣赏', '古典名曲', '名曲小品'];
const TWINKLE: [string, string, string] = ['钢琴基础', '儿歌弹唱', '经典儿歌'];

/**
 * The init script runs ahead of the page's own scripts at each load, so it is added before
 * `signedIn` brings up the app.
 */
async function openPiece(page: Page, where: [string, string, string], piece: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.hideSzTips4', 'true'));
  await signedIn(page);
  await openCollection(page, ...where);
  await page
    .locator('[data-row]')
    .filter({ has: page.getByText(piece, { exact: true }) })
    .first()
    .click();
  // The long score's picture takes a while to paint on a busy machine.
  await scoreShown(page, 60_000);
  // Has to happen before a test taps the print entry, since `printed` can only report jobs from
  // here on.
  await page.evaluate(() => (window as any).__app.player.interceptPrint());
}

function printed(page: Page): Promise<{ html: string; sandbox: string | null; srcdoc: string }[]> {
  return page.evaluate(() => (window as any).__app.player.printed());
}

test('"打印" prints every page the server lists, once, with the preparing toast and the loading ended', async ({
  page,
}) => {
  await openPiece(page, LONG, '小星星主题练习长卷');
  // The expected number comes from the engine's own model, the same list that the server gives for
  // this piece.
  const listed: string[] = await page.evaluate(async () => {
    const vm = (window as any).__app.player.lastEngine();
    return vm.deps.model.getSvgUrls(vm.musicId);
  });
  // Guards the comparison below: with an empty list, zero printed sheets would pass as correct.
  expect(listed).toHaveLength(20);
  await page.locator('[data-id="10003"]').click();
  await expect(page.getByText('正在准备曲谱...')).toBeVisible();
  await expect.poll(async () => (await printed(page)).length, { timeout: 40_000 }).toBe(1);
  const [job] = await printed(page);
  // `allow-scripts` is absent, so scripts inside the frame do not run. `allow-same-origin` lets
  // the page reach the frame's window and `allow-modals` lets it open the print dialog.
  expect(job.sandbox).toBe('allow-same-origin allow-modals');
  // Parsed into a separate document, where scripts do not run. Only an svg directly inside a
  // centred div of the body counts as a sheet, so a nested svg does not raise the number.
  const sheets = await page.evaluate((html) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return [...doc.querySelectorAll('body > div[align="center"] > svg')].length;
  }, job.html);
  expect(sheets).toBe(listed.length);
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  await expect(page.getByTestId('print-frame')).toHaveCount(0);
  // The poll above was content with the first job; this pause gives a second one time to appear
  // before the count is taken again.
  await page.waitForTimeout(500);
  expect(await printed(page)).toHaveLength(1);
});

test('a score without page addresses shows "抱歉打印失败，请联系客服。" and prints nothing', async ({ page }) => {
  await openPiece(page, TWINKLE, '小星星');
  // Code 0 with an empty list is a successful answer that names no pages, which is a different
  // case from a failed request.
  await page.route('**/newMusic/music/getSvgUrls*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: [], msg: '' }) }),
  );
  await page.locator('[data-id="10003"]').click();
  await expect(page.getByText('抱歉打印失败，请联系客服。')).toBeVisible();
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  expect(await printed(page)).toHaveLength(0);
});

test('a page with a script, an onload handler and an outside image prints its drawing, runs nothing and fetches nothing', async ({
  page,
}) => {
  await openPiece(page, TWINKLE, '小星星');
  const outside: string[] = [];
  // Listens before the tap, and sees a request even when a route answers it.
  page.on('request', (r) => {
    if (r.url().includes('outside.example')) outside.push(r.url());
  });
  // Should a request be made after all, it is answered here and does not leave the machine.
  await page.route('**/outside.example/**', (route) => route.fulfill({ status: 200, body: '' }));
  // Resolved against the player's own address; the file need not exist, as the route below answers
  // for it.
  const pageUrl = new URL('/files/print-test/evil.svg', page.url()).href;
  await page.route('**/newMusic/music/getSvgUrls*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: [pageUrl], msg: '' }) }),
  );
  // Three probes in one picture: the handler would set `__ran` to 1, the script would set it to 2,
  // and the image would cause an outside request. `parent` seen from the print frame is the player
  // page, where `__ran` is looked up below.
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body:
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100" onload="parent.__ran=1">' +
        '<script>parent.__ran=2</script>' +
        '<image xlink:href="https://outside.example/spy.png" width="10" height="10"/>' +
        '<rect id="drawing" width="50" height="50" fill="black"/></svg>',
    }),
  );
  await page.locator('[data-id="10003"]').click();
  await expect.poll(async () => (await printed(page)).length, { timeout: 10_000 }).toBe(1);
  const [job] = await printed(page);
  // The drawing has to survive; dropping the whole page would satisfy the other checks too.
  expect(job.html).toContain('id="drawing"');
  expect(job.srcdoc).not.toMatch(/<script|onload=|outside\.example/);
  // Leaves time for a late load handler or image request before their absence is checked.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  expect(outside).toEqual([]);
  await expect(page.getByText('抱歉打印失败，请联系客服。')).toHaveCount(0);
});

test('a page that does not download shows the failure with the error on a line of its own', async ({ page }) => {
  await openPiece(page, TWINKLE, '小星星');
  const pageUrl = new URL('/files/print-test/missing.svg', page.url()).href;
  await page.route('**/newMusic/music/getSvgUrls*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: [pageUrl], msg: '' }) }),
  );
  // The list is answered properly and just the page behind it fails, so the error text can name
  // that page.
  await page.route(pageUrl, (route) => route.fulfill({ status: 500, body: '' }));
  await page.locator('[data-id="10003"]').click();
  const toast = page.getByText('抱歉打印失败，请联系客服。');
  await expect(toast).toBeVisible();
  // `innerText` follows the rendered layout, so a visible line break reads as a newline. The
  // locator matches part of a text, which is why it finds the toast despite the second line.
  expect(await toast.evaluate((e) => (e as HTMLElement).innerText)).toBe(
    '抱歉打印失败，请联系客服。\npage ' + pageUrl + ': HTTP 500',
  );
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  expect(await printed(page)).toHaveLength(0);
});
