/*
 * Drives the device dialog from two sides: test ids and visible text for what the user sees, and
 * script text run inside the page for the fake devices and the engine's state. openWith prepares
 * each test in a fixed order: app booted, fake and key recorder installed, score opened, engine
 * ready. The tests then connect a device through the dialog, and two of them go on to let it send
 * notes and compare the recorded signals and times. The fake stays on window.__ble, so later
 * scripts in the same page can reach it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SHORT, boot, open, scoreShown } from './support/player';

// The device dialog from the bottom menu, over the fake Web Bluetooth of the instruments' test handle:
// granted and chosen devices, connecting, the light test, keys with their own times, a failed connection.

function run<T>(page: Page, body: string): Promise<T> {
  // The body is pasted as text into an async function, so it can use app, vm and await but no
  // variable of the test; such values have to be interpolated into the string. The engine is
  // looked up again on every call, so a body works on the last one opened.
  return page.evaluate(`(async () => { const app = window.__app; const vm = app.player.lastEngine(); ${body} })()`);
}

/**
 * Source text, not an object: it is spliced into the options that the page evaluates. The 400 ms
 * of the serial piano stretch its connecting state so that a test can see it.
 */
const DEVICES = `[
  { name: 'Galaxy Buds' },
  { name: 'C1234-5678', kind: 'serial', connectMs: 400 },
  { name: 'PianoLED 88', kind: 'bleMidi' },
]`;

async function openWith(page: Page, fake: string): Promise<void> {
  await boot(page);
  // Recording is switched on before the score opens, so it is already running when a device can
  // first send a key.
  await run(page, `window.__ble = app.instruments.installFakeBluetooth(${fake}); app.instruments.recordKeys();`);
  await open(page, SHORT);
  await scoreShown(page);
  // A drawn score does not prove a ready engine, and the tests go on to change its mode and start
  // playing.
  await expect.poll(() => run(page, 'return vm.isReady;')).toBe(true);
}

/**
 * Copies just the two arrays out of each recorded entry, so plain data crosses from the page. One
 * entry may hold several signals, with times[i] belonging to signals[i].
 */
const keys = (page: Page) =>
  run<{ signals: number[]; times: number[] }[]>(
    page,
    'return app.instruments.keys().map((k) => ({ signals: k.signals, times: k.times }));',
  );

function row(page: Page, name: string) {
  return page.locator(`[data-testid="blue-item"][data-name="${name}"]`);
}

test('the dialog lists granted and chosen devices, recognised kinds first; a smart piano connects, lights its keys and plays', async ({
  page,
}) => {
  await openWith(page, `{ devices: ${DEVICES}, granted: ['Galaxy Buds', 'C1234-5678'], choose: 'PianoLED 88' }`);
  // Two taps in quick succession open one dialog.
  await page.getByTestId('instrument-status').dblclick();
  await expect(page.getByTestId('blue-dialog')).toHaveCount(1);
  await expect(page.getByText('设备连接', { exact: true })).toBeVisible();
  // Two rows come from the granted list; the third is the device named by choose.
  await expect(page.getByTestId('blue-item')).toHaveCount(3);
  // A list of patterns checks the order too: the earbuds are granted first, but have no kind and
  // end up last.
  await expect(page.getByTestId('blue-item')).toHaveText([/C1234-5678/, /PianoLED 88/, /Galaxy Buds/]);
  await expect(page.getByTestId('blue-scan')).toHaveText('扫描');
  await expect(page.getByTestId('blue-check')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('dialog-list.png') });

  await row(page, 'C1234-5678').click();
  // Has to follow the tap directly, because this text lasts about 400 ms before the connected one
  // replaces it.
  await expect(row(page, 'C1234-5678').getByTestId('blue-item-state')).toHaveText('正在连接...');
  await expect(row(page, 'C1234-5678').getByTestId('blue-item-state')).toHaveText('已连接');
  await expect(page.getByTestId('instrument-status')).toHaveText('设备已连接');
  await page.screenshot({ path: test.info().outputPath('dialog-connected.png') });

  await page.getByTestId('blue-check').click();
  await expect(page.getByTestId('blue-check')).toHaveText('检测中');
  // The writes are still coming in here, so just the first three are compared.
  await expect
    .poll(() => run<number[]>(page, "return __ble.writes('C1234-5678').map((w) => w.bytes[0]).slice(0, 3);"))
    .toEqual([129, 130, 131]);
  // The label changing back marks the end of the run, and the full list is read after that. The
  // longer limit leaves room for all 176 writes.
  await expect(page.getByTestId('blue-check')).toHaveText('检测', { timeout: 12_000 });
  const lights = await run<number[]>(page, "return __ble.writes('C1234-5678').map((w) => w.bytes[0]);");
  // First bytes 129 to 216 in key order, then 1 to 88: the same 88 numbers without the added 128.
  expect(lights).toEqual([
    ...Array.from({ length: 88 }, (_, i) => 129 + i),
    ...Array.from({ length: 88 }, (_, i) => i + 1),
  ]);

  await page.getByTestId('blue-close').click();
  await expect(page.getByTestId('blue-dialog')).toHaveCount(0);
  expect(await run(page, 'return vm.fields.isBlueDialogShown;')).toBe(false);
  await run(page, 'app.instruments.setMode(vm, 2); await vm.togglePlay();');
  await expect.poll(() => run(page, 'return vm.fields.menuState.playerState;'), { timeout: 8000 }).toBe(1);
  // t is read in the page right before sending, so it shares a clock with the recorded time. The
  // notification follows 15 ms later, and the check below allows 1 ms less.
  const sent = await run<number>(
    page,
    "const t = performance.now(); __ble.keys('C1234-5678', [{ note: 60 }], 15); return t;",
  );
  await expect.poll(() => keys(page)).toHaveLength(1);
  const [key] = await keys(page);
  // A signal is the MIDI note plus 107: 60 + 107 = 167.
  expect(key.signals).toEqual([167]);
  // A serial piano has only the notification's own time.
  expect(key.times[0]).toBeGreaterThanOrEqual(sent + 14);
});

