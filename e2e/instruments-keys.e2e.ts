/*
 * Plays keys through two inputs, a fake MIDI port and pointer events on the on-screen keyboard,
 * and compares what the engine's entry recorded with what was played. Expected signals are the
 * MIDI note plus 107, so 60 appears as 167. openShort does the shared setup and openKeyboard
 * builds on it by showing the keyboard. keyCentre then turns a MIDI number into page coordinates,
 * which hold only until the layout changes and so are measured right before use.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SHORT, boot, open, scoreShown } from './support/player';

// Keys from a system MIDI piano and from the on-screen keyboard reach the engine's key entry as key
// signals with the moment each was played. MIDI comes from the fake Web MIDI of the instruments' test
// handle; the on-screen keys are played with real pointer events.

function run<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { const app = window.__app; const vm = app.player.lastEngine(); ${body} })()`);
}

/**
 * The before argument is script text that runs while the score is still closed; the MIDI test uses
 * it to install its fake, so the port exists by the time the engine starts.
 */
async function openShort(page: Page, before = ''): Promise<void> {
  await boot(page);
  await run(page, before + '; app.instruments.recordKeys();');
  await open(page, SHORT);
  await scoreShown(page);
  await expect.poll(() => run(page, 'return vm.isReady;')).toBe(true);
}

const keys = (page: Page) =>
  run<{ signals: number[]; times: number[] }[]>(
    page,
    'return app.instruments.keys().map((k) => ({ signals: k.signals, times: k.times }));',
  );

test('a MIDI piano: "MIDI已连接", a key reaches the entry as 167 with its own time, program change 0 reaches its port', async ({
  page,
}) => {
  await openShort(page, "window.__midi = app.instruments.installFakeMidi({ devices: ['Stage Piano'] })");
  await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 8000 });
  // No key is taken in listening mode.
  await run(page, "__midi.key('Stage Piano', 60);");
  // The mode has not been set yet, so the key just sent must leave no entry.
  expect(await keys(page)).toEqual([]);
  await run(page, 'app.instruments.setMode(vm, 2); await vm.togglePlay();');
  await expect.poll(() => run(page, 'return vm.fields.menuState.playerState;'), { timeout: 8000 }).toBe(1);
  // The key is dated 7.25 ms in the past. A time taken on arrival would differ, and the comparison
  // below asks for the exact value.
  const played = await run<number>(
    page,
    "const t = performance.now() - 7.25; __midi.key('Stage Piano', 60, t); return t;",
  );
  // Neither message may add a key: a note-on with velocity 0 means note off in MIDI, and 0xb0 is a
  // control change.
  await run(page, "__midi.send('Stage Piano', [0x90, 62, 0, 0xb0, 64, 127]);");
  expect(await keys(page)).toEqual([{ signals: [167], times: [played] }]);
  // How many messages the port got earlier is left open, but each must also be program change 0.
  // With 2 sent before, the list below has 3 equal entries.
  const sent = await run<number>(page, "return __midi.sent('Stage Piano').length;");
  await run(page, 'vm.deps.midiManager().sendPC(0);');
  expect(await run(page, "return __midi.sent('Stage Piano').map((s) => s.bytes);")).toEqual([
    ...Array.from({ length: sent }, () => [0xc0, 0x00]),
    [0xc0, 0x00],
  ]);
});

async function openKeyboard(page: Page): Promise<void> {
  await openShort(page);
  await page.getByTestId('smart-key-tab').click();
  await expect(page.getByTestId('keyboard-panel')).toBeVisible();
  await expect(page.getByTestId('keyboard-menu')).toBeVisible();
  // Gives the panel time to settle, so that key positions measured next still hold when they are
  // clicked.
  await page.waitForTimeout(600);
}

/**
 * The default of 0.75 aims at the lower part of a key, where no black key covers a white one. For
 * a box at y 400 and 200 high, y becomes 550. A key that is not on the page makes the box null and
 * fails the test here.
 */
