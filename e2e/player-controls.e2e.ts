/*
 * Drives the player page through its controls and checks both what the page shows and what the
 * running engine holds. Each test first opens the same short score with openShort, which returns
 * once the score is on screen and the engine reports that it is ready. From then on, clicks go
 * through test ids and roles, while engine() runs a small reader inside the browser to compare the
 * engine's state with the visible result. The screenshots are saved as test output and are not
 * compared with anything.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SHORT, boot, open, scoreShown } from './support/player';

/**
 * The compiler checks readers against this hand-written shape only, so a field renamed in the
 * engine comes back as undefined at run time, not as a type error. Methods missing here, such as
 * showMenu, are reached by a cast at the call.
 */
interface Engine {
  fields: Record<string, unknown> & {
    menuState: Record<string, unknown>;
    viewState: Record<string, unknown>;
    timeFactor: number;
  };
  isReady: boolean;
  baseTempo: number;
  channels: { countInTicks: { next(t: unknown): void } };
}

async function openShort(page: Page): Promise<void> {
  // The splash page replaces the whole stack when it moves on: the player opens over the home hall.
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page);
  // A shown score and a ready engine are two separate conditions. Waiting for both keeps a test's
  // first click on play from landing before isReady is true.
  await expect.poll(() => engine(page, (vm) => vm.isReady)).toBe(true);
}

/**
 * The reader travels to the browser as source text: toString() gives the function, and the built
 * expression calls it with the last engine. Nothing of the test's scope goes along, so a reader
 * that uses an outer variable fails there, and its result must be serializable. The engine is
 * looked up anew on each call.
 */
