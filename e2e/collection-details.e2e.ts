/*
 * Drives the page of one music collection in a real browser: paging, opening pieces in the player,
 * favouriting, editing an own collection and the batch bar. The tests sign in, reach the page
 * through the library or by pushing its route, and act through the visible controls. What the
 * screen can't show is read elsewhere: the navigation stack and the player's last engine come from
 * the running app, favourites and saved collections from the server. An opening is therefore
 * checked in two steps, first that the player is on top of the stack, then what it was given.
 */
import { test, expect } from './support/fixtures';
import { api, openCollection, push, signedIn, stack } from './support/library';

/**
 * The two engine fields the tests compare. musicId stays undefined when the engine has none, so a
 * comparison with a piece's id then fails.
 */
interface Opened {
  data: { id: number; name: string }[];
  musicId: number | undefined;
}

/** The list and index the player was last opened with. */
async function lastOpening(page: import('@playwright/test').Page): Promise<Opened> {
  // The callback runs inside the page and its result is serialised on the way back, so it picks
  // plain values instead of returning the engine. A detailData that is no array becomes an empty
  // list, and the caller's length check reports it.
  return page.evaluate(() => {
    const engine = (
      window as unknown as { __app: { player: { lastEngine(): { fields: Record<string, unknown> } } } }
    ).__app.player.lastEngine();
    const f = engine.fields;
    return {
      data: (Array.isArray(f.detailData) ? f.detailData : []) as { id: number; name: string }[],
      musicId: f.musicId as number | undefined,
    };
  });
}

test('a library collection shows its cover, name and author, pages by pull-up and opens rows in the player', async ({
  page,
}) => {
  await signedIn(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  const details = page.getByTestId('music-details');
  await expect(details.getByTestId('collection-name')).toHaveText('《启蒙精选》');
  await expect(details.getByText('作者：银羽编辑部')).toBeVisible();
  // The cover is a book of its own size: 270 design units wide (and 5 more of its cover's edge).
  expect((await details.locator('[data-book]').boundingBox())!.width).toBeCloseTo((275 * 1194) / 2388, 0);
  await expect(page.getByTestId('loaded-count')).toHaveText('  (已加载15/16首)');
  const rows = page.locator('[data-row]');
  await expect(rows).toHaveCount(15);
  // Scrolling to the very bottom stands for the pull-up and fetches the next page: 15 rows plus
  // the 1 left make 16, after which the footer turns to noMore.
  await page
    .getByTestId('play-table')
    .locator('[data-refresher]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(16);
  await expect(page.getByTestId('loaded-count')).toHaveText('  (已加载16/16首)');
  await expect(page.getByTestId('play-table').locator('[data-refresh-footer]')).toHaveAttribute(
    'data-refresh-footer',
    'noMore',
  );
  await page.screenshot({ path: 'test-results/collection-details.png' });

  await rows.nth(2).click();
  // Polled, because the tap returns before the route has changed; the engine is read after that.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  const opened = await lastOpening(page);
  // The player gets the rows loaded so far, not just the tapped one. Index 2 is the third row, and
  // its id must be the one the player starts with.
  expect(opened.data).toHaveLength(16);
  expect(opened.musicId).toBe(opened.data[2].id);
  expect(opened.data[2].name).toBe(await rows.nth(2).locator('span').nth(1).textContent());
});

test('play all opens the player at the first row with the whole list', async ({ page }) => {
  await signedIn(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await expect(page.locator('[data-row]')).toHaveCount(15);
  await page.getByTestId('play-all').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  const all = await lastOpening(page);
  // Nothing was scrolled here, so the list handed over is the first page of 15, not the
  // collection's 16.
  expect(all.data).toHaveLength(15);
  expect(all.musicId).toBe(all.data[0].id);
});

test('a piece is favourited and unfavourited from its menu, and the heart collects the collection', async ({
  page,
}) => {
  await signedIn(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  const row = page.locator('[data-row]').nth(4);
  const id = 90001;
  // Asks the server, so a heart drawn without being saved would not pass. It reads one page of 100
  // records, and favourites beyond that would be missed.
  const favourites = async () =>
    (
      (await api(page, 'get', '/newMusic/music/getUserMusic', { current: 1, size: 100, type: 1 })).data.records as {
        id: number;
      }[]
    ).map((r) => r.id);
  // Ties the row to the id above: if the order of the collection changed, this would fail before
  // the wrong piece is favourited.
  await expect(row).toHaveAttribute('data-row', '小星星');
  await row.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '单曲收藏' }).click();
  await expect(page.getByText('已收藏', { exact: true })).toBeVisible();
  await expect.poll(favourites).toContain(id);
  await row.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menuitem', { name: '单曲收藏' }).locator('img')).toHaveAttribute(
    'src',
    /hint_like\.png/,
  );
  await page.getByRole('menuitem', { name: '单曲收藏' }).click();
  await expect(page.getByText('已取消收藏', { exact: true })).toBeVisible();
  await expect.poll(favourites).not.toContain(id);

  // Collects the flag of each save request from here on: '0' when the collection is collected, '1'
  // when it is given up. The listener has to be in place before the first tap.
  const flags: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/newMusic/musicCollection/saveUserCollection')) flags.push(r.postDataJSON().flg);
  });
  const heart = page.getByTestId('collection-action');
  await heart.click();
  await expect(heart.locator('[data-collected]')).toHaveCount(1);
  await heart.click();
  await expect(heart.locator('[data-collected]')).toHaveCount(0);
  expect(flags).toEqual(['0', '1']);
});

