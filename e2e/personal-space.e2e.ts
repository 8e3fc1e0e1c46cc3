/*
 * Drives the personal page through its favourites, collections and activities, at two screen sizes
 * and by its named route. Every test starts from an account made by `freshAccount`, so the exact
 * counts and lists it expects do not depend on another test's data. Requests sent through `call`
 * prepare server data beside the page, and in the collections test they also read the result back,
 * so a deletion has to hold on the server as well as on the screen. The order inside a test
 * matters: data must exist before the entry that lists it is opened or loaded again.
 */
import { test, expect } from './support/fixtures';
import { routeNames } from './support/home';
import { call, freshAccount, openEntry, toast } from './support/personal';

test('an empty favourites list leads to the library; back from it, a favourite piece opens the player', async ({
  page,
}) => {
  await freshAccount(page);
  await openEntry(page, 'cl');
  // A locator looks its element up anew at each use, so this one serves both before the library
  // opens and after the return from it.
  const favourites = page.locator('[data-tab-page="myLikeMusicCount"]');
  await expect(favourites.getByText('您还没有喜欢的曲目哦, 去谱库大全看看吧~')).toBeVisible();

  // A piece becomes a favourite meanwhile; the return from the library loads page 1 again.
  const pieces = await call(page, 'GET', '/newMusic/music/getMusic', { collectionId: 920, current: 1, size: 15 });
  const piece = pieces.data.pageData.records[0];
  // With `delFlag` '0' the piece is added to the favourites. The code is checked here so that a
  // refused request fails at this step and not later as a missing row.
  expect((await call(page, 'POST', '/newMusic/music/userMusic', { musicId: [piece.id], delFlag: '0' })).code).toBe(0);
  await favourites.getByText('去看看').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  await page.getByTestId('music-scroll').getByRole('button', { name: '返回' }).first().click();
  const row = favourites.locator('[data-row]');
  // The count comes first because it waits for the reloaded list, and because the text check and
  // the click below need a locator that matches exactly one row.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(piece.name);
  await row.click();
  await expect.poll(() => routeNames(page)).toContain('/player');
});

