import { test, expect } from './support/fixtures';
import { routeNames } from './support/home';
import { signedInQuiet } from './support/playerDialogs';

// Taps that must do what they show, from the hall, at both sizes.

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test("a tap on a row of the metronome's time-signature wheel chooses it", async ({ page }) => {
      await signedInQuiet(page);
      await page.locator('[data-page="home"] [data-panel="toolbox"]').tap();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
      await expect(page.locator('[data-page="toolbox"]')).toHaveAttribute('data-slide', 'done');
      await page.getByRole('button', { name: '节拍器' }).tap();
      const view = page.locator('[data-page="metronome"]');
      await expect(page.locator('.route[data-route="MetronomeView"]')).toHaveAttribute('data-phase', 'active');
      const beats = view.getByRole('button', { name: '拍子记号' });
      await beats.dispatchEvent('pointerdown', { pointerId: 2 });
      await beats.dispatchEvent('pointerup', { pointerId: 2 });
      const wheel = page.locator('[data-drawer="BEATS"] [data-picker-wheel="拍子记号"]');
      await expect(wheel).toBeVisible();
      const before = await beats.textContent();
      // the row just below the centre
      const rows = wheel.getByRole('option');
      const box = (await wheel.boundingBox())!;
      const below = await rows.evaluateAll(
        (els, centre) => els.findIndex((e) => e.getBoundingClientRect().top > centre),
        box.y + box.height / 2,
      );
      const chosen = (await rows.nth(below).textContent())!.replace(/ /g, '');
      expect(chosen).not.toBe(before);
      await rows.nth(below).tap();
      await page.locator('[data-drawer]').getByRole('button', { name: '关闭' }).tap();
      await expect(beats).toHaveText(chosen);
    });
  });
}
