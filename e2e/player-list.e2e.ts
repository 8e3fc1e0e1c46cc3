/*
 * Follows one student from a collection into the player, through its list to a second piece, and
 * then to that piece's favourite button. The ids read from the player page link the steps: the
 * first proves that the piece changed, the second is used to ask the server for the favourite. The
 * analytics events are read last, as they come from the clicks made before.
 */
import { test, expect } from './support/fixtures';
import { api, openCollection, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { scoreShown } from './support/player';

test('"列表" shows the collection with the open piece marked, another row opens that piece; "收藏" toggles the favourite', async ({
  page,
}) => {
  await signedInQuiet(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await expect(page.getByTestId('loaded-count')).toHaveText('  (已加载15/16首)');
  // Positions count from 0, so this is the thirteenth row: the list marks play row 12 and shows
  // the number 13.
  await page.locator('[data-row]').nth(12).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  await scoreShown(page, 15_000);
  const player = page.getByTestId('player-page');
  const first = Number(await player.getAttribute('data-music-id'));

  await page.locator('.player-top-item[data-id="10001"]').click();
  const dialog = page.getByTestId('play-list-dialog');
  await expect(page.getByTestId('play-list-count')).toHaveText('(16首)');
  const current = dialog.locator('[data-current="true"]');
  await expect(current).toHaveAttribute('data-play-row', '12');
  await expect(current).toContainText('13');
  await expect(current).toBeInViewport();
  await expect(current).toHaveAttribute('data-highlight', 'true');
  await expect(dialog.locator('[data-play-row="0"]')).toContainText('01');
  await page.screenshot({ path: test.info().outputPath('play-list.png') });

  await dialog.locator('[data-play-row="1"]').click();
  await expect(dialog).toHaveCount(0);
  // The dialog can close before the new piece is set, so the id is polled until it differs, and
  // only then read as the second.
  await expect.poll(async () => Number(await player.getAttribute('data-music-id'))).not.toBe(first);
  const second = Number(await player.getAttribute('data-music-id'));
  await scoreShown(page, 15_000);

  // The favourite button stores the favourite and the icon follows.
  // (Other tests on the same server may have made this piece a favourite already.)
  const like = page.locator('.player-top-item[data-id="10002"]');
  const favourite = async () =>
    (await api(page, 'get', '/newMusic/music/checkUserMusic', { musicId: second })).data as boolean;
  const before = await favourite();
  // Two clicks flip the favourite and flip it back, for example false to true to false, so the
  // server keeps the state it had before.
  for (const now of [!before, before]) {
    await like.click();
    await expect(page.getByText(now ? '已收藏' : '已取消')).toBeVisible();
    await expect(like.locator('img')).toHaveAttribute(
      'src',
      now ? /player_top_icon_like_sel/ : /player_top_icon_like\.png/,
    );
    expect(await favourite()).toBe(now);
    // The message must be gone before the next round, so that it cannot be mistaken for the answer
    // to the next click.
    await expect(page.getByText(now ? '已收藏' : '已取消')).toHaveCount(0, { timeout: 5000 });
  }
  const events = await page.evaluate(() =>
    (
      window as unknown as { __app: { startup: { analytics: { events: { id: string }[] } } } }
    ).__app.startup.analytics.events.map((e) => e.id),
  );
  expect(events).toEqual(expect.arrayContaining(['player_top_list', 'player_top_favo']));
});
