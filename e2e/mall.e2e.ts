/*
 * Walks through the mall page from its entrances: the home page with banners and goods, the
 * library browser with its category column, the collection drawer, the details and the search.
 * Most checks pair what is on screen with the route stack or with the requests sent, which are
 * recorded from before the mall opens. Failures and empty answers are made by intercepting a
 * request, and the intercepts are in place before the action that triggers it. The last test runs
 * against a server of its own with a larger catalogue.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall, passwordSignIn, TEACHER } from './support/home';
import { push, signedIn, stack } from './support/library';
import { removeDataDir, startServer } from './support/server';
import { installSuiteClock } from './support/clock';

const mall = (page: Page) => page.locator('[data-page="store"]');
const title = (page: Page) => page.locator('[data-store-title]');
const back = (page: Page) => page.locator('[data-store-back]');
const sections = (page: Page) => page.getByTestId('mall-sections');
const drawer = (page: Page) => page.getByTestId('mall-drawer');

/** The paths (with their queries) of the app's requests whose path holds `part`. */
function requests(page: Page, part: string): string[] {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // action to be observed and read the array afterwards. `part` is matched against the path alone,
  // though the query is recorded too. Intercepted requests are recorded as well.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes(part)) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Where an element's top lies within the section list (px from the list's top). */
async function topInList(page: Page, el: Locator): Promise<number> {
  const list = await sections(page).boundingBox();
  const box = await el.boundingBox();
  // Both boxes are measured from the viewport, so their difference is the offset within the list:
  // a list at 120 and a header at 121.4 give 1. An element without a box counts as 0.
  return Math.round((box?.y ?? 0) - (list?.y ?? 0));
}

test('"商城" on the settings page opens the mall in its place; "更多", back and back again close it', async ({
  page,
}) => {
  await openHall(page);
  await passwordSignIn(page, TEACHER.phone, TEACHER.password);
  await page.locator('[data-user-header]').click();
  // The settings page has come in (its entering page takes no taps).
  await expect(page.locator('[data-page="personalSetting"]')).toBeVisible();
  // Waits until no route is still entering, or the tap on "商城" could be lost.
  await expect(page.locator('[data-route][data-phase="entering"]')).toHaveCount(0);
  await page.getByRole('button', { name: '商城' }).click();
  await expect(mall(page)).toBeVisible();
  // The settings page is gone from the stack, so closing the mall leads straight to the hall.
  await expect.poll(() => stack(page)).toEqual(['/home', '/store']);
  await expect(title(page)).toHaveText('银羽商城');
  await expect(page.locator('[data-store-user-name]')).toHaveText(TEACHER.name);
  await expect(page.locator('[data-store-user] [data-badge]')).toHaveCount(1);

  await page.locator('[data-section-title="热门推荐"] [data-more]').click();
  await expect(title(page)).toHaveText('谱库大全');
  // "更多" switches the content inside the same store page and pushes no route. That is why the
  // first back returns to the mall's home and the second one leaves.
  await expect(mall(page)).toHaveAttribute('data-store-type', 'StoreType.Music');
  await back(page).click();
  await expect(title(page)).toHaveText('银羽商城');
  await expect(page.getByTestId('mall-home')).toBeVisible();
  await back(page).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
});

test("the bookshelf's add tile opens the mall on the library, whose first back goes to the home page", async ({
  page,
}) => {
  await signedIn(page, 'teacher');
  await page.locator('[data-panel="library"]').click();
  await page.getByTestId('category-nav').getByText('我的书架', { exact: true }).click();
  await page.locator('[data-add-tile="By_type"]').click();
  await expect(mall(page)).toBeVisible();
  await expect(title(page)).toHaveText('谱库大全');
  await expect(page.locator('[data-store-user] [data-badge]')).toHaveAttribute(
    'data-badge',
    'image/personal_setting_teacher.png',
  );
  await expect(page.locator('[data-store-user-name]')).toHaveText(TEACHER.name);
  await back(page).click();
  await expect(title(page)).toHaveText('银羽商城');
  // The first back changed the page inside the mall, so '/store' is still on the stack; the next
  // back pops it and uncovers the score library.
  await expect.poll(() => stack(page)).toEqual(['/home', '/musicScroll', '/store']);
  await back(page).click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/musicScroll']);
});

test('the home page shows its banners with the quality suffix, the hardware goods and the hot badges in the hot grid only', async ({
  page,
}) => {
  await signedIn(page);
  await push(page, '/store');
  const banners = page.locator('[data-banner]');
  // This count also waits for the banners to be drawn. `evaluateAll` below does not wait and would
  // give an empty list, with nothing checked, if it ran too early.
  await expect(banners).toHaveCount(3);
  for (const src of await banners.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
    expect(src).toMatch(/\/files\/mall\/banner-\d\.png\?imageView2\/0\/q\/50$/);
  await expect(page.locator('[data-dot="active"]')).toHaveCount(1);
  await expect(page.locator('[data-hardware-list] [data-goods]')).toHaveCount(4);
  await expect(page.locator('[data-recommend-grid="hot"] [data-tile]')).toHaveCount(5);
  await expect(page.locator('[data-recommend-grid="hot"] [data-hot]')).toHaveCount(3);
  await expect(page.locator('[data-recommend-grid="hot"] [data-tile="启蒙精选16首"] [data-hot]')).toHaveCount(1);
  await expect(page.locator('[data-recommend-grid=""] [data-tile]')).toHaveCount(8);
  await expect(page.locator('[data-recommend-grid=""] [data-hot]')).toHaveCount(0);

  // A hot tile opens the collection's details with the record's values.
  await page.locator('[data-tile="启蒙精选16首"] [role="button"]').click();
  // The tile's label carries the number of pieces, while the details show the bare name in 《》.
  await expect(page.getByTestId('good-details').getByTestId('collection-name')).toHaveText('《启蒙精选》');
});

test('without banners the home page starts with the empty box', async ({ page }) => {
  await signedIn(page);
  // Set before the store is pushed, so that its first banner request already gets the empty list.
  await page.route('**/member/appShopping/getBanners*', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: [], msg: '' }) }),
  );
  await push(page, '/store');
  // Waiting for the goods first shows that the page is drawn. The check for no carousel would
  // otherwise also pass on a blank page.
  await expect(page.locator('[data-hardware-list] [data-goods]')).toHaveCount(4);
  await expect(page.locator('[data-banner-area="empty"]')).toHaveCount(1);
  await expect(page.locator('[data-carousel]')).toHaveCount(0);
});

