import { test, expect } from './support/fixtures';
import { SHORT, boot, open, scoreShown } from './support/player';

test('the hint keyboard on a screen 1040 wide: keys 20 wide, strip 96 high, marks from the engine maps', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1040, height: 780 });
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page);
  await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    vm.fields.menuState.playerState = 1;
    vm.fields.viewState.showKeyTips = true;
    vm.fields.highlightKeys.set(0, 167);
    vm.fields.highlightKeys2.set(0, 167);
    vm.fields.highlightKeys2.set(1, 171);
    vm.fields.highlightKeys3.set(0, 169);
    vm.refreshPVS();
  });
  const board = page.getByTestId('tips-keyboard');
  await expect(board).toBeVisible();
  expect((await page.getByTestId('tips-keyboard-strip').boundingBox())!.height).toBeCloseTo(96, 1);
  const white = (await board.locator('[data-key="167"]').boundingBox())!;
  expect(white.width + 2).toBeCloseTo(20, 1);
  await expect(board.locator('[data-key="167"]')).toHaveAttribute('data-state', 'sel_right');
  await expect(board.locator('[data-key="171"]')).toHaveAttribute('data-state', 'sel_left');
  await expect(board.locator('[data-key="169"]')).toHaveAttribute('data-state', 'sel_error');
  await page.evaluate(() => (window as any).__app.player.lastEngine().fields.highlightKeys3.clear());
  await expect(board.locator('[data-key="169"]')).toHaveAttribute('data-state', 'nor');
  await page.screenshot({ path: test.info().outputPath('tips-keyboard.png') });
});
