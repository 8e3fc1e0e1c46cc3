/*
 * Feeds key signals and connection changes into a test player and checks what the engine makes of
 * them. Keys go in through the notification callback, the fake Bluetooth link or the on-screen
 * keyboard, and come out at watchers in the shared `keyEntryWatchers` set. Most cases begin with
 * `started`, which initialises the player and lets 2800 ms pass; those that need keys accepted
 * then call its `take`. Retries and animations run on the test clock, while the fake Bluetooth
 * cases also wait in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, filter } from 'rxjs';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import { installFakeBluetooth } from '../../testing/fakeBluetooth';
import { flush } from './testing/FakeClock';
import { testPlayer } from './testing/TestPlayer';
import { keyEntryWatchers } from './instruments';
import type { PlayerVM } from './PlayerVM';
import { seed } from './testing/seed';

const watchers: ((vm: PlayerVM, s: readonly number[], t: readonly number[]) => void)[] = [];
// `keyEntryWatchers` belongs to the module and outlives a test, so each watcher added by `entries`
// is removed here.
afterEach(() => {
  for (const w of watchers) keyEntryWatchers.delete(w);
  watchers.length = 0;
});

/**
 * Collects the key entries of one player. The set is shared by players, hence the check on `from`,
 * and the arrays are copied so that later changes to them cannot alter what was recorded.
 */
function entries(vm: PlayerVM) {
  const got: { signals: number[]; times: number[] }[] = [];
  const w = (from: PlayerVM, signals: readonly number[], times: readonly number[]) => {
    if (from === vm) got.push({ signals: [...signals], times: [...times] });
  };
  keyEntryWatchers.add(w);
  watchers.push(w);
  return got;
}

/** The slider's width on the test's screen: 0.41796875 x 1194 - 12 x 1. */
const SLIDER = 0.41796875 * 1194 - 12;

async function started() {
  const t = testPlayer();
  await t.vm.init();
  await t.clock.advance(2800);
  const got = entries(t.vm);
  // Sets correction mode and the playing state directly, without the play button, so no start
  // sequence or re-subscription mixes with the keys under test.
  const take = () => {
    t.vm.channels.functionModeController.next(FunctionMode.CORRECT);
    seed(t.vm, { menuState: { playerState: PlayerState.PLAYING } });
  };
  return { ...t, got, take };
}

describe('the notification handler', () => {
  it('drops keys in listening mode and while idle, then passes them with their times', async () => {
    const { vm, got, take } = await started();
    // The first key arrives in listening mode, the second in correction mode but idle, the third
    // while playing; only the third, 171, is let through.
    vm.blueNotifyCallback!([167], [10]);
    vm.channels.functionModeController.next(FunctionMode.CORRECT);
    vm.blueNotifyCallback!([169], [20]);
    take();
    vm.blueNotifyCallback!([171], [30]);
    expect(got).toEqual([{ signals: [171], times: [30] }]);
    expect(vm.isBlueSubscribed).toBe(true);
  });

  it('filters a serial value repeated within 5 ms, converts a box, and reads an LED piano as BLE-MIDI', async () => {
    const { vm, got, take, blue } = await started();
    take();
    // Key 167 at 100 ms passes, its repeat 3 ms later is dropped, and the one at 110 ms passes
    // again.
    vm.blueNotifyCallback!([167], [100]);
    vm.blueNotifyCallback!([167], [103]);
    vm.blueNotifyCallback!([167], [110]);
    blue.isBox = true;
    vm.blueNotifyCallback!([39, 90, 41, 0], [200, 200, 200, 200]);
    blue.isBox = false;
    blue.isYuedianDevice = true;
    vm.blueNotifyCallback!([0x80, 0x80, 0x90, 60, 100], [300, 300, 300, 300, 300]);
    // The same key comes 1 ms after the last packet and still counts, so the 5 ms repeat filter
    // does not swallow LED packets.
    vm.blueNotifyCallback!([0x80, 0x80, 0x90, 60, 100], [301, 301, 301, 301, 301]);
    // Only values of 129 and up are compared, so lower ones carried in an entry do not matter
    // here.
    expect(got.map((g) => g.signals.filter((s) => s >= 129))).toEqual([[167], [167], [167], [167], [167]]);
    // The two LED packets carry one device time: the second key was played when the first was.
    expect(got.map((g) => g.times[0])).toEqual([100, 110, 200, 300, 300]);
  });

  it('an on-screen key enters as its key signal with the pointer event time', async () => {
    const { vm, got } = await started();
    // `take` is not called: an on-screen key is entered even in listening mode and while idle,
    // where the notification handler drops keys.
    vm.midiPlayCallback(60, 1234.5);
    expect(got).toEqual([{ signals: [167], times: [1234.5] }]);
  });
});

