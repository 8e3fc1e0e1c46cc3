import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { routeNames } from './support/home';
import { tapIntoPiece } from './support/library';

// The player page's layers, reached from the hall by touch at both sizes: help mode's picture and its
// floating tip, the on-screen keyboard's slide, the advanced card's place.

const topMenuBottom = async (page: Page) => {
  const box = (await page.getByTestId('player-top-menu').boundingBox())!;
  return box.y + box.height;
};

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  const u = Math.min(1.5, viewport.width / 1194);
  /** Design pixels of the 2388-wide design, on this screen. */
  const dw = (n: number) => (n * viewport.width) / 2388;

  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('help mode: its picture goes with a tap, and "跳过反复记号" floats tip 4 as a card at the right', async ({
      page,
    }) => {
      await tapIntoPiece(page, '欢乐颂');
      await page.locator('.player-top-item[data-id="10007"]').tap();
      const picture = page.getByTestId('help-layer');
      // a 4:3 screen takes the tablet's picture, a 19.5:9 one the phone's
      await expect(picture).toHaveAttribute(
        'data-picture',
        viewport.width / viewport.height <= 1.6 ? 'image/help_layer_pad.png' : 'image/help_layer_phone.png',
      );
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
      await page.screenshot({ path: test.info().outputPath('help-picture.png') });
      await picture.tap();
      await expect(picture).toHaveCount(0);

      await page.getByTestId('skip-repeat-button').tap();
      const tip = page.getByTestId('help-tip');
      await expect(tip).toHaveAttribute('data-tip-id', '4');
      await expect(tip).toContainText('跳过反复记号');
      await expect(tip).toContainText('打开后弹到反复记号不再反复，直接往下弹。');
      const card = (await tip.boundingBox())!;
      expect(card.x + card.width).toBeCloseTo(viewport.width, 0);
      expect(card.y - (await topMenuBottom(page))).toBeCloseTo(20 * u, 0);
      await page.screenshot({ path: test.info().outputPath('help-tip.png') });
      await tip.tap();
      await expect.poll(() => routeNames(page)).toContain('/videoPlay');
    });

    test('RUVOV ODE slides in from below, and out again before it goes; its chevrons step the keyboard', async ({
      page,
    }) => {
      await tapIntoPiece(page, '小星星');
      await page.getByTestId('smart-key-tab').tap();
      const slide = page.locator('[data-slide="3"]');
      await expect(slide).toHaveAttribute('data-shown', 'true');
      const panel = page.getByTestId('keyboard-panel');
      await expect
        .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height)
        .toBeCloseTo(viewport.height, 0);
      const stepper = page.getByTestId('keyboard-page');
      await expect(stepper).toHaveText('0');
      // the keyboard goes to its page half a second after it opens
      await page.waitForTimeout(600);
      await page.getByTestId('keyboard-next').tap();
      await expect(stepper).toHaveText('1');
      await page.getByTestId('keyboard-prev').tap();
      await expect(stepper).toHaveText('0');
      await page.screenshot({ path: test.info().outputPath('keyboard.png') });

      await page.getByTestId('smart-key-close').tap();
      // the panel leaves the way it came, then RUVOV ODE is off and the bottom menu is back
      await expect(slide).toHaveAttribute('data-shown', 'false');
      await expect(page.getByTestId('keyboard-panel')).toHaveCount(0);
      await expect(page.getByTestId('bottom-menu')).toBeVisible();
    });

    test('the advanced card stands under the top menu, 44 design px from the right, 600 wide', async ({ page }) => {
      await tapIntoPiece(page, '小星星');
      await page.locator('.player-top-item[data-id="10006"]').tap();
      // once it has scaled in
      await expect
        .poll(async () => (await page.getByTestId('advanced-card').boundingBox())!.width)
        .toBeCloseTo(dw(600), 0);
      const card = (await page.getByTestId('advanced-card').boundingBox())!;
      expect(card.y - (await topMenuBottom(page))).toBeCloseTo(5, 0);
      expect(viewport.width - (card.x + card.width)).toBeCloseTo(dw(44), 0);
      expect(card.width).toBeCloseTo(dw(600), 0);
      await page.screenshot({ path: test.info().outputPath('advanced.png') });
    });
  });
}
