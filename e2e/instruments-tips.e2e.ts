/*
 * Seeds the engine with a made-up playing state and checks how the hint keyboard draws it, so no
 * music has to run. The three highlight maps hold key signals, and each key's data-state tells
 * which map marked it.
 */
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
    const player = (window as any).__app.player;
    // Signal 167 is in the first two maps on purpose: it must show sel_right, so the first map
    // wins over the second.
    player.seed(player.lastEngine(), {
      menuState: { playerState: 1 },
      viewState: { showKeyTips: true },
      highlightKeys: new Map([[0, 167]]),
      highlightKeys2: new Map([
        [0, 167],
        [1, 171],
      ]),
      highlightKeys3: new Map([[0, 169]]),
    });
  });
  const board = page.getByTestId('tips-keyboard');
  await expect(board).toBeVisible();
  expect((await page.getByTestId('tips-keyboard-strip').boundingBox())!.height).toBeCloseTo(96, 1);
  const white = (await board.locator('[data-key="167"]').boundingBox())!;
  // 1040 divided by the 52 white keys of a full piano is 20; the measured element covers 18 of
  // that, hence the 2 added.
  expect(white.width + 2).toBeCloseTo(20, 1);
  await expect(board.locator('[data-key="167"]')).toHaveAttribute('data-state', 'sel_right');
  await expect(board.locator('[data-key="171"]')).toHaveAttribute('data-state', 'sel_left');
  await expect(board.locator('[data-key="169"]')).toHaveAttribute('data-state', 'sel_error');
  await page.evaluate(() => {
    const player = (window as any).__app.player;
    // Emptying the third map must bring its key back to the unmarked state.
    player.seed(player.lastEngine(), { highlightKeys3: new Map() });
  });
  await expect(board.locator('[data-key="169"]')).toHaveAttribute('data-state', 'nor');
  await page.screenshot({ path: test.info().outputPath('tips-keyboard.png') });
});