describe('the connection-state callback', () => {
  it('a connection event during a re-subscription, with menu rebuilds, leaves one subscription: a key counts once', async () => {
    const fake = installFakeBluetooth({ devices: [{ name: 'C1234-5678' }], choose: 'C1234-5678' });
    const { vm, got, take, blue } = await started();
    // Listening starts before the scan, so a result published while the scan runs is not missed.
    const list = firstValueFrom(blue.scanResult.pipe(filter((l) => l.length > 0)));
    await blue.central.startScan(5000);
    const [device] = await list;
    // Right after the engine's own callback started its subscription, the device is published again
    // and the menus rebuild.
    let during: boolean | undefined;
    blue.addConnectionCallback((d) => {
      // Publishing the device again may call this callback again; once `during` is set it returns,
      // which prevents a loop and keeps the first reading.
      if (!d || during !== undefined) return;
      during = vm.isResubscribing;
      blue.currentDeviceController.next(d);
    });
    const connecting = blue.toggleState(device);
    await connecting;
    expect(during).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(vm.isResubscribing).toBe(false);
    expect(vm.isBlueSubscribed).toBe(true);
    expect(vm.menuState.isBlueConnected).toBe(true);
    expect(vm.viewState.smartKeyAvailable).toBe(false);
    take();
    fake.keys('C1234-5678', [{ note: 60 }]);
    await new Promise((r) => setTimeout(r, 20));
    // A second live subscription would deliver the same key twice and give two entries.
    expect(got.map((g) => g.signals)).toEqual([[167]]);
  });

  it('a disconnection outside homework returns to listening mode', async () => {
    const { vm } = await started();
    vm.channels.functionModeController.next(FunctionMode.CORRECT);
    vm.blueController!.currentDeviceController.next(undefined);
    expect(vm.functionMode).toBe(FunctionMode.LISTEN);
    expect(vm.menuState.isBlueConnected).toBe(false);
  });
});

describe('an instrument lost during a recognition run', () => {
  it('stops the run at once, its recording too, and the homework stays in recognition', async () => {
    // This homework opens the player in recognition mode, so the run needs no change of mode
    // first.
    const t = testPlayer({ homework: { id: 5, musicId: 1, playingMode: '1' } });
    await t.vm.init();
    await t.clock.advance(2800);
    expect(t.vm.functionMode).toBe(FunctionMode.RECOGNIZE);
    void t.vm.togglePlay();
    await t.clock.advance(10);
    await flush();
    expect([t.vm.menuState.playerState, t.vm.isRecording]).toEqual([PlayerState.PLAYING, true]);
    t.vm.blueController!.currentDeviceController.next(undefined);
    await t.clock.advance(10);
    await flush();
    expect([t.vm.menuState.playerState, t.vm.isRecording]).toEqual([PlayerState.IDLE, false]);
    expect(t.recording.rec.isRecording).toBe(false);
    expect(t.vm.functionMode).toBe(FunctionMode.RECOGNIZE);
  });
});