test('a BLE-MIDI piano: its keys reach the entry with their own times however late the notification comes', async ({
  page,
}) => {
  await openWith(page, `{ devices: ${DEVICES}, choose: 'PianoLED 88' }`);
  await page.getByTestId('instrument-status').click();
  await row(page, 'PianoLED 88').click();
  await expect(row(page, 'PianoLED 88').getByTestId('blue-item-state')).toHaveText('已连接');
  // No light test for a box, but an LED piano has one.
  await expect(page.getByTestId('blue-check')).toHaveText('检测');
  await page.getByTestId('blue-close').click();
  await run(page, 'app.instruments.setMode(vm, 2); await vm.togglePlay();');
  await expect.poll(() => run(page, 'return vm.fields.menuState.playerState;'), { timeout: 8000 }).toBe(1);
  // First packets dispatched the moment their key is played (the clock keeps the smallest delay it saw, so a
  // few of them ride out a busy page's late dispatch), then two keys played 40 and 30 ms (or, on a busy
  // machine, more) before their packet is dispatched.
  const firsts = 5;
  for (let i = 1; i <= firsts; i++) {
    await run(page, "__ble.keys('PianoLED 88', [{ note: 55 }], -1);");
    // Waiting for each entry before sending the next keeps the count exact, so the two-note packet
    // is found at index firsts.
    await expect.poll(() => keys(page)).toHaveLength(i);
  }
  const played = await run<number[]>(
    page,
    "const t = performance.now(); __ble.keys('PianoLED 88', [{ note: 60, time: t }, { note: 64, time: t + 10 }], 40); return [t, t + 10];",
  );
  await expect.poll(() => keys(page)).toHaveLength(firsts + 1);
  const key = (await keys(page))[firsts];
  // Both notes of the packet arrive as one entry, in the order played: 60 + 107 and 64 + 107.
  expect(key.signals).toEqual([167, 171]);
  // Within the device clock's whole milliseconds (and the page clock's coarse steps).
  for (let i = 0; i < 2; i++) expect(Math.abs(key.times[i] - played[i])).toBeLessThan(1.5);
});

test('a failed connection returns to disconnected with the toast, and a second tap connects', async ({ page }) => {
  await openWith(page, `{ devices: ${DEVICES}, choose: 'PianoLED 88' }`);
  // Set before the tap, and it spoils one attempt: the second tap below connects with nothing
  // reset in between.
  await run(page, "__ble.failConnect('PianoLED 88');");
  await page.getByTestId('instrument-status').click();
  await row(page, 'PianoLED 88').click();
  await expect(page.getByText('连接出错，请断电重启智能硬件后再试。')).toBeVisible();
  await expect(row(page, 'PianoLED 88')).toHaveAttribute('data-state', '0');
  await expect(row(page, 'PianoLED 88').getByTestId('blue-item-state')).toHaveText('');
  await row(page, 'PianoLED 88').click();
  await expect(row(page, 'PianoLED 88').getByTestId('blue-item-state')).toHaveText('已连接');
  await expect(page.getByTestId('instrument-status')).toHaveText('设备已连接');
});

test('an adapter box connects without the light test', async ({ page }) => {
  await openWith(page, `{ devices: [{ name: 'PianoBJ12AB34CD' }], choose: 'PianoBJ12AB34CD' }`);
  await page.getByTestId('instrument-status').click();
  await row(page, 'PianoBJ12AB34CD').click();
  await expect(row(page, 'PianoBJ12AB34CD').getByTestId('blue-item-state')).toHaveText('已连接');
  await expect(page.getByTestId('instrument-status')).toHaveText('设备已连接');
  // Seeing the scan button first proves that the dialog is up, so the missing light test is not
  // just a dialog that has yet to draw.
  await expect(page.getByTestId('blue-scan')).toBeVisible();
  await expect(page.getByTestId('blue-check')).toHaveCount(0);
});
