/*
 * Walks through the music search and its results page: keyword rules, history, paging, overlapping
 * searches and the modes the results page takes from its route arguments. The first test reaches
 * the search page by clicking from the hall, while the others push the results route directly. The
 * two modes that add a piece are checked beyond their messages, one by asking the server for the
 * collection and the other by reading the player engine's list. Row counts and names rest on the
 * test server's data.
 */
import { test, expect } from './support/fixtures';
import { api, push, signedIn, stack } from './support/library';

/** The hall, then the library, then its search entry. */
async function openSearch(page: import('@playwright/test').Page) {
  // Each click is followed by a wait for the panel it opens, because the next step looks inside
  // that panel.
  await page.locator('[data-panel="library"]').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  await page.getByTestId('music-scroll').getByRole('search').click();
  await expect(page.getByTestId('music-search')).toBeVisible();
}

test('the search page refuses blank keywords, takes 20 characters, marks three hot words, and clears the history', async ({
  page,
}) => {
  await signedIn(page, 'teacher');
  await openSearch(page);
  const search = page.getByTestId('music-search');
  const field = search.getByRole('textbox');
  await expect(field).toBeFocused();
  await expect(search.locator('[data-hot]')).toHaveCount(4);
  await expect(search.locator('[data-hot-badge]')).toHaveCount(3);
  await expect(search.locator('[data-hot]').nth(3).locator('[data-hot-badge]')).toHaveCount(0);

  for (const blank of ['', '   ']) {
    await field.fill(blank);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('搜索关键词不可为空')).toBeVisible();
  }
  // The search page is still on top of the stack, so neither blank keyword led to the results.
  expect((await stack(page)).at(-1)).toBe('/musicSearch');
  await field.fill('');
  // Twenty-one characters are typed one at a time; the last one, "多", is dropped and the first
  // twenty stay.
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');

  // The keyword has a space at each end, yet it finds the piece and later stands in the history as
  // "欢乐颂" without them.
  await field.fill(' 欢乐颂 ');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByTestId('music-result')).toBeVisible();
  await expect(page.locator('[data-row="欢乐颂"]')).toHaveCount(1);
  await page.evaluate(() =>
    (window as unknown as { __app: { appNavigator: { pop(): void } } }).__app.appNavigator.pop(),
  );
  // Back on the search page both lists were loaded again: the new search is in the history.
  await expect(search.locator('[data-history="欢乐颂"]')).toHaveCount(1);
  // The field takes the focus when the page first opens, but not when the user comes back to it
  // from the results.
  await expect(field).not.toBeFocused();
  await page.getByRole('button', { name: '清除历史搜索' }).click();
  await expect(page.getByText('历史搜索已清除')).toBeVisible();
  await expect(search.locator('[data-history]')).toHaveCount(0);
  // Clearing removes the history alone; the four hot words stay.
  await expect(search.locator('[data-hot]')).toHaveCount(4);

  await search.locator('[data-hot="小星星"]').click();
  await expect(page.getByTestId('music-result').getByRole('textbox')).toHaveValue('小星星');
});

test('results page by 30, move to the collections tab when no piece matches, and drop a late older answer', async ({
  page,
}) => {
  await signedIn(page, 'teacher');
  await push(page, '/musicResult', { keywords: '练习', type: 'isSearchMusic' });
  const result = page.getByTestId('music-result');
  await expect(result.locator('[data-row]')).toHaveCount(30);
  await expect(result.getByRole('tab', { name: /相关单曲\(\d+\)/ })).toHaveAttribute('aria-selected', 'true');
  // Reaching the end of the list loads the next page, whose 30 rows are added to the first 30
  // rather than replacing them.
  await result.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(result.locator('[data-row]')).toHaveCount(60);

  // The answer for "练习" is held back until "启蒙" has been answered.
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // The pattern holds the percent-encoded form of "练习", so the search for "启蒙" passes freely. It
  // is set after the first results have loaded and therefore holds back only the repeated search
  // below.
  await page.route(/searchMusic\?.*keywords=%E7%BB%83%E4%B9%A0/, async (route) => {
    await held;
    await route.continue();
  });
  const field = result.getByRole('textbox');
  await field.fill('练习');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await field.fill('启蒙');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  // No piece is called "启蒙…": the collections tab shows by itself.
  await expect(result.getByRole('tab', { name: /相关曲集/ })).toHaveAttribute('aria-selected', 'true');
  await expect(result.locator('[data-collection="启蒙精选"]')).toHaveCount(1);
  release();
  // Nothing visible marks the arrival of an answer that is dropped, so a fixed pause gives it time
  // to do harm before the same checks are made again.
  await page.waitForTimeout(300);
  await expect(result.locator('[data-collection="启蒙精选"]')).toHaveCount(1);
  await expect(result.getByRole('tab', { name: /相关曲集/ })).toHaveAttribute('aria-selected', 'true');
});

