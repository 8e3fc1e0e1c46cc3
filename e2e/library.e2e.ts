/*
 * Walks through the music library as a user would, from its categories and sections to the
 * drawers, play history, first opening, signing in and banners. Most tests call startApp and then
 * openLibrary on the page they are given; the history test brings its own server, because playing
 * changes what the server lists. Where loading order or paging matters, a listener attached before
 * startApp collects the requests, and the test compares them with an exact list. Fixed waits
 * mostly stand before checks that something did not happen, since polling would pass those at
 * once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoreShown } from './support/player';
import { removeDataDir, startServer } from './support/server';
import { installSuiteClock } from './support/clock';
import {
  lastPlayedId,
  openLibrary,
  routeNames,
  signInThroughDialog,
  startApp,
  touchPullDown,
  touchPullUp,
} from './library/library';

/** The selected category's name in the navigation column. */
async function selectedCategory(page: Page): Promise<string> {
  // Reading the text fails if several elements match, so two categories selected at the same time
  // would be noticed too.
  return page.getByTestId('category-nav').locator('[aria-selected="true"]').innerText();
}

function sections(page: Page) {
  return page.getByTestId('library-sections');
}

test('the library shows the categories, the recommendations in rows of 4 and 2 and the library sections, loaded in category order', async ({
  page,
}) => {
  // Filled from before the app starts, so that requests made during loading are not missed.
  const sectionRequests: string[] = [];
  page.on('request', (r) => {
    // Group 1 is the path after /newMusic/ and group 3 the query; group 2 merely tells Custom from
    // Buy.
    const m =
      /\/newMusic\/(recommend\/getRecommend|musicLibrary\/getMusicLibrary|musicCollection\/get(Custom|Buy)Collection\w*)\?(.*)$/.exec(
        r.url(),
      );
    // The label is the last part of the path plus the category id: recommend/getRecommend with
    // cateId=1 becomes getRecommend1. Without an id the name stands alone.
    if (m) sectionRequests.push(m[1].split('/')[1] + (/cateId=(\d+)/.exec(m[3])?.[1] ?? ''));
  });
  await startApp(page);
  await openLibrary(page);
  const nav = page.getByTestId('category-nav');
  await expect(nav.getByRole('tab')).toHaveText(['推荐', '钢琴基础', '练习曲集', '名曲欣赏', '定制曲集', '我的书架']);
  const recommend = page.locator('[data-recommend]');
  await expect(recommend.getByText(/^推荐曲集$/)).toBeVisible();
  await expect(recommend.getByText(/（\d+ 首）/)).toBeVisible();
  await expect(recommend.getByText('热门曲目')).toBeVisible();
  await expect(recommend.getByText('TOP10')).toBeVisible();
  await expect(page.locator('[data-carousel] [data-banner-page]')).toHaveCount(4);
  // 8 recommended collections in rows of 4; 10 hot pieces in rows of 2.
  const gridRows = recommend.locator('[data-grid-row]');
  await expect(gridRows).toHaveCount(2);
  await expect(gridRows.nth(0).locator('[data-collection]')).toHaveCount(4);
  const pieceRows = recommend.locator('[data-piece-row]');
  await expect(pieceRows).toHaveCount(5);
  await expect(pieceRows.nth(4).locator('[data-piece]')).toHaveCount(2);
  await expect(page.locator('[data-section="钢琴基础"] [data-collection]')).toHaveCount(4);
  await expect(page.locator('[data-section="我的书架"] [data-collection]')).toHaveCount(6);
  // Requests are noted when sent, so this fixes the order of asking, whatever order the answers
  // come in. The six entries match the six tabs from left to right.
  expect(sectionRequests).toEqual([
    'getRecommend1',
    'getMusicLibrary11',
    'getMusicLibrary12',
    'getMusicLibrary13',
    'getCustomCollection',
    'getBuyCollectionPage',
  ]);
  await page.screenshot({ path: 'test-results/library-top.png' });

  // A tap scrolls the list to the section; the selection stays on the tapped category all the way.
  await page.evaluate(() => {
    const w = window as unknown as { __selections: string[] };
    w.__selections = [];
    const nav = document.querySelector('[data-testid="category-nav"]')!;
    // Notes each selection on the way, not just the last. Changes made in one go arrive in one
    // callback, so moving the mark from one tab to another adds a single entry.
    new MutationObserver(() => {
      const sel = nav.querySelector('[aria-selected="true"]');
      if (sel) w.__selections.push(sel.textContent ?? '');
    }).observe(nav, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
  });
  await nav.getByRole('tab', { name: '名曲欣赏' }).click();
  // Waits until the top of the fourth section, index 3, has reached the top of the list. The
  // scroll position can be fractional, so it is rounded and 1 px is tolerated: 1800 -
  // round(1799.6) = 0.
  await expect
    .poll(() =>
      sections(page).evaluate(
        (el) => el.querySelector<HTMLElement>('[data-section-index="3"]')!.offsetTop - Math.round(el.scrollTop),
      ),
    )
    .toBeLessThanOrEqual(1);
  // Leaves time for a late selection change at the end of the scroll. If scrolling moved the
  // selection as well, the categories passed on the way would appear in the list below.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __selections: string[] }).__selections)).toEqual([
    '名曲欣赏',
  ]);
  expect(await selectedCategory(page)).toBe('名曲欣赏');
  await page.screenshot({ path: 'test-results/library-sections.png' });

  // Scrolling the list moves the selection.
  await sections(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => selectedCategory(page)).toBe('推荐');
});

