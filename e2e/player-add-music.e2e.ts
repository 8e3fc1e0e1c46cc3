/*
 * Adds pieces to the player's running play list from its "添加曲目" dialog, first from a saved
 * collection and then through the search. The list is read straight from the player's engine
 * before and after each step, so the order of its entries can be compared and not just the
 * messages. The steps depend on one another: the collection must be saved before the dialog lists
 * it as a source, and the search result is judged against the piece added before it.
 */
import { test, expect } from './support/fixtures';
import { api, openCollection, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { scoreShown } from './support/player';

/**
 * Returns the ids in play order from the engine inside the page. The cast only describes the shape
 * for the compiler, so the call fails if no engine has been started.
 */
function playerList(page: import('@playwright/test').Page): Promise<number[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __app: { player: { lastEngine(): { fields: { detailData: { id: number }[] } } } } }
    ).__app.player
      .lastEngine()
      .fields.detailData.map((p) => p.id),
  );
}

test("the play list's add button pages a source by 15, adds a piece once, and its search adds another; both head the list", async ({
  page,
}) => {
  await signedInQuiet(page, 'teacher');
  // The teacher keeps the library collection of 16 pieces among the sources.
  expect(
    (await api(page, 'post', '/newMusic/musicCollection/saveUserCollection', { collectionId: [920], flg: '0' })).code,
  ).toBe(0);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').first().click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  await scoreShown(page, 15_000);
  // Kept for the last check: adding pieces at the head of the list must not change the piece that
  // is open.
  const open = Number(await page.getByTestId('player-page').getAttribute('data-music-id'));
  const before = await playerList(page);

  await page.locator('.player-top-item[data-id="10001"]').click();
  await page.getByTestId('play-list-dialog').getByRole('button', { name: '添加曲目' }).click();
  const dialog = page.getByTestId('add-music-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('play-list-dialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('add-music-sources.png') });

  await dialog.locator('[data-source="启蒙精选"]').click();
  await expect(dialog).toHaveAttribute('data-level', 'collection');
  const pieces = dialog.locator('[data-piece]');
  await expect(pieces).toHaveCount(15);
  // Scrolling to the end asks for the second page, which holds the one piece left over: 15 + 1 =
  // 16.
  await dialog.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(pieces).toHaveCount(16);

  // The last piece is not in the player's list yet (it holds the first 15).
  const last = pieces.nth(15);
  await last.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // This message has to go before the next steps, or the "添加成功" expected after the search could
  // still be this one.
  await expect(page.getByText('添加成功')).toHaveCount(0, { timeout: 5000 });
  await last.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('该曲目已添加，请勿重复添加')).toBeVisible();
  const added = (await playerList(page))[0];
  // Two taps have made the list longer by one, with the new piece at the head and the former order
  // kept behind it.
  expect(await playerList(page)).toEqual([added, ...before]);

  // The search adds in the player's add mode and comes back to the player.
  await dialog.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toHaveAttribute('data-level', 'default');
  await dialog.getByRole('button', { name: '搜索' }).click();
  const result = page.getByTestId('music-result');
  await expect(result).toHaveAttribute('data-mode', 'isPlayerAdd');
  await result.getByRole('textbox').fill('欢乐颂');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await result.locator('[data-result="欢乐颂"]').getByText('添加').click();
  const now = await playerList(page);
  // Which message is right depends on the list at the start. If 90002 was in it, the piece is
  // refused as a duplicate; if not, it goes in front of the piece added before, so the list begins
  // with 90002 and then `added`.
  if (before.includes(90002)) await expect(page.getByText('该曲目已添加，请勿重复添加')).toBeVisible();
  else {
    await expect(page.getByText('添加成功')).toBeVisible();
    expect(now.slice(0, 2)).toEqual([90002, added]);
  }
  expect(await page.getByTestId('player-page').getAttribute('data-music-id')).toBe(String(open));
});
