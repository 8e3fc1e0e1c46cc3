/*
 * Measures the score table's two bars in a real browser, at a tablet size and at a phone's
 * landscape size. Each run signs in, opens one collection and reads the boxes of the ordinary bar,
 * then switches to multi-select, picks two rows and reads the boxes of that bar. The limits are
 * shares of the table's own width, so the same checks serve both sizes. Only the table's box and
 * right edge are carried over from the first half to the second.
 */
import { test, expect } from './support/fixtures';
import { openCollection, signedIn } from './support/library';

// The score table's top bar: play all at the left, its icons at the right end; in multi-select "全选" at the
// left, the count in the middle and "关闭" at the right, each apart from the others.
for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`the score table's bars span the table at ${viewport.width} x ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signedIn(page);
    await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
    const table = page.getByTestId('play-table');
    const bar = table.locator('[data-appbar]');
    // A bounding box is read once and not retried, so the rows must be on screen before anything
    // is measured.
    await expect(page.locator('[data-row]').first()).toBeVisible();
    const tableBox = (await table.boundingBox())!;
    const right = tableBox.x + tableBox.width;
    const playAll = (await page.getByTestId('play-all').boundingBox())!;
    const multi = (await bar.getByRole('button', { name: '批量操作' }).boundingBox())!;
    const download = (await bar.getByRole('button', { name: '全部下载' }).boundingBox())!;
    expect(playAll.x - tableBox.x).toBeLessThan(tableBox.width * 0.1);
    expect(right - (multi.x + multi.width)).toBeLessThan(tableBox.width * 0.1);
    expect(download.x + download.width).toBeLessThanOrEqual(multi.x);
    // The free stretch in the middle must exceed a tenth of the table: with a table 1000 wide,
    // more than 100 pixels.
    expect(playAll.x + playAll.width).toBeLessThan(download.x - tableBox.width * 0.1);
    await page.screenshot({ path: test.info().outputPath('normal-bar.png') });

    await bar.getByRole('button', { name: '批量操作' }).click();
    await page.locator('[data-row]').nth(0).click();
    await page.locator('[data-row]').nth(1).click();
    // Waiting for the count of two also makes sure that the multi-select bar is up before its
    // boxes are read.
    await expect(page.getByTestId('select-title')).toHaveText('已选中2首');
    const all = (await bar.getByRole('button', { name: '全选' }).boundingBox())!;
    const title = (await page.getByTestId('select-title').boundingBox())!;
    const close = (await bar.getByRole('button', { name: '关闭' }).boundingBox())!;
    expect(all.x - tableBox.x).toBeLessThan(tableBox.width * 0.1);
    expect(right - (close.x + close.width)).toBeLessThan(tableBox.width * 0.1);
    // the count stands in the middle, with room on both of its sides
    const titleText = await page.getByTestId('select-title').evaluate((el) => {
      // A range around the contents gives the box of the text itself, while the element's own box
      // may be much wider than its words.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    // The text's centre may be off its element's centre by less than 2 pixels: in a box from 100
    // to 700, text 80 wide must start between 358 and 362.
    expect(Math.abs(titleText.x + titleText.width / 2 - (title.x + title.width / 2))).toBeLessThan(2);
    expect(titleText.x - (all.x + all.width)).toBeGreaterThan(tableBox.width * 0.2);
    expect(close.x - (titleText.x + titleText.width)).toBeGreaterThan(tableBox.width * 0.2);
    await page.screenshot({ path: test.info().outputPath('select-bar.png') });
  });
}
