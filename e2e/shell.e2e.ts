import { test, expect } from './support/fixtures';

test('the app starts in the browser against the local server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('银羽乐谱')).toBeVisible();
});
