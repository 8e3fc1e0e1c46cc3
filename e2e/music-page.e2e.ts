/*
 * Walks through the music page as a user would: switching categories, opening drawers, books and
 * recent plays, and visiting it signed out. Each test starts the app and pushes "/music" through
 * `openMusic`, which also checks the category tabs. What the page shows is compared with what it
 * asked for, by recording requests, and with the app's own route stack and analytics records.
 * Request listeners are attached before the step they observe, because earlier requests can't be
 * recovered.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoreShown } from './support/player';
import { routeNames, startApp } from './library/library';
import { push } from './support/library';

/**
 * Locators are looked up again at each use, so these stay valid when the page redraws its right
 * side for another category.
 */
const nav = (page: Page) => page.getByTestId('music-page').getByTestId('category-nav');
const right = (page: Page) => page.getByTestId('music-right');

async function openMusic(page: Page): Promise<void> {
  await push(page, '/music');
  await expect(page.getByTestId('music-page')).toBeVisible();
  // A list of texts fixes both the number of tabs and their order.
  await expect(nav(page).getByRole('tab')).toHaveText([
    '推荐',
    '钢琴基础',
    '练习曲集',
    '名曲欣赏',
    '定制曲集',
    '我的书架',
  ]);
}

test('"/music" lists an ordinary category\'s libraries by 30, hides the search on the custom category and opens a library\'s bookshelf', async ({
  page,
}) => {
  // Filled from the moment the app starts. Entries keep only the method name and the query, for
  // example `getMusicLibrary?current=1&size=30&cateId=11`.
  const asked: string[] = [];
  page.on('request', (r) => {
    // The first group is the service and method, the second the query. A request without a `?`
    // doesn't match and isn't recorded.
    const m = /\/newMusic\/(musicLibrary\/getMusicLibrary|musicCollection\/get\w+Collection)\?(.*)$/.exec(r.url());
    if (m) asked.push(m[1].split('/')[1] + '?' + m[2]);
  });
  await startApp(page);
  await openMusic(page);
  await expect(page.locator('[data-recommend]')).toBeVisible();
  // The first group's "更多" opens the more collections, the second's the more pieces.
  const more = right(page).getByText('更多');
  await more.first().click();
  await expect(page.getByTestId('more-collections')).toBeVisible();
  await page.keyboard.press('Escape');
  await more.nth(1).click();
  await expect(page.getByTestId('more-pieces')).toBeVisible();
  await page.keyboard.press('Escape');
  // The closed drawer is recognised by its `data-open` value. Waiting for it keeps the next click
  // from landing while the drawer is still open.
  await expect(page.getByTestId('end-drawer')).toHaveAttribute('data-open', 'false');
  const search = page.getByTestId('music-page').getByTestId('music-search');
  await expect(search).toBeVisible();

  await nav(page).getByText('钢琴基础').click();
  await expect(nav(page).locator('[aria-selected="true"]')).toHaveText('钢琴基础');
  await expect(right(page).locator('[data-collection]')).toHaveText([/启蒙教程/, /音阶与琶音/, /儿歌弹唱/, /节奏训练/]);
  // `toContain` compares whole entries, so the order of the query parameters counts too. The tiles
  // are already showing, so the request has been recorded by now.
  expect(asked).toContain('getMusicLibrary?current=1&size=30&cateId=11');
  await page.screenshot({ path: 'test-results/music-page-libraries.png' });

  await nav(page).getByText('定制曲集').click();
  await expect(search).toHaveCount(0);
  await expect(right(page).locator('[data-custom-tile]')).toHaveCount(1);
  // Only the start is compared, which leaves room for further parameters after the page size.
  expect(asked.some((a) => /^getCustomCollection\?current=1&size=30/.test(a))).toBe(true);
  // Leaving the custom category must bring the search back, and returning must again show one
  // tile, not a second copy.
  await nav(page).getByText('名曲欣赏').click();
  await expect(search).toBeVisible();
  await nav(page).getByText('定制曲集').click();
  await expect(right(page).locator('[data-custom-tile]')).toHaveCount(1);

  // One, two and three books stand on the wrap, the left and right, and the left, middle and right boards.
  await nav(page).getByText('钢琴基础').click();
  const drawer = page.getByTestId('bookshelf-drawer');
  // `as const` keeps each pair's library a string and its boards a list; otherwise the
  // destructured values would have the union of both types.
  for (const [library, boards] of [
    ['儿歌弹唱', ['wrap']],
    ['音阶与琶音', ['left', 'right']],
    ['节奏训练', ['left', 'middle', 'right']],
  ] as const) {
    await right(page).locator('[data-collection]', { hasText: library }).click();
    await expect(drawer.getByText(library, { exact: true })).toBeVisible();
    // This waits until the boards are there. `evaluateAll` below doesn't wait and would read
    // whatever is present.
    await expect(drawer.locator('[data-board]')).toHaveCount(boards.length);
    expect(
      await drawer.locator('[data-board]').evaluateAll((els) => els.map((e) => e.getAttribute('data-board'))),
    ).toEqual(boards.map((b) => `image/book_bg_${b}.png`));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('end-drawer')).toHaveAttribute('data-open', 'false');
  }
  await right(page).locator('[data-collection]', { hasText: '儿歌弹唱' }).click();
  await drawer.locator('[data-book]').first().click();
  await expect(page.getByTestId('music-details')).toBeVisible();
  // The bookshelf leaves no route behind: the details lie directly on "/music".
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/music', '/musicDetails']);
  await page.screenshot({ path: 'test-results/music-page-details.png' });
});

