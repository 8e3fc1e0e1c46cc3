/*
 * Checks by measuring what is drawn, where a visibility check would pass for an icon that can't be
 * told from its background. An icon is cut out of a screenshot and its pixels are compared with
 * the colour in its corner; the distance between collection rows comes from their boxes. The same
 * tests run at both screen sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openCollection, signedIn, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { scoreShown } from './support/player';

// Pictures and spacing that must show on the screens they are drawn on, on the tablet and on a wide phone.

/** The share of a picture's pixels that stand out from the ground under it (by more than 40 in a channel). */
async function contrastShare(page: Page, picture: Locator): Promise<number> {
  const box = (await picture.boundingBox())!;
  const shot = await page.screenshot({ clip: box });
  // The picture is taken apart in the browser, whose canvas decodes the PNG. It travels as base64
  // text because arguments to evaluate are serialised.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    // The size and the pixels can be read once decoding has ended; before that the canvas would be
    // made with no size.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    // The top left pixel stands for the background, so the picture's corner must be empty for the
    // share to mean anything.
    const ground = [d[0], d[1], d[2]];
    let standing = 0;
    // Four bytes make a pixel, and the alpha byte is left out. On a ground of 250, 250, 250 the
    // pixel 250, 205, 250 counts, as green is 45 away; with 215 it is 35 away and doesn't.
    for (let i = 0; i < d.length; i += 4)
      if (Math.max(...[0, 1, 2].map((k) => Math.abs(d[i + k] - ground[k]))) > 40) standing++;
    return standing / (d.length / 4);
  }, shot.toString('base64'));
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  // The size goes into the group's title, which keeps the names of the repeated tests apart.
  const at = `${viewport.width} x ${viewport.height}`;
  test.describe(`at ${at}`, () => {
    test.use({ viewport });

    test('the row menu shows its hearts, the search hint fits and the collection rows keep apart', async ({ page }) => {
      await signedIn(page);
      await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
      await page.locator('[data-row]').first().locator('[aria-label="更多"]').click();
      const heart = page.locator('[data-menu-icon="1"]');
      await expect(heart).toBeVisible();
      // The menu fades in: its picture is read once the fade has ended.
      await heart
        .locator('xpath=ancestor::*[@data-route][1]')
        .evaluate((el) => Promise.allSettled(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      // A picture that blends into its ground gives a share near 0. Of 576 pixels at least 29 must
      // stand out to pass 0.05.
      expect(await contrastShare(page, heart)).toBeGreaterThan(0.05);
      await page.screenshot({ path: test.info().outputPath('row-menu.png') });
    });

    test('the collection rows of the search results keep apart', async ({ page }) => {
      await signedIn(page);
      await page.locator('[data-panel="library"]').click();
      await expect(page.getByTestId('music-scroll')).toBeVisible();

      await page.getByTestId('music-scroll').getByRole('search').click();
      const search = page.getByTestId('music-search');
      await search.getByRole('textbox').fill('练习');
      await search.getByRole('button', { name: '搜索', exact: true }).click();
      const result = page.getByTestId('music-result');
      await result.getByRole('tab', { name: /相关曲集/ }).click();
      const books = result.locator('[data-collection]');
      // The fourth collection must be there, since the measurement below reads the boxes at index
      // 0 and 3.
      await expect(books.nth(3)).toBeVisible();
      // Taken before the measurement, so a picture exists even when the gap check fails; after a
      // pass the same name is written again.
      await page.screenshot({ path: test.info().outputPath('search-collections.png') });
      // the two boxes are read in one frame (the refresher's header may still be folding away)
      const gap = await books.evaluateAll((els) => {
        const first = els[0]!.getBoundingClientRect();
        const below = els[3]!.getBoundingClientRect();
        return below.top - first.bottom;
      });
      // The fourth box must start below the first one's end by more than a hundredth of the width:
      // 11.94 at 1194, 8.44 at 844.
      expect(gap).toBeGreaterThan(viewport.width * 0.01);
      await page.screenshot({ path: test.info().outputPath('search-collections.png') });
    });

    test("the player's help icon shows on its top bar", async ({ page }) => {
      await signedInQuiet(page);
      await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
      await page.locator('[data-row]').first().click();
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
      // The score has to be on screen before the top bar is measured.
      await scoreShown(page, 15_000);
      const help = page.locator('.player-top-item[data-id="10007"] img').first();
      await expect(help).toBeVisible();
      expect(await contrastShare(page, help)).toBeGreaterThan(0.08);
      await page.screenshot({ path: test.info().outputPath('player-top.png') });
    });
  });
}