test('a hot piece opens the player on it; the play history lists plays newest first and opens the tapped one', async ({
  browser,
}) => {
  // The demo student's plays are the server's: this test has a server of its own.
  const server = await startServer();
  // A context made by hand is set up here: baseURL points it at this test's server, and the
  // suite's clock is installed before its first page opens.
  const context = await browser.newContext({ baseURL: server.url });
  await installSuiteClock(context);
  const page = await context.newPage();
  try {
    await startApp(page);
    await openLibrary(page);
    const recommend = page.locator('[data-recommend]');
    // The order matters for the history below: the piece played second must be listed first.
    for (const [name, id] of [
      ['小星星', 90001],
      ['欢乐颂', 90002],
    ] as const) {
      await recommend.locator(`[data-piece="${name}"]`).click();
      await scoreShown(page);
      expect(await lastPlayedId(page)).toBe(id);
      await page.keyboard.press('Escape');
      // The player must be off the route stack and its score gone before the next tap, or
      // scoreShown could be satisfied by the old score.
      await expect.poll(() => routeNames(page)).not.toContain('/player');
      await expect(page.getByTestId('score-picture')).toHaveCount(0);
    }
    await page.getByText('弹奏历史').click();
    const recent = page.getByTestId('recent-plays');
    await expect(recent.locator('[data-recent]')).toHaveText([/^01.*欢乐颂/, /^02.*小星星/]);
    await recent.locator('[data-recent="小星星"]').click();
    await scoreShown(page);
    expect(await lastPlayedId(page)).toBe(90001);
    await page.keyboard.press('Escape');
    // Playing the piece again moves it to the top instead of adding a third line, and the open
    // list shows this after the return.
    await expect(recent.locator('[data-recent]')).toHaveText([/^01.*小星星/, /^02.*欢乐颂/]);
  } finally {
    // Runs after a failure too. The page goes first, then the server, and the data directory is
    // removed once nothing is using it.
    await context.close();
    await server.stop();
    removeDataDir(server.dataDir);
  }
});

