/*
 * Captures the settings pages of a fresh account as screenshots to look over by eye, once per
 * viewport size, walking through the options in turn and ending with the QR entry.
 */
import { test, expect } from './support/fixtures';
import { freshAccount, openSettings, option } from './support/personal';

for (const vp of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test('look ' + vp.width, async ({ page }) => {
    await page.setViewportSize(vp);
    await freshAccount(page);
    await openSettings(page);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/f37/edit-${vp.width}.png` });
    for (const name of ['apply', 'helpCenter', 'changePw', 'about']) {
      await option(page, name);
      await page.waitForTimeout(600);
      // The width keeps both runs' shots apart: about-1194.png and about-844.png.
      await page.screenshot({ path: `/tmp/f37/${name}-${vp.width}.png` });
    }
    await page.locator('[data-qr-entry]').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/f37/qr-${vp.width}.png` });
  });
}