test('"立即购买" asks for the shop app and, as no app takes its scheme, opens the shop\'s item page (the local stand-in)', async ({
  page,
}) => {
  await signedIn(page);
  const asked: string[] = [];
  // Console messages are collected from before the tap, as the page logs both the attempt and its
  // failure there.
  page.on('console', (m) => asked.push(m.text()));
  await push(page, '/store');
  const card = page.locator('[data-goods="蓝牙MIDI适配器"]');
  // The popup wait starts before the tap, which may open the window at once.
  const popup = page.waitForEvent('popup');
  await card.getByText('立即购买').click();
  const item = await popup;
  // Path and query are compared without the host, so the address the server runs on doesn't
  // matter.
  expect(new URL(item.url()).pathname + new URL(item.url()).search).toBe('/__shop/item.html?id=652301874413');
  await expect(item.locator('h1')).toHaveText('蓝牙MIDI适配器');
  // `arrayContaining` passes over other console messages and does not check the order of these
  // two.
  expect(asked).toEqual(expect.arrayContaining(['立即购买', '立即购买 失败']));
});

test('the library browser asks for the categories once and then each category in order; a tap scrolls to a section', async ({
  page,
}) => {
  await signedIn(page);
  const categories = requests(page, '/getMusicCategoryMobileV2');
  const libraries = requests(page, '/getMusicLibrary');
  await push(page, '/store');
  await page.locator('[data-section-title="谱库大全"] [data-more]').click();
  const nav = page.getByTestId('category-nav');
  await expect(nav.locator('[data-nav-index]')).toHaveCount(3);
  await expect(sections(page).locator('[data-item="row"]')).toHaveCount(4);
  // Comparing the whole array proves both the address and that there was exactly one request.
  expect(categories).toEqual(['/newMusic/musicCate/getMusicCategoryMobileV2?flg=1']);
  // The ids stand in category order, so a request that is repeated, missing or out of turn fails
  // the comparison.
  expect(libraries).toEqual(
    [11, 12, 13].map((id) => `/newMusic/musicLibrary/getMusicLibrary?current=1&size=3000&cateId=${id}`),
  );
  // All three sections are in view: the middle one is marked.
  await expect(nav.locator('[aria-selected="true"]')).toHaveText('练习曲集');

  await nav.getByText('名曲欣赏').click();
  await expect(nav.locator('[aria-selected="true"]')).toHaveText('名曲欣赏');
  // The last section is too short to reach the top of the list, so the scroll stops at the list's
  // end. The largest `scrollTop` is `scrollHeight - clientHeight`; with 900 and 600 that is 300,
  // and 298.5 passes because it is less than 2 px away. Polling allows for a scroll still in
  // motion.
  await expect
    .poll(() => sections(page).evaluate((el) => Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 2))
    .toBe(true);
  await expect(sections(page).locator('[data-section-header="名曲欣赏"]')).toBeInViewport();
  // The going back and forth between the pages kept the browser's lists: nothing was asked again.
  await back(page).click();
  await page.locator('[data-section-title="热门推荐"] [data-more]').click();
  // The rows are awaited before the requests are counted, which gives a repeated request the
  // chance to show up.
  await expect(sections(page).locator('[data-library="古典名曲"]')).toBeVisible();
  expect(categories).toHaveLength(1);
  expect(libraries).toHaveLength(3);
});