test('a library opens its collections on shelves, pages by 30 and opens a book; a late page of another library is dropped', async ({
  page,
}) => {
  // Two separate logs: bookshelf reloads are counted, while for the drawer the whole query is
  // kept, so page number, size and library can be compared.
  const bookshelfRequests: string[] = [];
  const drawerPages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/getBuyCollectionPage')) bookshelfRequests.push(r.url());
    const m = /getMusicCollection\?(.*)$/.exec(r.url());
    if (m) drawerPages.push(m[1]);
  });
  await startApp(page);
  await openLibrary(page);
  await page.getByTestId('category-nav').getByRole('tab', { name: '练习曲集' }).click();
  await page.locator('[data-section="练习曲集"] [data-collection="曲集大全"]').click();
  const drawer = page.getByTestId('library-drawer');
  await expect(drawer.getByText('曲集大全', { exact: true })).toBeVisible();
  // Three books stand on a shelf, so 30 books fill 10 shelves.
  await expect(drawer.locator('[data-book]')).toHaveCount(30);
  await expect(drawer.locator('[data-shelf]')).toHaveCount(10);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/library-drawer.png' });
  // Reaching the end loads the second page, which brings the last 6 books: 36 in all, on 12
  // shelves.
  await drawer.locator('[data-refresher]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(drawer.locator('[data-book]')).toHaveCount(36);
  await expect(drawer.locator('[data-shelf]')).toHaveCount(12);
  // Exactly two requests: neither page was asked for twice, and the short second page led to no
  // third.
  expect(drawerPages).toEqual(['current=1&size=30&libraryId=109', 'current=2&size=30&libraryId=109']);

  // Counted before the book opens, so that the reloads made while the library was starting do not
  // matter. Coming back from the details must add exactly one.
  const before = bookshelfRequests.length;
  await drawer.locator('[data-book="练习曲集第2册"]').click();
  const details = page.getByTestId('music-details');
  await expect(details.getByTestId('collection-name')).toHaveText('《练习曲集第2册》');
  await expect(details.getByText('曲集大全')).toBeVisible();
  await expect(details.getByText('作者：银羽编辑部')).toBeVisible();
  await expect(details.locator('img[src*="/files/library/collection-1002.png"]').first()).toBeAttached();
  await details.getByLabel('返回').click();
  await expect.poll(() => bookshelfRequests.length).toBe(before + 1);
  // The poll above ends at the first reload; this pause and the repeated check catch a second one.
  await page.waitForTimeout(300);
  expect(bookshelfRequests.length).toBe(before + 1);

  // The first page of 启蒙教程 arrives late, after 音阶与琶音 was tapped: it never shows.
  await page.route(/getMusicCollection\?.*libraryId=101/, async (route) => {
    // Holds back the answer for this library alone, long enough for the test to close its drawer
    // and open another.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  // The system back closes the drawer and leaves the library open.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('end-drawer')).toHaveAttribute('data-open', 'false');
  await expect.poll(() => routeNames(page)).toContain('/musicScroll');
  await page.getByTestId('category-nav').getByRole('tab', { name: '钢琴基础' }).click();
  await page.locator('[data-section="钢琴基础"] [data-collection="启蒙教程"]').click();
  // A tap near the top left corner of the drawer's first layer closes it, so the section under it
  // can be tapped again.
  await page
    .getByTestId('end-drawer')
    .locator('> div')
    .first()
    .click({ position: { x: 10, y: 10 } });
  await page.locator('[data-section="钢琴基础"] [data-collection="音阶与琶音"]').click();
  await expect(drawer.locator('[data-book]')).toHaveText([/大调音阶/, /琶音练习/]);
  // Longer than the 1200 ms delay, so the held answer has had time to arrive; the same check then
  // shows that the list did not change.
  await page.waitForTimeout(1500);
  await expect(drawer.locator('[data-book]')).toHaveText([/大调音阶/, /琶音练习/]);
});

test.describe('on a touch screen', () => {
  // The pull gestures are made with touch, so this group gets a touch context while the tests
  // outside it keep the default.
  test.use({ hasTouch: true });

  test('"更多" opens the more lists, ten a page, pulled up to the end and pulled down to refresh', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const m = /getMoreThen(Music|Collection)\?(.*)$/.exec(r.url());
      // Each request becomes a label such as "Music 1", the kind of list and its page number.
      if (m) pages.push(m[1] + ' ' + /current=(\d+)/.exec(m[2])![1]);
    });
    await startApp(page);
    await openLibrary(page);
    await page.locator('[data-section-header="热门曲目"]').click();
    const panel = page.getByTestId('more-pieces');
    const rows = panel.locator('[data-piece]');
    // Ten a page: the first page, and the second at once when the first leaves less than the load's trigger
    // below the view (as it may while the page's font is still on its way).
    const list = panel.locator('[data-refresher]');
    const footer = panel.locator('[data-refresh-footer]');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    // Gives a second load, if there is one, time to start, so that the idle footer below means the
    // list has settled.
    await page.waitForTimeout(300);
    await expect(footer).toHaveAttribute('data-refresh-footer', 'idle');
    expect([10, 20]).toContain(await rows.count());
    // Rows and requests must agree: 10 rows from one request, or 20 from two.
    expect(pages).toEqual((await rows.count()) === 10 ? ['Music 1'] : ['Music 1', 'Music 2']);
    // Counts on the footer's state rather than on a number of pulls, since one pull may load
    // nothing. The limit of 30 makes a list that does not end fail at the check below instead of
    // looping on.
    for (let i = 0; i < 30 && (await footer.getAttribute('data-refresh-footer')) !== 'noMore'; i++) {
      await touchPullUp(page, list);
      await page.waitForTimeout(100);
    }
    await expect(footer).toHaveAttribute('data-refresh-footer', 'noMore');
    // 42 pieces are four full pages and a last one of 2, which gives the five requests below and
    // no sixth.
    await expect(rows).toHaveCount(42);
    expect(pages).toEqual(['Music 1', 'Music 2', 'Music 3', 'Music 4', 'Music 5']);
    expect(await footer.innerText()).toBe('');
    // A busy machine may deliver the finger's moves too late for the refresher to count one pull, and the last
    // pull up's fling may move the list after its scroll to the top: scroll to the top and pull again.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      // Two frames let a list that is still moving show it. The check that follows then fails, and
      // toPass starts the attempt over.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
      await touchPullDown(page, list);
      // Falling from 42 rows to 10 shows that the refresh replaced the list with its first page.
      // The short limit leaves time for further attempts.
      await expect(rows).toHaveCount(10, { timeout: 2000 });
    }).toPass();
    // Just the last request is compared, because repeated attempts may have refreshed more than
    // once.
    expect(pages.at(-1)).toBe('Music 1');

    await page
      .getByTestId('end-drawer')
      .locator('> div')
      .first()
      .click({ position: { x: 10, y: 10 } });
    await page.locator('[data-section-header="推荐曲集"]').click();
    const collections = page.getByTestId('more-collections').locator('[data-collection]');
    await expect(collections).toHaveCount(10);
    await expect(page.getByTestId('more-collections').locator('[data-refresh-footer]')).toHaveAttribute(
      'data-refresh-footer',
      'idle',
    );
    const collectionFooter = page.getByTestId('more-collections').locator('[data-refresh-footer]');
    // The same pulling for a shorter list: 12 collections are one full page and 2 more, so the end
    // comes with the second page.
    for (let i = 0; i < 10 && (await collectionFooter.getAttribute('data-refresh-footer')) !== 'noMore'; i++) {
      await touchPullUp(page, page.getByTestId('more-collections').locator('[data-refresher]'));
      await page.waitForTimeout(100);
    }
    await expect(collections).toHaveCount(12);
    await expect(page.getByTestId('more-collections').locator('[data-refresh-footer]')).toHaveAttribute(
      'data-refresh-footer',
      'noMore',
    );
  });
});

