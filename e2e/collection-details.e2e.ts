import { test, expect } from './support/fixtures';
import { openCollection, push, signedIn, stack } from './support/library';

interface Opened {
  data: { id: number; name: string }[];
  musicId: number | undefined;
}

/** The list and index the player was last opened with. */
async function lastOpening(page: import('@playwright/test').Page): Promise<Opened> {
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
  await expect(page.getByTestId('loaded-count')).toHaveText('  (已加载15/16首)');
  const rows = page.locator('[data-row]');
  await expect(rows).toHaveCount(15);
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
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  const opened = await lastOpening(page);
  expect(opened.data).toHaveLength(16);
  expect(opened.musicId).toBe(opened.data[2].id);
  expect(opened.data[2].name).toBe(await rows.nth(2).locator('span').nth(1).textContent());

  await page.evaluate(() =>
    (window as unknown as { __app: { appNavigator: { pop(): void } } }).__app.appNavigator.pop(),
  );
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/musicDetails');
  await page.getByTestId('play-all').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  const all = await lastOpening(page);
  expect(all.musicId).toBe(all.data[0].id);
});
