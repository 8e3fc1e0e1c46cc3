import { test, expect } from './support/fixtures';
import { tapIntoPiece } from './support/library';

// A chosen segment's highlight takes the eye care's colour as soon as the setting is tapped, at both sizes,
// reached from the hall by touch: the piece from the library, bars 2 to 3 by the bar-number dialog, then
// the advanced card's "设置" and "护眼模式".

test.describe.configure({ timeout: 120_000 });

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('green eye care re-colours the highlight of bars 2 to 3 at once', async ({ page }) => {
      await tapIntoPiece(page, '欢乐颂');
      await page.getByTestId('menu-btn-30002').tap();
      const dialog = page.getByRole('dialog', { name: '请您输入起始小节' });
      await expect(dialog).toBeVisible();
      await dialog.getByLabel('起始小节').fill('2');
      await dialog.getByLabel('结束小节').fill('3');
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect(dialog).toBeHidden();
      const band = page.locator('[data-layer="cursorData"] > div[data-color]').first();
      await expect(band).toHaveAttribute('data-color', 'rgba(40, 150, 220, 0.133)');

      await page.locator('.player-top-item[data-id="10006"]').tap();
      const card = page.getByTestId('advanced-card');
      await expect(card).toBeVisible();
      await card.getByRole('button', { name: '设置' }).first().tap();
      const panel = page.getByTestId('player-setting-dialog');
      await expect(panel).toBeVisible();
      await panel.locator('[data-key="eyeshieldGreen"]').tap();
      // behind the open panel the highlight is the green eye care's already
      await expect(band).toHaveAttribute('data-color', 'rgba(0, 0, 0, 0.067)');
      await page.locator('[data-popup] .close-button, [data-popup] button[aria-label="关闭"]').first().tap();
      await expect(panel).toHaveCount(0);
      await expect(band).toHaveAttribute('data-color', 'rgba(0, 0, 0, 0.067)');
      await page.screenshot({ path: test.info().outputPath(`highlight-green-${viewport.width}.png`) });
    });
  });
}