test('"记录" lists the recent plays, odd rows tinted; closing the player reloads them', async ({ page }) => {
  await startApp(page);
  await page.evaluate(async () => {
    const http = (
      window as unknown as {
        __app: { HttpUtil: { get(e: { method: string; path: string }, n: string, o: unknown): Promise<unknown> } };
      }
    ).__app.HttpUtil;
    // Each play is awaited before the next, so the server gets them in this order. They are sent
    // before the page opens so that its list can hold them.
    for (const id of [90002, 90101, 90001])
      await http.get({ method: 'GET', path: '/newMusic/music/addRecentPlayData' }, 'test', {
        queryParameters: { musicId: id },
      });
  });
  await openMusic(page);
  // Counts loads of the list. Only the path is tested, so a query string makes no difference.
  let recentAsked = 0;
  page.on('request', (r) => {
    if (/\/newMusic\/music\/getRecentMusic$/.test(new URL(r.url()).pathname)) recentAsked++;
  });
  await page.getByTestId('music-page').getByRole('button', { name: '记录' }).click();
  const recent = page.getByTestId('recent-plays');
  await expect(recent.getByText('曲目播放记录')).toBeVisible();
  await expect(recent.getByText('最近30首记录')).toBeVisible();
  const rows = recent.locator('[data-recent]');
  // Other tests play pieces as the same demo student: at least these three, rows 1, 3, 5 … tinted.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
  const tints = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-tinted')));
  // The index starts at 0, so even indexes are the odd rows: three rows give 1, 0, 1.
  expect(tints).toEqual(tints.map((_, i) => (i % 2 === 0 ? '1' : '0')));
  // The drawer slides in, so its left edge is polled until it is left of 61% of the window, which
  // is x = 610 at a width of 1000.
  await expect.poll(async () => (await recent.boundingBox())?.x).toBeLessThan(page.viewportSize()!.width * 0.61);
  await page.screenshot({ path: 'test-results/music-page-recent.png' });
  const first = await rows.first().getAttribute('data-recent');
  await rows.first().click();
  await scoreShown(page);
  // Taken just before going back, so that the load made on opening the list can't pass for the
  // reload.
  const before = recentAsked;
  await page.goBack();
  await expect.poll(() => recentAsked).toBeGreaterThan(before);
  await expect(rows.first()).toHaveAttribute('data-recent', first!);
});

test('signed out: no "记录", the custom category says "请先登录" and stays unselected; a failed load shows the error view', async ({
  page,
}) => {
  await startApp(page, { signedIn: false });
  await openMusic(page);
  await expect(page.getByTestId('music-page').getByRole('button', { name: '记录' })).toHaveCount(0);
  await nav(page).getByText('定制曲集').click();
  await expect(page.getByText('请先登录')).toBeVisible();
  // The refused category must not take the selection, which stays on the first tab.
  await expect(nav(page).locator('[aria-selected="true"]')).toHaveText('推荐');

  // Aborting makes the request fail without any answer. It has to be set before the click that
  // triggers the load.
  await page.route('**/newMusic/musicLibrary/getMusicLibrary**', (route) => route.abort());
  await nav(page).getByText('练习曲集').click();
  await expect(right(page).locator('[data-load-state="error"]')).toBeVisible();
  // The pattern must be the same text as above to remove that route. Another category then loads
  // normally, which shows that the error view doesn't stick.
  await page.unroute('**/newMusic/musicLibrary/getMusicLibrary**');
  await nav(page).getByText('名曲欣赏').click();
  await expect(right(page).locator('[data-collection]')).toHaveText([/古典名曲/, /世界民歌/]);
});

test('"/music" reports its page start and, once closed, its page end', async ({ page }) => {
  // Gives only the kinds, in the order recorded, and leaves out other pages' reports. It takes no
  // arguments, so it can be handed to `expect.poll` as it is.
  const pageReports = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          __app: { startup: { analytics: { records: { kind: string; page?: string }[] } } };
        }
      ).__app.startup.analytics.records
        .filter((r) => (r.kind === 'pageStart' || r.kind === 'pageEnd') && r.page === 'MusicPage')
        .map((r) => r.kind),
    );
  await startApp(page);
  await openMusic(page);
  // Exactly one start and no end while the page is open; a doubled report would fail here.
  expect(await pageReports()).toEqual(['pageStart']);
  await page.getByTestId('music-page').locator('[data-appbar-back]').click();
  await expect(page.getByTestId('music-page')).toHaveCount(0);
  await expect.poll(pageReports).toEqual(['pageStart', 'pageEnd']);
});