test('a failed category shows its own error in its section, and a tap on it asks again', async ({ page }) => {
  await signedIn(page);
  let failed = false;
  await page.route('**/newMusic/musicLibrary/getMusicLibrary*', (r) => {
    // The flag lets just the first request for category 12 fail; the one sent by the tap on the
    // error goes through to the server.
    if (!failed && r.request().url().includes('cateId=12')) {
      failed = true;
      // The HTTP status stays 200 here, as `fulfill` defaults to it; the failure is carried by
      // `code: 1` in the body.
      return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, data: null, msg: '失败' }) });
    }
    return r.continue();
  });
  await push(page, '/store', undefined);
  await page.locator('[data-section-title="谱库大全"] [data-more]').click();
  const retry = sections(page).locator('[data-section="1"] [data-section-retry]');
  await expect(retry).toBeVisible();
  // The sections before and after the failed one keep their rows: 2 here and 1 below, which with
  // the failed section's single row makes the 4 rows of a full load.
  await expect(sections(page).locator('[data-section="0"][data-item="row"]')).toHaveCount(2);
  await expect(sections(page).locator('[data-section="2"][data-item="row"]')).toHaveCount(1);
  await retry.click();
  await expect(sections(page).locator('[data-library="圆舞练习"]')).toBeVisible();
});