test('the first opening selects the second category after 1 s and shows the introduction once', async ({ page }) => {
  await startApp(page, { firstRun: true });
  await openLibrary(page);
  // The limit has to cover the 1 s before the category changes as well as the drawing of the
  // introduction.
  await expect(page.getByTestId('intro')).toBeVisible({ timeout: 4000 });
  expect(await selectedCategory(page)).toBe('钢琴基础');
  await page.screenshot({ path: 'test-results/library-intro.png' });
  // A tap on the dim over another category ends the introduction and reaches nothing under it.
  const other = (await page.getByTestId('category-nav').getByText('练习曲集', { exact: true }).boundingBox())!;
  // Clicks by coordinates, because a click through the locator would wait for the tab to be
  // uncovered, and the dim lies over it.
  await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
  await expect(page.getByTestId('intro')).toHaveCount(0);
  // A tap that did reach the tab would have changed the selection by now.
  await page.waitForTimeout(300);
  expect(await selectedCategory(page)).toBe('钢琴基础');
  // The stored flag marks the introduction as seen; the second opening below must not show it
  // again.
  expect(await page.evaluate(() => localStorage.getItem('prefs.sysfirst'))).toBe('true');
  await page.getByTestId('music-scroll').getByLabel('返回').click();
  await expect(page.getByTestId('music-scroll')).toHaveCount(0);
  await openLibrary(page);
  // Outlasts the 1 s delay of a first opening, so neither the introduction nor the jump to the
  // second category is still to come.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('intro')).toHaveCount(0);
  expect(await selectedCategory(page)).toBe('推荐');
});