test('a new collection opens 1.5 s after it is made; the drawer deletes own ones and un-collects saved ones', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await freshAccount(page);
  for (const id of [920, 921])
    expect(
      (await call(page, 'POST', '/newMusic/musicCollection/saveUserCollection', { collectionId: [id], flg: '0' })).code,
    ).toBe(0);
  // With this one and the one made through the dialog the account owns two collections, so the
  // drawer can show that deleting one leaves the other.
  expect((await call(page, 'POST', '/newMusic/myCollection/saveCollection', { name: '旧曲集' })).code).toBe(0);
  // Both readers ask the server again at each call and return names from the first 15 records,
  // which is enough here since the account never has more than two of either kind.
  const saved = async () =>
    (
      (await call(page, 'GET', '/newMusic/musicCollection/getUserCollection', { current: 1, size: 15 })).data
        .records as {
        name: string;
      }[]
    ).map((r) => r.name);
  const own = async () =>
    (
      (await call(page, 'GET', '/newMusic/myCollection/getCollection', { current: 1, size: 15 })).data.records as {
        name: string;
      }[]
    ).map((r) => r.name);

  await openEntry(page, 'cl');
  const entry = page.locator('[data-personal-view="cl"]');
  await entry.getByRole('tab', { name: '自建曲集' }).click();
  const ownPage = page.locator('[data-tab-page="myCollCount"]');
  await expect(ownPage.getByText('旧曲集')).toBeVisible();

  // "新建曲集": the toast, and 1.5 s later the new collection's details.
  await ownPage.getByRole('button', { name: '新建曲集' }).click();
  await page.getByTestId('name-field').fill('新曲集');
  await page.getByTestId('name-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '新增成功')).toBeVisible();
  // Taken once the toast has been noticed, so it lies somewhat after the real start of the 1.5 s.
  // That is why the lower bound below is 1000 and not 1500: noticed 200 ms late, the details open
  // about 1300 ms after this value and still pass.
  const shown = Date.now();
  await expect(ownPage.getByText('新曲集')).toBeVisible();
  // A count of 0 would pass at once if it were checked straight away. After 900 ms it proves that
  // the details did not open with the toast, and the next check then waits for them to come.
  await page.waitForTimeout(900);
  await expect(page.getByTestId('music-details')).toHaveCount(0);
  await expect(page.getByTestId('music-details')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1000);
  await expect(page.getByTestId('music-details')).toContainText('新曲集');
  await page.getByTestId('music-details').getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('music-details')).toHaveCount(0);

  // The drawer of the own collections deletes the one marked, and only that one.
  await ownPage.getByRole('button', { name: '管理曲集' }).click();
  const drawer = page.getByTestId('music-drawer');
  // The drawer carries its kind as an attribute: '2' for the own collections here, '1' for the
  // saved ones further down. The same locator serves both.
  await expect(drawer).toHaveAttribute('data-kind', '2');
  await expect(drawer.locator('[data-drawer-row]')).toHaveCount(2);
  await drawer.locator('[data-drawer-row="旧曲集"]').click();
  await expect(drawer.locator('[data-drawer-row="旧曲集"]')).toHaveAttribute('aria-checked', 'true');
  await drawer.locator('[data-drawer-delete]').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(drawer).toHaveCount(0);
  await expect(ownPage.getByText('旧曲集')).toHaveCount(0);
  // The server's list must agree with the page. The saved names are compared sorted, so their
  // order is left open, and they must be untouched by a deletion among the own ones.
  expect(await own()).toEqual(['新曲集']);
  expect((await saved()).sort()).toEqual(['启蒙精选', '练习曲大全'].sort());

  // The drawer of the saved collections withdraws the one marked; the own ones stay.
  await entry.getByRole('tab', { name: '曲集', exact: true }).click();
  const savedPage = page.locator('[data-tab-page="mySaveCollCount"]');
  await expect(savedPage.getByText('启蒙精选')).toBeVisible();
  await savedPage.getByRole('button', { name: '管理曲集' }).click();
  await expect(drawer).toHaveAttribute('data-kind', '1');
  // A mark taken back twice is no mark: the delete bar stays grey and does nothing.
  await drawer.locator('[data-drawer-row="练习曲大全"]').click();
  await drawer.locator('[data-drawer-row="练习曲大全"]').click();
  await expect(drawer.locator('[data-drawer-delete]')).toHaveAttribute('aria-disabled', 'true');
  // Only this row is marked now. Had one of the two clicks above left its mark, both collections
  // would go and the server's list below would be empty instead of holding "练习曲大全".
  await drawer.locator('[data-drawer-row="启蒙精选"]').click();
  await drawer.locator('[data-drawer-delete]').click();
  await expect(drawer).toHaveCount(0);
  await expect(savedPage.getByText('启蒙精选')).toHaveCount(0);
  expect(await saved()).toEqual(['练习曲大全']);
  expect(await own()).toEqual(['新曲集']);
});