test("the drawer shows a library's collections 30 a page until an empty page, asks a failed page again, and leads to the details", async ({
  page,
}) => {
  await signedIn(page);
  const pages = requests(page, '/getMusicCollection');
  // Fails the first request for page 2 and lets the repeat pass.
  let failSecond = true;
  await page.route('**/newMusic/musicCollection/getMusicCollection*', (r) => {
    if (failSecond && r.request().url().includes('current=2')) {
      failSecond = false;
      return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, data: null, msg: '失败' }) });
    }
    return r.continue();
  });
  // With `buyBook` the mall opens directly on the library browser, so no tap on "更多" is needed.
  await push(page, '/store', { buyBook: true });
  await sections(page).locator('[data-library="曲集大全"]').click();
  await expect(drawer(page).locator('[data-appbar-title]')).toHaveText('曲集大全');
  const cards = drawer(page).locator('[data-drawer-collection]');
  await expect(cards).toHaveCount(30);
  const list = drawer(page).locator('[data-refresher]');
  const footer = drawer(page).locator('[data-refresh-footer]');
  // Reaching the end of the list asks for page 2, which the intercept fails. The 30 cards stay,
  // and the footer becomes the control for asking again.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveAttribute('data-refresh-footer', 'failed');
  await footer.click();
  await expect(cards).toHaveCount(36);
  // all 36 of the total are shown, and load-more is still on: the next page, empty, ends the list
  await expect(footer).not.toHaveAttribute('data-refresh-footer', 'noMore');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveAttribute('data-refresh-footer', 'noMore');
  await expect(cards).toHaveCount(36);
  // Page 2 appears twice, for the failed request and its repeat: 30 cards, then 6, then an empty
  // page 3 that ends the list. The made-up host is there because `URL` can't parse a bare path.
  expect(pages.map((p) => new URL('http://x' + p).searchParams.get('current'))).toEqual(['1', '2', '2', '3']);
  expect(pages[0]).toBe('/newMusic/musicCollection/getMusicCollection?current=1&size=30&libraryId=109&chargeType=1');

  // Closing and tapping another library shows that library's first page.
  await page.mouse.click(50, 400);
  // The click at the left edge fell outside the drawer and closed it.
  await expect(drawer(page)).toHaveCount(0);
  await sections(page).locator('[data-library="启蒙教程"]').click();
  await expect(drawer(page).locator('[data-appbar-title]')).toHaveText('启蒙教程');
  await expect(cards).toHaveCount(4);

  // The details show the opener's values before the answer.
  let release = () => {};
  // The promise runs its executor at once, so `release` is already the real resolver when the
  // intercept below starts waiting.
  const held = new Promise<void>((r) => (release = r));
  // The escaped question mark ends the path there, so longer names that merely begin with
  // `getMusic` are not held.
  await page.route(/\/newMusic\/music\/getMusic\?/, async (r) => {
    await held;
    await r.continue();
  });
  await drawer(page).locator('[data-drawer-collection="启蒙精选"] [role="button"]').click();
  const details = page.getByTestId('good-details');
  await expect(details.getByTestId('collection-name')).toHaveText('《启蒙精选》');
  await expect(details.locator('[data-details-author]')).toHaveText('作者：银羽编辑部');
  // While the answer is held, name and author come from the tapped card and the total stands at 0.
  // Releasing the request turns it into 16.
  await expect(details.locator('[data-details-total]')).toHaveText('共0首');
  release();
  await expect(details.locator('[data-details-total]')).toHaveText('共16首');
  // 15 of the 16 pieces are listed at first; scrolling to the end further down brings in the last
  // one.
  await expect(details.locator('[data-piece]')).toHaveCount(15);
  // Serials count from 1 and are padded to two digits: index 8 shows 09 and index 9 shows 10.
  await expect(details.locator('[data-serial]').nth(8)).toHaveText('09');
  await expect(details.locator('[data-serial]').nth(9)).toHaveText('10');
  await expect(details.locator('[data-piece="欢乐颂"]').getByText('伴奏', { exact: true })).toBeVisible();
  await expect(details.getByText('伴奏', { exact: true })).toHaveCount(1);
  await details.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(details.locator('[data-piece]')).toHaveCount(16);
  await expect(details.locator('[data-serial]').last()).toHaveText('16');
  await details.getByRole('button', { name: '返回' }).click();
  // The drawer was still open beneath the details, with its cards in place.
  await expect(cards).toHaveCount(4);
});

