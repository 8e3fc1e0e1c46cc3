/*
 * Exercises the player's "添加到" dialog, which puts the open piece into the favourites or into a
 * collection of the user. `playerFromDetails` must run first, as it brings the player up and
 * returns the id of its piece; `openAddTo` then opens the dialog, and can be called again after
 * the dialog has closed itself. Results are checked on the page and through `api` on the server.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { api, openCollection, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { scoreShown } from './support/player';

async function playerFromDetails(page: Page): Promise<number> {
  await signedInQuiet(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').nth(2).click();
  // The last entry of the stack is the page on top. The id is read only after the score is shown,
  // when the player has its piece.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  await scoreShown(page, 15_000);
  return Number(await page.getByTestId('player-page').getAttribute('data-music-id'));
}

async function openAddTo(page: Page): Promise<void> {
  await page.locator('.player-top-item[data-id="10006"]').click();
  await page.getByTestId('advanced-card').getByRole('button', { name: '添加到' }).first().click();
  await expect(page.getByTestId('add-album-dialog')).toBeVisible();
}

test('"添加到" stores a favourite once however often it is tapped, and then shows the coloured heart', async ({
  page,
}) => {
  const id = await playerFromDetails(page);
  await openAddTo(page);
  const heart = page.getByTestId('favourite-heart');
  await expect(heart).toHaveAttribute('data-favourite', 'false');
  const posts: unknown[] = [];
  // Holding the request back for 300 ms lets the second click of the double click arrive while the
  // first is still under way. With a quick reply the dialog might already be closed, and the guard
  // against storing twice would not be tried.
  await page.route('**/newMusic/music/userMusic', async (route) => {
    posts.push(route.request().postDataJSON());
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  const row = page.locator('[data-album-row="0"]');
  await row.dblclick();
  await expect(page.getByText('已收藏')).toBeVisible();
  await expect(page.getByTestId('add-album-dialog')).toHaveCount(0);
  expect(posts).toEqual([{ musicId: [id], type: '1', delFlag: '0' }]);
  expect((await api(page, 'get', '/newMusic/music/checkUserMusic', { musicId: id })).data).toBe(true);

  await openAddTo(page);
  await expect(heart).toHaveAttribute('data-favourite', 'true');
  await page.screenshot({ path: test.info().outputPath('add-album.png') });
});

test('"新建曲集" refuses a blank name, adds a row for a valid one, and a tap adds the piece to it', async ({
  page,
}) => {
  const id = await playerFromDetails(page);
  await openAddTo(page);
  const rows = page.locator('[data-album-row]');
  // The list is the favourites entry and the user's own collections (other tests may add some).
  await expect(rows.first()).toHaveAttribute('data-collection-id', '0');
  // The expected number comes from the server and not from a constant, so the check for one more
  // row holds whatever collections exist already.
  const before = (await api(page, 'get', '/newMusic/music/getAddList')).data.length as number;
  await expect(rows).toHaveCount(before);
  await page.getByRole('button', { name: '新建曲集' }).click();
  const name = page.getByTestId('name-dialog');
  await page.getByTestId('name-field').fill('   ');
  await name.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入曲集名称').last()).toBeVisible();
  await expect(name).toBeVisible();
  // The field keeps 20 characters, never half of a pair.
  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByTestId('name-field')).toHaveValue('');
  // Two spaces and three characters make 5, so 15 of the 30 emoji fit into the 20. Each emoji
  // takes two UTF-16 units, so the field counts whole characters: the kept text is 35 units long.
  await page.getByTestId('name-field').fill('  练习曲' + '😀'.repeat(30));
  await expect(page.getByTestId('name-field')).toHaveValue('  练习曲' + '😀'.repeat(15));
  await page.getByTestId('name-field').fill('  我的 练习  ');
  await name.getByRole('button', { name: '确定' }).click();
  await expect(name).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1);
  const made = rows.filter({ hasText: '我的 练习' }).last();
  await expect(made).toContainText('0 首');

  // Read before the tap, since the dialog closes after it. The id finds the collection in the
  // server's list even if another has the same name.
  const collectionId = Number(await made.getAttribute('data-collection-id'));
  await made.click();
  await expect(page.getByText('已添加到曲集')).toBeVisible();
  await expect(page.getByTestId('add-album-dialog')).toHaveCount(0);
  const list = (await api(page, 'get', '/newMusic/music/getAddList')).data as {
    myCollectionId: number;
    musicCount: number;
  }[];
  expect(list.find((c) => c.myCollectionId === collectionId)?.musicCount).toBe(1);
  expect(id).toBeGreaterThan(0);
});