describe('RUVOV ODE', () => {
  it('turns on during a play (listening becomes recognition, the play is reset) but not off during one', async () => {
    const { vm, toasts } = await started();
    seed(vm, { menuState: { playerState: PlayerState.PLAYING } });
    vm.toggleKeyboardMode();
    expect(vm.viewState.showSmartKey).toBe(true);
    expect(vm.functionMode).toBe(FunctionMode.RECOGNIZE);
    expect(vm.menuState.playerState).toBe(PlayerState.IDLE);
    // The first switch reset the play to idle, so playing is seeded again to test switching off
    // during a play.
    seed(vm, { menuState: { playerState: PlayerState.PLAYING } });
    vm.toggleKeyboardMode();
    expect(vm.viewState.showSmartKey).toBe(true);
    expect(toasts).toContain('播放中不支持关闭SMARTKEY');
  });

  it('the overview clamps the slider and jumps the keyboard; scrolling sets the page', async () => {
    const { vm } = await started();
    const xs: number[] = [];
    vm.pianoTouchX.subscribe((x) => xs.push(x));
    // On an overview 440 wide, 500 is clamped to 440 and -3 to 0.
    vm.updatePianoSliderX(500, 440);
    vm.updatePianoSliderX(-3, 440);
    // The touch's place, then the slider on the page the keyboard came to (page 5 of 5, page 0).
    expect(xs).toEqual([440, SLIDER, 0, 0]);
    // 220 of 440 is half way: half of the scroll range 1194 x 2.5 is 1492.5, which is 2.5 pages of
    // 597 and counts as page 3.
    vm.updatePianoSliderX(220, 440);
    expect(vm.fields.keyboardScroll.offset).toBeCloseTo(1194 * 2.5 * 0.5);
    expect(vm.keyboardPage).toBe(3);
  });

  it('the overview slider follows the keyboard dragged or stepped by the chevrons, once per page', async () => {
    const { vm, clock } = await started();
    expect(vm.pianoSliderX).toBeCloseTo(0.4 * SLIDER);
    const xs: number[] = [];
    vm.pianoTouchX.subscribe((x) => xs.push(x));
    // Pages are 597 apart, so offsets 2398 and 2428 both fall on page 4 and the slider is told
    // once, at 4/5; the chevron then brings it to page 3, 3/5.
    vm.fields.keyboardScroll.jumpTo(1194 * 0.5 * 4 + 10);
    vm.fields.keyboardScroll.jumpTo(1194 * 0.5 * 4 + 40);
    vm.stepKeyboard(-1);
    await clock.advance(200);
    expect(xs.map((x) => x / SLIDER)).toEqual([0.8, expect.closeTo(0.6)]);
    expect([vm.keyboardPage, vm.pianoSliderX / SLIDER]).toEqual([3, expect.closeTo(0.6)]);
  });

  it('a failed re-subscription is retried 600 ms apart six times, then told', async () => {
    const { vm, blue, clock, toasts } = await started();
    let tries = 0;
    blue.subscriptBlue = async () => {
      tries++;
      return false;
    };
    await vm.tryReSubscriptBlue();
    for (let i = 0; i < 6; i++) {
      await clock.advance(600);
      await flush();
    }
    // The first attempt plus six retries make seven; the retry counter is back at 0 afterwards,
    // ready for another round.
    expect(tries).toBe(7);
    expect(toasts).toContain('蓝牙读取失败,请重启智能硬件。');
    expect(vm.resubscribeRetries).toBe(0);
  });
});

describe('a graded start', () => {
  /** The engine in mode `id`, the link's subscriptions counted (answering `ok`) from then on. */
  async function inMode(id: number, ok = true) {
    const t = await started();
    const tries = { n: 0 };
    t.blue.subscriptBlue = async () => (tries.n++, ok);
    // (the change of mode subscribes once itself)
    t.vm.changeFunctionMode(id, true);
    await t.clock.advance(10);
    await flush();
    // Zeroed after the mode change has settled, so a case counts only what the play button causes.
    tries.n = 0;
    return { ...t, tries };
  }

  it.each([
    ['correction', 20002, false, 1],
    ['recognition', 20001, false, 1],
    ['correction on RUVOV ODE', 20002, true, 0],
    ['recognition on RUVOV ODE', 20001, true, 0],
    ['listening', 20000, false, 0],
  ])(
    '%s (mode %s, RUVOV ODE %s) subscribes the instrument again at the play button %s times',
    async (_n, id, smartKey, subscriptions) => {
      const t = await inMode(id);
      if (smartKey) seed(t.vm, { viewState: { showSmartKey: true } });
      void t.vm.togglePlay();
      await t.clock.advance(50);
      await flush();
      expect(t.tries.n).toBe(subscriptions);
      expect(t.toasts).not.toContain('蓝牙读取失败,请重启智能硬件。');
    },
  );

  it.each([
    ['without', false, true],
    ['with', true, false],
  ])('a failing one is retried 600 ms apart six times, then told %s a MIDI instrument', async (_n, midi, told) => {
    const t = await inMode(20002, false);
    if (midi) t.midi.connectedDevice = 'Stage Piano';
    void t.vm.togglePlay();
    // Eight rounds cover 4800 ms, longer than the 3600 ms six retries take, so one retry too many
    // would show in the count.
    for (let i = 0; i < 8; i++) {
      await t.clock.advance(600);
      await flush();
    }
    expect(t.tries.n).toBe(7);
    // A connected MIDI instrument silences only the message; the link is still tried seven times.
    expect(t.toasts.includes('蓝牙读取失败,请重启智能硬件。')).toBe(told);
    expect(t.vm.resubscribeRetries).toBe(0);
  });
});