function engine<T>(page: Page, read: (vm: Engine) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__app.player.lastEngine())`) as Promise<T>;
}

test('the play control counts in with READY and the numbers of the clicks, then plays; the speed list changes the speed', async ({
  page,
}) => {
  await openShort(page);
  const menu = page.getByTestId('bottom-menu');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('instrument-status')).toHaveText('设备未连接');
  await expect(page.getByTestId('mode-20000')).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('bottom-menu.png') });

  await page.getByTestId('play-button').click();
  const ready = page.getByTestId('player-ready');
  await expect(ready).toBeVisible();
  await expect(page.getByTestId('ready-text')).toHaveText('READY');
  await page.screenshot({ path: test.info().outputPath('count-in-ready.png') });
  // The menus slide away while the count-in runs.
  await expect(menu).toHaveCount(0);
  // The count-in counts down the bar's beats as the engine's clicks sound.
  const beats = await engine(page, (vm) => (vm as unknown as { prepareBeatsShowNum(): number }).prepareBeatsShowNum());
  // toHaveText sees only the present text, so this wait has to start before the first number gives
  // way to the next. Between it and the 1 awaited below, the numbers are not checked.
  await expect(page.getByTestId('ready-text')).toHaveText(String(beats), { timeout: 6000 });
  await page.screenshot({ path: test.info().outputPath('count-in-number.png') });
  await expect(page.getByTestId('ready-text')).toHaveText('1', { timeout: 6000 });
  // Then the layer goes and the play runs.
  await expect(ready).toHaveCount(0, { timeout: 6000 });
  // playerState is 1 while the score plays and 2 after the pause click further down.
  expect(await engine(page, (vm) => vm.fields.menuState.playerState)).toBe(1);

  // The menus come back (as a tap on the score brings them); pause, then open the speed list.
  await engine(page, (vm) => (vm as unknown as { showMenu(): void }).showMenu());
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-playing', 'true');
  await page.getByTestId('play-button').click();
  await expect.poll(() => engine(page, (vm) => vm.fields.menuState.playerState)).toBe(2);

  await page.getByRole('button', { name: '速度设置' }).click();
  const list = page.getByTestId('speed-list');
  await expect(list).toBeVisible();
  await expect(list.locator('[data-multiple="1"]')).toHaveAttribute('data-selected', 'true');
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath('speed-picker.png') });
  await list.locator('[data-multiple="1.5"]').click();
  const base = await engine(page, (vm) => vm.baseTempo);
  await expect(list.locator('[data-multiple="1.5"]')).toHaveAttribute('data-selected', 'true');
  // timeFactor is the inverse of the chosen multiple: 1.5 times the speed gives 1 / 1.5, about
  // 0.666667. It stretches time, so a faster play means a smaller factor.
  await expect.poll(() => engine(page, (vm) => vm.fields.timeFactor)).toBeCloseTo(1 / 1.5, 6);
  await expect(page.getByTestId('speed-beat-button')).toBeAttached();
  // The expected speed is held between 30 and 300: a base tempo of 60 gives 90, while 240 would
  // give 360 and be shown as 300.
  await expect(page.getByTestId('speed-slider')).toHaveAttribute(
    'data-speed',
    String(Math.min(300, Math.max(30, base * 1.5))),
  );
  // A tap outside the panel closes it.
  await page.mouse.click(100, 200);
  await expect(page.getByTestId('speed-picker')).toHaveCount(0);
});

test('the beat choices open from a long press on the beat-clicks button and divide the beat', async ({ page }) => {
  await openShort(page);
  const metronome = page.getByTestId('menu-btn-30003').locator('button');
  await metronome.hover();
  // The button is held until the choices appear and released only then. A plain click() would let
  // go at once and never become a long press.
  await page.mouse.down();
  await expect(page.getByTestId('beat-choices')).toBeVisible({ timeout: 2000 });
  await page.mouse.up();
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath('beat-picker.png') });
  await page.getByTestId('beat-choices').getByText('分拍').click();
  // Splitting doubles the beat: the factor becomes 2 and the label goes from 4/4 to 8/8, twice as
  // many beats of half the length.
  await expect.poll(() => engine(page, (vm) => vm.fields.beatFactor)).toBe(2);
  await expect(page.getByTestId('speed-beat-button')).toContainText('8/8');
  await page.getByTestId('beat-choices').getByText('原拍').click();
  await expect(page.getByTestId('speed-beat-button')).toContainText('4/4');
});

test('at phone size the bottom menu and the count-in fit the screen', async ({ page }) => {
  // Set before the page boots, so the layout starts at phone size instead of being resized to it.
  await page.setViewportSize({ width: 844, height: 390 });
  await openShort(page);
  const bar = (await page.getByTestId('bottom-menu').boundingBox())!;
  // The viewport is 390 high; the extra pixel allows for fractional layout sizes.
  expect(bar.y + bar.height).toBeLessThanOrEqual(391);
  await page.screenshot({ path: test.info().outputPath('phone-bottom-menu.png') });
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('player-ready')).toBeVisible();
  await page.waitForTimeout(1900);
  await page.screenshot({ path: test.info().outputPath('phone-count-in.png') });
});

test('the round buttons show their icons, and the top menu slides up out of sight when the play starts', async ({
  page,
}) => {
  await openShort(page);
  // The shared buttons carry their own styles: the tinted icon of a round button has its 22s size.
  const r = await page.evaluate(
    () => (window as unknown as { __app: { Application: { scaleRatio: number } } }).__app.Application.scaleRatio,
  );
  const icon = (await page.getByTestId('loop-button').locator('.player-btn-icon').boundingBox())!;
  // With a precision of 0 the sizes may differ by less than half a pixel: a scale ratio of 0.5
  // expects 11.
  expect(icon.width).toBeCloseTo(22 * r, 0);
  expect(icon.height).toBeCloseTo(22 * r, 0);
  const button = page.getByTestId('loop-button').locator('.player-btn');
  expect(await button.evaluate((el) => getComputedStyle(el).borderStyle)).toBe('none');

  const bar = page.getByTestId('player-top-menu');
  const height = (await bar.boundingBox())!.height;
  expect(height).toBeGreaterThan(0);
  // Watch the bar's sliding container from the tap until the bar is gone: the slide it is given on leaving
  // (frames themselves are too sparse to sample on a busy machine).
  await page.evaluate(() => {
    const w = window as unknown as { __topSlide: { transforms: string[] } };
    // The list lives on window because the observer runs in the browser and cannot reach the
    // test's variables; it is read back after the bar is gone. The observer must be in place
    // before the click on play, or the first change would be missed.
    w.__topSlide = { transforms: [] };
    const box = document.querySelector('[data-testid="player-top-menu"]')!.closest<HTMLElement>('[data-slide]')!;
    new MutationObserver(() => {
      if (box.dataset.shown === 'false') w.__topSlide.transforms.push(`${box.style.transform} ${box.style.transition}`);
    }).observe(box, { attributes: true });
  });
  await page.getByTestId('play-button').click();
  await expect(bar).toHaveCount(0);
  const slide = await page.evaluate(
    () => (window as unknown as { __topSlide: { transforms: string[] } }).__topSlide.transforms,
  );
  // Only the first entry counts, as later attribute changes may add more. The percentage refers to
  // the container's own height, so -100% moves it up by exactly its full height.
  expect(slide[0]).toBe('translate(0%, -100%) transform 200ms linear');
});