test('signed out, the custom section offers "前往登录"; signing in through it fills the section in place', async ({
  page,
}) => {
  await startApp(page, { signedIn: false });
  await openLibrary(page);
  const custom = page.locator('[data-section="定制曲集"]');
  await expect(custom.getByText('前往登录')).toBeVisible();
  await expect(custom.locator('[data-collection]')).toHaveCount(0);
  await expect(page.getByText('弹奏历史')).toHaveCount(0);
  await expect(page.getByText('我的收藏')).toHaveCount(0);
  await custom.getByText('前往登录').click();
  await signInThroughDialog(page);
  await expect(custom.locator('[data-collection]')).toHaveText([/经典儿歌/, /五指练习/]);
  await expect(custom.getByText('前往登录')).toHaveCount(0);
  // The library is on the route stack once, so signing in refreshed the open screen and did not
  // put another on top of it.
  expect((await routeNames(page)).filter((n) => n === '/musicScroll')).toHaveLength(1);
});

test("the sign-up banner shows the agent of the user's region; the collection banner opens its details", async ({
  page,
}) => {
  await startApp(page);
  await openLibrary(page);
  const pages = page.locator('[data-carousel] [data-banner-page]');
  // A tap on a side page turns to it; a tap on the current page jumps.
  await pages.nth(1).dispatchEvent('click');
  await expect(page.locator('[data-carousel]')).toHaveAttribute('data-current', '1');
  // The same click as before, but now on the current page, so it opens the invitation instead of
  // turning.
  await pages.nth(1).dispatchEvent('click');
  const dialog = page.getByTestId('sign-dialog');
  await expect(dialog.getByText('大连银羽琴行')).toBeVisible();
  await expect(dialog.getByText('辽宁 大连')).toBeVisible();
  await expect(dialog.locator('[data-qr="network"]')).toHaveAttribute('src', /\/files\/library\/agent-qr\.png$/);
  // The recruiting text must stay away, since an agent was found for this region.
  await expect(dialog.getByText('招募代理商，稀缺席位预定中')).toHaveCount(0);
  await dialog.getByText('我知道了').click();
  await expect(dialog).toHaveCount(0);
  // A tap beside the invitation closes it too.
  await pages.nth(1).dispatchEvent('click');
  await expect(dialog.getByText('大连银羽琴行')).toBeVisible();
  // 5 px from the left and bottom edges of the window, well outside the dialog.
  await page.mouse.click(5, page.viewportSize()!.height - 5);
  await expect(dialog).toHaveCount(0);
  await pages.nth(0).dispatchEvent('click');
  // The turn has to be finished first: a click on a page that is not yet current would turn to it
  // and not open the collection.
  await expect(page.locator('[data-carousel]')).toHaveAttribute('data-current', '0');
  await pages.nth(0).dispatchEvent('click');
  // The banner opens the collection by its id alone: its details come from the server.
  await expect(page.getByTestId('music-details').getByTestId('collection-name')).toHaveText('《大调音阶》');
});
