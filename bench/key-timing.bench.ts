// The moment each played key reaches the player's key entry, against the moment it was played, in
// headless Chromium against the local server (the test build in dist/). Keys come from the fake Web MIDI
// and Web Bluetooth of the instruments' test handle: a MIDI event carries the moment it was received (as
// the browser's own does); a BLE-MIDI piano stamps each key with its own 13-bit millisecond clock and its
// packet leaves at the next connection event (every 7.5 ms), and the browser stamps the notification
// when the page gets to dispatch it. Each run plays KEY_TIMING_KEYS keys of each kind at irregular
// intervals (after 20 keys that teach the link the device's clock and are not counted), with an idle main thread and with it busy 30 ms in every 100 ms. Figures: max and p99 error
// of the key entry's time (ms); for Bluetooth also the error of the notification's own time stamp (what a
// page that ignored the device clock would get), and the notification handler's run time per packet.
import type { Page } from 'playwright-core';
import { boot, SHORT } from '../e2e/support/player';
import { VIEWPORT, withBrowser } from './support';

const KEYS = Number(process.env.KEY_TIMING_KEYS ?? 150);
/** Keys played first, and not counted, in each run. */
const WARM_UP = 20;

interface Run {
  midi: number[];
  ble: number[];
  bleEvent: number[];
  handlerMs: number[];
  /** How late the fake sent each packet after its connection event (ms). */
  sendLate: number[];
}

/** Runs in the page: plays the keys and collects what the key entry got. */
async function playKeys(n: number, load: boolean, warmUp: number): Promise<Run> {
  const w = window as any;
  const app = w.__app;
  const midi = w.__benchMidi;
  const ble = w.__benchBle;
  const entries: { signal: number; time: number }[] = [];
  app.instruments.recordKeys();
  const busy = load
    ? setInterval(() => {
        const end = performance.now() + 30;
        while (performance.now() < end) {
          // the page is busy
        }
      }, 100)
    : undefined;
  const start = performance.now() + 200;
  const played = new Map<number, number>();
  const bleEventTimes: number[] = [];
  const sendLate: number[] = [];
  const CI = 7.5;
  let t = start;
  let seed = 12345;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < n; i++) {
    t += 40 + rand() * 90;
    const midiAt = t;
    const bleAt = t + 13 + rand() * 20;
    const midiSignal = 128 + (i % 40);
    const bleSignal = 170 + (i % 40);
    const midiNote = midiSignal - 107;
    const bleNote = bleSignal - 107;
    played.set(i * 2, midiAt);
    played.set(i * 2 + 1, bleAt);
    // A MIDI event is stamped on receipt, away from the page; the page gets it when it is free.
    setTimeout(() => midi.key('Stage Piano', midiNote, midiAt), midiAt - performance.now());
    // A BLE-MIDI packet leaves at the next connection event after the key.
    const sendAt = Math.ceil(bleAt / CI) * CI;
    // The fake sends at that moment: its timer wakes 5 ms early and waits for it, so that a timer of a page
    // on a loaded machine rarely sends late (a late wake sends late; `sendLate` says how late).
    setTimeout(
      () => {
        while (performance.now() < sendAt) {
          // until the connection event
        }
        sendLate.push(performance.now() - sendAt);
        ble.keys('PianoLED 88', [{ note: bleNote, time: bleAt }], -1);
      },
      sendAt - performance.now() - 5,
    );
  }
  await new Promise((r) => setTimeout(r, t - performance.now() + 500));
  if (busy) clearInterval(busy);
  for (const e of app.instruments.keys())
    for (let k = 0; k < e.signals.length; k++) entries.push({ signal: e.signals[k], time: e.times[k] });
  const out: Run = { midi: [], ble: [], bleEvent: [], handlerMs: w.__benchHandler.splice(0), sendLate };
  // Entries arrive in playing order per kind; pair them with the keys in order.
  const midiEntries = entries.filter((e) => e.signal < 170);
  const bleEntries = entries.filter((e) => e.signal >= 170);
  // The first keys after the connection teach the link the device's clock; they are not counted.
  const counted = (i: number) => i >= warmUp;
  midiEntries.forEach((e, i) => counted(i) && out.midi.push(e.time - played.get(i * 2)!));
  bleEntries.forEach((e, i) => counted(i) && out.ble.push(e.time - played.get(i * 2 + 1)!));
  bleEventTimes.push(...w.__benchEvents.splice(0));
  bleEventTimes.forEach((time, i) => counted(i) && out.bleEvent.push(time - played.get(i * 2 + 1)!));
  return out;
}

function stats(xs: number[]): { max: number; p99: number } {
  const a = xs.map(Math.abs).sort((x, y) => x - y);
  return { max: a[a.length - 1] ?? NaN, p99: a[Math.min(a.length - 1, Math.floor(a.length * 0.99))] ?? NaN };
}