async function keyCentre(page: Page, midi: number, from = 0.75): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`[data-midi="${midi}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * from };
}

test('the on-screen keyboard: middle C gives 167 at its event time; three fingers give three keys', async ({
  page,
}) => {
  await openKeyboard(page);
  await page.screenshot({ path: test.info().outputPath('keyboard.png') });
  const c = await keyCentre(page, 60);
  // The two clock readings bracket the click on the page's own clock, so the key's time must lie
  // between them.
  const before = await run<number>(page, 'return performance.now();');
  await page.mouse.click(c.x, c.y);
  const after = await run<number>(page, 'return performance.now();');
  const [first] = await keys(page);
  expect(first.signals).toEqual([167]);
  expect(first.times[0]).toBeGreaterThanOrEqual(before);
  expect(first.times[0]).toBeLessThanOrEqual(after);

  // Several fingers at once need the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const points = await Promise.all([60, 64, 67].map((m) => keyCentre(page, m)));
  // All three fingers land in one event, told apart by their ids; the empty list in the next event
  // lifts them together.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const all = await keys(page);
  // The first entry belongs to the mouse click above, so it is skipped. Each finger gives an entry
  // of its own.
  expect(all.slice(1).map((k) => k.signals[0])).toEqual([167, 171, 174]);
});

test('"滑奏": a slide over C4, D4, E4 plays three notes and holds E4 until the finger lifts', async ({ page }) => {
  await openKeyboard(page);
  await page.getByTestId('slide-switch').locator('[role="switch"]').click();
  await expect(page.getByTestId('piano-view')).toHaveAttribute('data-slide', 'true');
  const [c, d, e] = await Promise.all([60, 62, 64].map((m) => keyCentre(page, m)));
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  // The steps send moves between the keys as well. The path stays at 0.75 of the key height, below
  // the black keys, which would otherwise add 168 and 170.
  await page.mouse.move(d.x, d.y, { steps: 4 });
  await page.mouse.move(e.x, e.y, { steps: 4 });
  expect((await keys(page)).map((k) => k.signals[0])).toEqual([167, 169, 171]);
  await expect(page.locator('[data-midi="64"]')).toHaveAttribute('data-pressed', 'true');
  await expect(page.locator('[data-midi="60"]')).toHaveAttribute('data-pressed', 'false');
  await expect(page.locator('[data-midi="62"]')).toHaveAttribute('data-pressed', 'false');
  await page.screenshot({ path: test.info().outputPath('slide-holds-e4.png') });
  await page.mouse.up();
  await expect(page.locator('[data-midi="64"]')).toHaveAttribute('data-pressed', 'false');
});

test('after a resize a tap hits the key under it; the stepper runs from -2 to 3, then "👉没有了"', async ({ page }) => {
  await openKeyboard(page);
  await page.setViewportSize({ width: 1366, height: 1024 });
  await page.waitForTimeout(400);
  for (const midi of [62, 63, 64]) {
    // The black key 63 is hit at half its own height, and its white neighbours near their lower
    // edge, clear of it. The positions are measured after the resize, so a keyboard still using
    // its old sizes would give other notes.
    const p = await keyCentre(page, midi, midi === 63 ? 0.5 : 0.9);
    await page.mouse.click(p.x, p.y);
  }
  expect((await keys(page)).map((k) => k.signals[0])).toEqual([169, 170, 171]);

  const page0 = page.getByTestId('keyboard-page');
  await expect(page0).toHaveText('0');
  await page.getByTestId('keyboard-prev').click();
  await expect(page0).toHaveText('-1');
  await page.getByTestId('keyboard-prev').click();
  await expect(page0).toHaveText('-2');
  // Five steps lead from -2 to 3. The next press has no page left and shows the message.
  for (const n of ['-1', '0', '1', '2', '3']) {
    await page.getByTestId('keyboard-next').click();
    await expect(page0).toHaveText(n);
  }
  await page.getByTestId('keyboard-next').click();
  await expect(page.getByText('👉没有了')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stepper-end.png') });
});
