import { test, expect } from './support/fixtures';
import { openHall, routeNames } from './support/home';

// Without a camera that the page may use, the hall's scan opens no scan page.
test('a refused camera: "相机权限未开启" and no scan page', async ({ page, context }) => {
  await context.clearPermissions();
  await openHall(page, { hadShowWeekly10001: true });
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('相机权限未开启')).toBeVisible();
  await expect(page.getByText('请启用相机权限-设置/隐私/相机')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect(page.locator('[data-page="scanView"]')).toHaveCount(0);
});