test('an own collection is filled from the pop-up, renamed with a new cover, and emptied again', async ({ page }) => {
  await signedIn(page);
  // The collection is made through the API and its page pushed directly, so the title shown at
  // first comes from the details passed here.
  const made = await api(page, 'post', '/newMusic/myCollection/saveCollection', { name: '我的练习' });
  await push(page, '/musicDetails', {
    id: made.data.myCollectionId,
    musicType: 'isYourself',
    details: { img: '', name: '我的练习', author: '', introduction: '' },
  });
  await expect(page.getByText('曲集里没有曲目')).toBeVisible();
  await page.getByText('添加曲目', { exact: true }).click();
  const popup = page.getByTestId('add-pieces');
  await popup.locator('[data-source="经典儿歌"]').click();
  await popup.locator('[data-piece="欢乐颂"]').getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('已添加到曲集')).toBeVisible();
  // The pop-up closes itself after an addition, so the second piece needs it opened again, now
  // from the button, as the empty-list text is gone.
  await expect(popup).toHaveCount(0);
  await expect(page.locator('[data-row]')).toHaveCount(1);
  await page.getByRole('button', { name: '添加曲目' }).click();
  await popup.locator('[data-source="经典儿歌"]').click();
  await popup.locator('[data-piece="小星星"]').getByRole('button', { name: '添加' }).click();
  await expect(page.locator('[data-row]')).toHaveCount(2);

  await page.getByTestId('collection-action').click();
  const edit = page.getByTestId('edit-collection');
  await edit.getByRole('textbox', { name: '标题' }).fill('新的名字');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByTestId('cover-row').click();
  await (await chooser).setFiles('public/image/music_default.png');
  // The uploaded address must have arrived before saving, since the saved collection is later
  // checked for its picture.
  await expect(edit.locator('img[src*="/files/uploads/covers/"]')).toHaveCount(1);
  await edit.getByText('保存', { exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('collection-name')).toHaveText('《新的名字》');
  const saved = await api(page, 'get', '/newMusic/myCollection/getCollection', { current: 1, size: 100 });
  const mine = saved.data.records.find((c: { id: number }) => c.id === made.data.myCollectionId);
  expect(mine.name).toBe('新的名字');
  const served = await page.request.get(mine.img);
  expect(served.status()).toBe(200);
  // The three bytes open a JPEG, although the file chosen is named .png.
  expect((await served.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  // The value is the number of rows left after each deletion: two rows, then 1, then 0, which
  // brings the empty text back.
  for (const left of [1, 0]) {
    await page.locator('[data-row]').first().getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByText('删除成功').first()).toBeVisible();
    await expect(page.locator('[data-row]')).toHaveCount(left);
  }
  await expect(page.getByText('曲集里没有曲目')).toBeVisible();
});

test('"添加到曲集" opens the add-to dialog, which a tap beside leaves open; the batch bar draws its operations', async ({
  page,
}) => {
  await signedIn(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').first().getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '添加到曲集' }).click();
  const dialog = page.getByTestId('add-album-dialog');
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, page.viewportSize()!.height - 5);
  await expect(dialog).toBeVisible();
  await page.locator('[data-common-dialog] [data-close-button]').click();
  await expect(dialog).toHaveCount(0);

  // The batch bar's operations: a 120-unit icon square (60 on a screen 1194 wide), its label 20 units below.
  await page.getByRole('button', { name: '批量操作' }).click();
  const add = page.locator('[data-operation="添加到"]');
  const icon = (await add.getByRole('button').boundingBox())!;
  const label = (await add.locator('span').boundingBox())!;
  expect([Math.round(icon.width), Math.round(icon.height), Math.round(label.y - (icon.y + icon.height))]).toEqual([
    60, 60, 10,
  ]);
  // With no row selected the operation is disabled. In batch mode a tap on a row selects it
  // instead of opening the player.
  await expect(add.getByRole('button')).toBeDisabled();
  await page.locator('[data-row]').first().click();
  await expect(add.getByRole('button')).toBeEnabled();
});