test('the activities: those near the user first, then the student’s own, then the others, each once; sign-up names whom to contact', async ({
  page,
}) => {
  const { phone } = await freshAccount(page, { prefs: { address: ['辽宁省', '大连市'] } });
  // The student has joined one activity far away.
  expect(
    (await call(page, 'GET', '/member/v1/student/signUp', { mainActiveId: 's6', showname: 'x', username: phone })).code,
  ).toBe(0);

  await openEntry(page, 'atv');
  const cards = page.locator('[data-atv-list] [data-activity]');
  const shownIds = () => cards.evaluateAll((e) => e.map((c) => c.getAttribute('data-activity') ?? ''));
  // The Dalian activities not over (in the server's order), then the student's own, then the rest.
  await expect.poll(async () => (await shownIds()).length).toBe(7);
  const ids = await shownIds();
  expect(new Set(ids).size).toBe(ids.length);
  // Sorted before comparing, so the groups and their places are fixed but not the order inside a
  // group. Index 2 is the student's own activity, and the rest starts at index 3.
  expect(ids.slice(0, 2).sort()).toEqual(['s1', 's3']);
  expect(ids[2]).toBe('s6');
  expect(ids.slice(3).sort()).toEqual(['a1', 's2', 's4', 's5']);
  await expect(page.locator('[data-activity="s6"]')).toContainText('我参加的');
  // A card's four icon rows are the shared icon-and-text buttons, their icons and texts grey.
  const iconRows = page.locator('[data-activity="s4"] [data-tap-button]');
  // The count has to come before the loop: `all()` does not wait and would return whatever is
  // there at that moment.
  await expect(iconRows).toHaveCount(4);
  await expect(iconRows.last()).toHaveAttribute('data-tap-button', /人已报名$/);
  for (const icon of await iconRows.locator('[data-tinted]').all())
    await expect(icon).toHaveCSS('background-color', 'rgb(153, 153, 153)');

  await page.locator('[data-activity="s4"]').getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('报名成功')).toBeVisible();
  await expect(page.getByText('请联系 银羽乐谱客服 400-000-0000 了解比赛规则及设备体验')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByText('报名成功')).toHaveCount(0);
  // The list starts again: the new sign-up stands among the student's own.
  await expect(page.locator('[data-activity="s4"]')).toContainText('我参加的');
  // The own group has grown from one to two, so s4 moves from the rest into the first four places:
  // s1 and s3, then s4 and s6 in either order. The poll allows for a list that is still loading.
  await expect
    .poll(async () =>
      (await cards.evaluateAll((e) => e.map((c) => c.getAttribute('data-activity')))).slice(0, 4).sort(),
    )
    .toEqual(['s1', 's3', 's4', 's6']);
  // A card opens the activity's own page.
  await page.locator('[data-activity="s4"]').click();
  await expect.poll(() => routeNames(page)).toContain('/atvAlbum');
});

// The loop registers one test per size, and the size in the title keeps the two titles distinct.
for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`the activities, the collections and the drawer fit at ${viewport.width} x ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await freshAccount(page, { prefs: { address: ['辽宁省', '大连市'] } });
    await call(page, 'POST', '/newMusic/musicCollection/saveUserCollection', { collectionId: [920, 921], flg: '0' });
    await openEntry(page, 'atv');
    const card = page.locator('[data-activity]').first();
    await expect(card).toBeVisible();
    // Within the screen once it has come in (the drawer slides in from the right).
    const fits = (selector: string) =>
      expect
        .poll(async () => {
          const box = (await page.locator(selector).first().boundingBox())!;
          // Checks the horizontal extent only, with one pixel to spare for rounding. At a width of
          // 1194, a box from 800 that is 395 wide ends at 1195 and passes; one ending at 1196 does
          // not.
          return box.x >= 0 && box.x + box.width <= viewport.width + 1;
        })
        .toBe(true);
    await fits('[data-activity]');
    await expect(card.getByRole('button', { name: '立即报名' })).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('activities.png') });

    await page.getByTestId('personal-nav').locator('[data-nav="cl"]').click();
    await page.locator('[data-personal-view="cl"]').getByRole('tab', { name: '曲集', exact: true }).click();
    const saved = page.locator('[data-tab-page="mySaveCollCount"]');
    await expect(saved.getByText('练习曲大全')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('collections.png') });
    await saved.getByRole('button', { name: '管理曲集' }).click();
    await expect(page.locator('[data-drawer-delete]')).toBeInViewport();
    await fits('[data-testid="music-drawer"]');
    await page.screenshot({ path: test.info().outputPath('drawer.png') });
  });
}

test('the named route with "leftIndex" opens on that entry; an unknown one opens the first', async ({ page }) => {
  await freshAccount(page);
  // `void` makes the callback return nothing. Otherwise `evaluate` would wait for any promise that
  // `pushNamed` returns, which could hold the test while the page is open.
  const open = (leftIndex: string) =>
    page.evaluate(
      (l) => void (window as any).__app.appNavigator.pushNamed('/personal', { arguments: { leftIndex: l } }),
      leftIndex,
    );
  await open('dl');
  await expect(page.getByTestId('personal-nav').locator('[data-nav="dl"]')).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('[data-personal-view="dl"]')).toBeVisible();
  await page.evaluate(() => (window as any).__app.appNavigator.pop());
  // The first page must be gone before the second push, or the locators below could still find its
  // navigation.
  await expect(page.locator('[data-page="personal"]')).toHaveCount(0);
  await open('nothing');
  await expect(page.getByTestId('personal-nav').locator('[data-nav="atv"]')).toHaveAttribute('aria-current', 'true');
});