test('the goods search refuses an empty keyword, keeps 20 characters, finds collections and says "暂无数据" for none', async ({
  page,
}) => {
  await signedIn(page);
  await push(page, '/store');
  await page.getByText('搜索商品').click();
  const search = page.getByTestId('goods-search');
  const field = search.getByPlaceholder('虚拟商品名称');
  await expect(field).toBeFocused();
  // The empty notice is there before any search, so seeing it doesn't by itself mean that a search
  // was made.
  await expect(search.getByText('暂无数据')).toBeVisible();
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('搜索关键词不可为空')).toBeVisible();

  // 25 characters are typed one at a time; the field keeps the first 20 and drops the last five.
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十甲乙丙丁戊');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  await field.fill('启蒙');
  await field.press('Enter');
  // Enter in the field brings no tiles; the button pressed next does the search.
  await expect(search.locator('[data-tile]')).toHaveCount(0);
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search.locator('[data-tile="启蒙精选"]')).toBeVisible();
  await expect(search.locator('[data-tile="启蒙精选"] [data-hot]')).toHaveCount(1);
  await search.locator('[data-tile="启蒙第二册"] [role="button"]').click();
  await expect(page.getByTestId('good-details').getByTestId('collection-name')).toHaveText('《启蒙第二册》');
  await page.getByTestId('good-details').getByRole('button', { name: '返回' }).click();

  await field.fill('没有这样的曲集');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByText('暂无数据')).toBeVisible();
  // The tiles of the earlier search must be gone, not merely joined by the notice.
  await expect(search.locator('[data-tile]')).toHaveCount(0);
});

test.describe('with a large catalogue', () => {
  test('the column follows the sections in view while the list scrolls', async ({ browser }) => {
    // The variable has to be set when the server starts, hence a separate server and a context
    // made by hand with that server's address as base. The column then holds 7 categories in place
    // of the usual 3.
    const server = await startServer({ env: { MALL_LARGE_CATALOGUE: '4x300' } });
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1194, height: 834 } });
    await installSuiteClock(context);
    const page = await context.newPage();
    try {
      await signedIn(page);
      await push(page, '/store', { buyBook: true });
      const nav = page.getByTestId('category-nav');
      await expect(nav.locator('[data-nav-index]')).toHaveCount(7);
      await expect(nav.locator('[aria-selected="true"]')).toHaveText('谱库分类1');
      await expect(sections(page).locator('[data-section="3"][data-item="loading"]')).toHaveCount(0, {
        timeout: 20_000,
      });
      // Only the rows near the view are in the page.
      expect(await sections(page).locator('[data-item="row"]').count()).toBeLessThan(20);

      // Section 2's header at the top of the list with section 1's end above it: two sections in view.
      await nav.getByText('谱库分类3').click();
      await expect(nav.locator('[aria-selected="true"]')).toHaveText('谱库分类3');
      const header = sections(page).locator('[data-section-header="谱库分类3"]');
      // The header counts as being at the top when it is less than 2 px from the list's edge,
      // which leaves room for rounding.
      await expect.poll(() => topInList(page, header)).toBeLessThan(2);
      // Moving up by 100 px brings the end of the previous section into view, yet the later of the
      // two stays marked. Together with the middle one of three being marked in the small
      // catalogue, this fits picking the entry at half the number in view, rounded down: 3 gives
      // index 1, and so does 2.
      await sections(page).evaluate((el) => el.scrollBy(0, -100));
      await expect(nav.locator('[aria-selected="true"]')).toHaveText('谱库分类3');
      // 2000 px further down is still inside the same long section, so the mark must not move.
      await sections(page).evaluate((el) => el.scrollBy(0, 2000));
      await expect(nav.locator('[aria-selected="true"]')).toHaveText('谱库分类3');
      // Scrolling to the first section's start marks it again.
      await sections(page).evaluate((el) => el.scrollTo(0, 0));
      await expect(nav.locator('[aria-selected="true"]')).toHaveText('谱库分类1');
    } finally {
      // Runs even when a check fails. The order matters: the page's context closes first, then the
      // server stops, and its data directory is removed once nothing is using it.
      await context.close();
      await server.stop();
      removeDataDir(server.dataDir);
    }
  });
});