async function setUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const app = w.__app;
    w.__benchMidi = app.instruments.installFakeMidi({ devices: ['Stage Piano'] });
    w.__benchBle = app.instruments.installFakeBluetooth({
      devices: [{ name: 'PianoLED 88', kind: 'bleMidi', clockOffset: 3217.25 }],
      granted: ['PianoLED 88'],
    });
  });
  await page.evaluate((d) => void (window as any).__app.player.openPlayer(d, 0), SHORT);
  await page.waitForFunction(() => (window as any).__app.player.lastEngine?.()?.fields.blueNotifyCallback, undefined, {
    timeout: 30_000,
  });
  // The handler's run time per packet, and the notification's own time stamp.
  await page.evaluate(() => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    const handler = vm.fields.blueNotifyCallback;
    w.__benchHandler = [];
    w.__benchEvents = [];
    w.__app.player.seed(vm, {
      blueNotifyCallback: (data: number[], times: number[]) => {
        const t0 = performance.now();
        handler(data, times);
        w.__benchHandler.push(performance.now() - t0);
        w.__benchEvents.push(times[0]);
      },
    });
  });
  await page.waitForFunction(() => (window as any).__app.player.lastEngine().isReady, undefined, { timeout: 30_000 });
  await page.evaluate(async () => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    const blue = vm.blueController;
    await blue.central.startScan(5000);
    const list: any[] = await new Promise((r) => {
      const s = blue.scanResult.subscribe((l: any[]) => {
        if (l.length) {
          r(l);
          queueMicrotask(() => s.unsubscribe());
        }
      });
    });
    await blue.toggleState(list[0]);
  });
  await page.waitForFunction(
    () => {
      const vm = (window as any).__app.player.lastEngine();
      return vm.fields.isBlueSubscribed && vm.deps.midiManager().connectedDevice !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(() => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    w.__app.instruments.setMode(vm, 2);
    w.__app.player.seed(vm, { menuState: { playerState: 1 } });
  });
}

/** Five runs, each in a fresh page that learns the device's clock anew (KEY_TIMING_RUNS changes it). */
const RUNS = Number(process.env.KEY_TIMING_RUNS ?? 5);

async function main(): Promise<void> {
  const all: Record<'idle' | 'load', Run[]> = { idle: [], load: [] };
  await withBrowser([], async (browser, server) => {
    for (let run = 1; run <= RUNS; run++) {
      // Booted to the hall first (the agreement accepted), as the player tests do: a player opened while the
      // splash page still runs may find no route yet, or be cleared off the page stack by it.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await boot(page, server.url + '/');
      await setUp(page);
      await page.evaluate(`window.__playKeys = ${playKeys.toString()}`);
      for (const load of [false, true]) {
        const r = await page.evaluate(([n, l, wu]) => (window as any).__playKeys(n, l, wu) as Promise<Run>, [
          KEYS + WARM_UP,
          load,
          WARM_UP,
        ] as const);
        const tag = load ? 'load' : 'idle';
        all[tag].push(r);
        const m = stats(r.midi);
        const b = stats(r.ble);
        console.log(`key_time_midi_${tag}_max_error_run_${run}: ${m.max.toFixed(3)} ms`);
        console.log(`key_time_ble_midi_${tag}_max_error_run_${run}: ${b.max.toFixed(3)} ms`);
        console.log(`key_time_ble_midi_${tag}_p99_error_run_${run}: ${b.p99.toFixed(3)} ms`);
      }
      await context.close();
    }
  });
  // Over all runs: the max is the largest of the runs' maxima, the p99 that of every counted key.
  for (const tag of ['idle', 'load'] as const) {
    const runs = all[tag];
    const m = stats(runs.flatMap((r) => r.midi));
    const b = stats(runs.flatMap((r) => r.ble));
    const e = stats(runs.flatMap((r) => r.bleEvent));
    const h = stats(runs.flatMap((r) => r.handlerMs));
    console.log(`key_time_midi_${tag}_max_error: ${m.max.toFixed(3)} ms`);
    console.log(`key_time_midi_${tag}_p99_error: ${m.p99.toFixed(3)} ms`);
    console.log(`key_time_ble_midi_${tag}_max_error: ${b.max.toFixed(3)} ms`);
    console.log(`key_time_ble_midi_${tag}_p99_error: ${b.p99.toFixed(3)} ms`);
    console.log(`key_time_ble_event_stamp_${tag}_max_error: ${e.max.toFixed(3)} ms`);
    console.log(`key_time_ble_event_stamp_${tag}_p99_error: ${e.p99.toFixed(3)} ms`);
    console.log(`key_time_ble_handler_${tag}_max: ${h.max.toFixed(3)} ms`);
    console.log(`key_time_ble_handler_${tag}_p99: ${h.p99.toFixed(3)} ms`);
    const late = runs.flatMap((r) => r.sendLate).sort((x, y) => x - y);
    console.log(`key_time_ble_fake_send_late_${tag}_median: ${late[late.length >> 1].toFixed(3)} ms`);
    console.log(`key_time_ble_fake_send_late_${tag}_max: ${late[late.length - 1].toFixed(3)} ms`);
    console.log(`key_time_${tag}_keys: ${runs.reduce((k, r) => k + r.midi.length + r.ble.length, 0)} keys`);
  }
  console.log(`key_time_runs: ${RUNS} runs`);
}

await main();