test('custom results search with "flg" "1"; the own-collection mode adds a piece to the collection', async ({
  page,
}) => {
  await signedIn(page, 'teacher');
  const flags: (string | null)[] = [];
  // The listener is attached before the page is pushed, so the first request is caught. Comparing
  // the whole array also shows that just one search was sent by then.
  page.on('request', (r) => {
    if (r.url().includes('/newMusic/search/searchMusic')) flags.push(new URL(r.url()).searchParams.get('flg'));
  });
  await push(page, '/musicResult', { keywords: '五指', type: 'custom' });
  await expect.poll(() => flags).toEqual(['1']);
  await page.getByTestId('music-result').getByText('如何定制?').click();
  await expect(page.getByTestId('custom-help')).toContainText('曲目电子版工程文件');
  await page.getByTestId('custom-help').getByText('我知道了').click();
  await expect(page.getByTestId('custom-help')).toHaveCount(0);

  const made = await api(page, 'post', '/newMusic/myCollection/saveCollection', { name: '搜索添加' });
  const id = made.data.myCollectionId as number;
  await push(page, '/musicResult', { type: 'isYourself', collectionId: id });
  // The custom results page was never popped, so two results pages can match; the last one is the
  // page just pushed.
  const result = page.getByTestId('music-result').last();
  await result.getByRole('textbox').fill('欢乐颂');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await result.locator('[data-result="欢乐颂"]').getByText('添加').click();
  await expect(page.getByText('已添加到曲集')).toBeVisible();
  // Asks the server for the collection's contents, so the test doesn't rely on the message alone.
  const mine = await api(page, 'get', '/newMusic/myMusic/getMyMusic', { current: 1, size: 15, myCollectionId: id });
  expect(mine.data.records.map((r: { name: string }) => r.name)).toEqual(['欢乐颂']);
});

test('"isPlayerAdd" puts the found piece at the head of the player\'s list, and a repeat is refused', async ({
  page,
}) => {
  await signedIn(page, 'teacher');
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { player: { openPlayer(d: unknown, t: number): Promise<void> } } })
      .__app;
    // The promise is deliberately not awaited; the poll on the route stack below tells when the
    // player is open.
    void app.player.openPlayer({ id: 90001, name: '小星星', updateTime: '2024-05-01 10:00:00' }, 0);
  });
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  // The player's add button comes with the player's own dialogs: its page is opened here as that button will.
  await page.evaluate(() => {
    const app = (
      window as unknown as {
        __app: {
          player: { lastEngine(): unknown };
          appNavigator: { pushNamed(n: string, o: unknown): unknown };
        };
      }
    ).__app;
    // The route is pushed from inside the browser because playerVM must be the live engine object,
    // which can't be passed over from the test process.
    void app.appNavigator.pushNamed('/musicResult', {
      arguments: { type: 'isPlayerAdd', playerVM: app.player.lastEngine() },
    });
  });
  const result = page.getByTestId('music-result');
  await expect(result).toHaveAttribute('data-mode', 'isPlayerAdd');
  await result.getByRole('textbox').fill('小星星');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await result.locator('[data-result="小星星"]').getByText('添加').click();
  await expect(page.getByText('该曲目已添加，请勿重复添加')).toBeVisible();
  await result.getByRole('textbox').fill('欢乐颂');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await result.locator('[data-result="欢乐颂"]').getByText('添加').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // A successful addition closes the results page by itself, while the refused one before it left
  // the page open for another search.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  const list = await page.evaluate(() =>
    (
      window as unknown as { __app: { player: { lastEngine(): { fields: { detailData: { id: number }[] } } } } }
    ).__app.player
      .lastEngine()
      .fields.detailData.map((p) => p.id),
  );
  // The new piece 90002 stands before 90001, and 90001 appears once, so the refused repeat added
  // nothing.
  expect(list).toEqual([90002, 90001]);
  const open = await page.evaluate(
    () =>
      (
        window as unknown as { __app: { player: { lastEngine(): { fields: { musicId: number } } } } }
      ).__app.player.lastEngine().fields.musicId,
  );
  // The open piece is still 90001, although the insertion moved it from the first place to the
  // second.
  expect(open).toBe(90001);
});
