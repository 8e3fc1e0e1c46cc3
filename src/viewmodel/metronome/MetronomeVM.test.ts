/*
 * Runs the metronome's view model together with its real click loop on a fake clock that the tests
 * advance by hand. `setUp` opens a page whose clicks, toasts, published states and wake lock are
 * recorded; a test then calls what the page would call, advances the clock and compares the
 * records. Clicks are recorded when the loop schedules them, up to 100 ms before their audio time,
 * so a count taken after an advance can include a beat that is not yet due. At the default 120 BPM
 * the beats fall at 50, 550, 1050 ms and so on after a start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DrawerType, type MetronomeViewState } from '../../data/player/MetronomeViewState';
import { CountedWakeLock } from '../../platform/screen/wakeLock';
import { FakeClock } from '../player/testing/FakeClock';
import { MetronomeVM, type MetronomeDeps } from './MetronomeVM';

interface Click {
  /**
   * From 1 to 3 here: the engine hands no click of level 0 to the sink, so a silent beat shows up
   * as a gap in `at`.
   */
  readonly level: number;
  /** Audio time in ms. */
  readonly at: number;
}

/** A fake clock whose timers fire late by up to `lateMs` (a busy page), in a fixed pattern. */
class LateClock extends FakeClock {
  private n = 0;
  constructor(private readonly lateMs: number) {
    super();
  }
  override setTimeout(callback: () => void, ms: number): number {
    // The counter starts at 0, so the first timer is on time. With `lateMs` 30 the remainder is
    // taken modulo 31 and 7919 leaves 14, so the delays run 0, 14, 28, 11. The pattern is the same
    // in every run, which keeps a failure repeatable.
    return super.setTimeout(callback, ms + ((this.n++ * 7919) % (this.lateMs + 1)));
  }
}

/**
 * Models made by `setUp` and not yet disposed; a test that builds its own model must dispose it
 * itself.
 */
const open: MetronomeVM[] = [];

function setUp({ clock = new FakeClock(), fromPlayer = false, ios = false } = {}) {
  const clicks: Click[] = [];
  const toasts: string[] = [];
  const published: MetronomeViewState[] = [];
  const wakeLock = new CountedWakeLock(() => undefined);
  let drawerClosed = 0;
  const deps: MetronomeDeps = {
    clock,
    clicks: { click: (level, when) => clicks.push({ level, at: Math.round(when * 1000 * 1000) / 1000 }) },
    wakeLock,
    toastError: (_c, text) => toasts.push(text),
    darkStatusBar: () => undefined,
    isIOS: () => ios,
    prepareIosClicks: async () => undefined,
  };
  const vm = new MetronomeVM(undefined, fromPlayer, deps);
  vm.navigation = { closeDrawer: () => drawerClosed++ };
  vm.init();
  // Each entry is the same record, changed in place, so only the number of entries tells
  // something; earlier values cannot be read back from them.
  vm.viewState.subscribe((s) => published.push(s));
  open.push(vm);
  // `drawerClosed` is a function because a destructured number would stay at its value from the
  // time of the set-up.
  return { vm, clock, clicks, toasts, published, wakeLock, drawerClosed: () => drawerClosed };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its models, so none is disposed again after
  // the next test.
  for (const vm of open.splice(0)) vm.dispose();
});

/** Gaps (ms) between consecutive clicks. */
const gaps = (clicks: readonly Click[]) =>
  clicks.slice(1).map((c, i) => Math.round((c.at - clicks[i].at) * 1000) / 1000);

describe('the tempo', () => {
  it('clamps to 20 and 400, lights the marker of the request and darkens it 200 ms later', async () => {
    const { vm, clock } = setUp();
    vm.updateSpeed(20);
    // The marker shows the requested step, not the applied one: 19 - 20 = -1 although the tempo
    // stays at 20. Only a clamped request starts the 200 ms reset within `updateSpeed` itself;
    // `updateSteppedSpeed` and `tapped` start it on their own.
    vm.updateSpeed(19);
    expect([vm.vs.bpm, vm.vs.speedChange, vm.vs.tempoName]).toEqual([20, -1, 'Grave']);
    await clock.advance(200);
    expect(vm.vs.speedChange).toBe(0);
    vm.updateSpeed(400);
    vm.updateSpeed(407);
    expect([vm.vs.bpm, vm.vs.speedChange, vm.vs.tempoName]).toEqual([400, 7, 'Prestissimo']);
    await clock.advance(200);
    expect(vm.vs.speedChange).toBe(0);
    vm.updateSteppedSpeed(true);
    expect([vm.vs.bpm, vm.vs.speedChange]).toEqual([400, 1]);
  });

  it('names the tempo at the bounds of its table', () => {
    const { vm } = setUp();
    const names: [number, string][] = [
      [40, 'Grave'],
      [41, 'Largo'],
      [76, 'Andantine'],
      [77, 'Moderato'],
      [108, 'Allegretto'],
      [109, 'Allegro'],
      [184, 'Presto'],
      [185, 'Prestissimo'],
    ];
    for (const [bpm, name] of names) {
      vm.updateSpeed(bpm);
      expect(vm.vs.tempoName, String(bpm)).toBe(name);
    }
  });
});

describe('tap tempo', () => {
  it('takes 120 from taps at 0, 500 and 1000 ms, and drops taps older than 3 s', async () => {
    const { vm, clock } = setUp();
    vm.updateSpeed(60);
    vm.tapped();
    expect(vm.vs.tapCount).toBe(1);
    await clock.advance(500);
    vm.tapped();
    expect([vm.vs.tapCount, vm.vs.bpm]).toEqual([2, 60]);
    await clock.advance(500);
    vm.tapped();
    // The gaps 500 and 500 have the mean 500, and 60000 / 500 = 120.
    expect([vm.vs.tapCount, vm.vs.bpm, vm.vs.tempoName]).toEqual([3, 120, 'Allegro']);
    await clock.advance(2500);
    vm.tapped(); // at 3500: the tap at 0 is gone, 500, 1000 and 3500 remain
    // The tap at 500 is exactly 3000 ms old and still counts. The gaps are 500 and 2500, mean
    // 1500, so 60000 / 1500 = 40. The hint timer of the second tap also ends at this moment, but
    // leaves the count alone because three taps are held.
    expect([vm.vs.tapCount, vm.vs.bpm]).toEqual([3, 40]);
  });

  it('counts a repeated event within one moment as the same tap: no division by zero', async () => {
    const { vm, clock } = setUp();
    // Three of the six calls come 0 ms after a kept tap and are dropped, which leaves taps at 0,
    // 500 and 1000.
    for (const wait of [0, 0, 0, 500, 0, 500]) {
      await clock.advance(wait);
      vm.tapped();
    }
    expect(vm.taps).toHaveLength(3);
    expect([vm.vs.bpm, Number.isFinite(vm.vs.bpm)]).toEqual([120, true]);
  });

  it('shows the tap hint after one tap and the tempo again 3 s later', async () => {
    const { vm, clock } = setUp();
    vm.tapped();
    expect(vm.vs.tapCount).toBe(1);
    await clock.advance(2999);
    expect(vm.vs.tapCount).toBe(1);
    await clock.advance(1);
    // 4 is not a number of taps here: the hint timer sets it to end the hint, while `taps` still
    // holds one entry.
    expect(vm.vs.tapCount).toBe(4);
  });

  it('keeps the newest 101 of 102 taps within 3 s', async () => {
    const { vm, clock } = setUp();
    // 25 ms is above the 20 ms limit for a repeated event, and 102 taps span 2525 ms, so neither
    // rule drops one; only the cap removes the oldest.
    for (let i = 0; i < 102; i++) {
      vm.tapped();
      await clock.advance(25);
    }
    expect(vm.taps).toHaveLength(101);
    expect(vm.taps[0]).toBe(clock.now() - 25 - 100 * 25);
    expect(vm.vs.bpm).toBe(400); // 2400 per minute, clamped
  });
});

describe('time signatures, patterns and accents', () => {
  it('"6/8" gives six beats at level 1 and the three eighth patterns, the first chosen', () => {
    const { vm } = setUp();
    // An accent set beforehand shows that choosing a signature clears the old bar's levels.
    vm.mnIndicatorClicked(0);
    vm.selectBeats(10);
    expect([vm.vs.beats, vm.vs.timeSignature, vm.vs.beatLevels.size]).toEqual([6, '6/8', 0]);
    expect(vm.offeredBeatsTypes.map((t) => t.image)).toEqual(['image/yfo5.png', 'image/yfo6.png', 'image/yfo7.png']);
    expect(vm.vs.beatsType?.showImg).toBe('image/yfo-5.png');
    expect(vm.buildIndicators().map((i) => i.level)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('"2/2" offers 1, 2, 4 and 3 clicks, in that order; "12/8" draws its indicators 70 wide', () => {
    const { vm } = setUp();
    vm.selectBeats(1);
    expect(vm.offeredBeatsTypes.map((t) => t.clicks)).toEqual([1, 2, 4, 3]);
    vm.selectBeats(12);
    expect(vm.buildIndicators().map((i) => i.width)).toEqual(Array(12).fill(70));
    vm.selectBeats(7);
    expect(vm.buildIndicators().map((i) => i.width)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('cycles a beat through 2, 3, 0 and 1', () => {
    const { vm } = setUp();
    const levels = [1, 2, 3, 4].map(() => {
      vm.mnIndicatorClicked(2);
      return vm.vs.beatLevels.get(2);
    });
    // A beat without an entry counts as level 1, and `& 3` turns 3 + 1 into 0.
    expect(levels).toEqual([2, 3, 0, 1]);
  });
});

describe('the clicks', () => {
  it('at 120 with three clicks a beat, clicks every 166 ms on the audio clock, the accent on the first', async () => {
    const { vm, clock, clicks } = setUp();
    vm.selectBeatsType(2);
    vm.togglePlay();
    await clock.advance(2000);
    // 500 / 3 is cut to 166, and the beat then lasts 3 x 166 = 498 ms, so the gap across a beat
    // boundary is 166 too and not 168.
    expect(gaps(clicks).slice(0, 8)).toEqual([166, 166, 166, 166, 166, 166, 166, 166]);
    expect(clicks.slice(0, 6).map((c) => c.level)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('sounds the accents of "6/8" bar after bar: a silent beat counts but does not click', async () => {
    const { vm, clock, clicks } = setUp();
    vm.selectBeats(10);
    vm.mnIndicatorClicked(0); // 2
    vm.mnIndicatorClicked(0); // 3
    vm.mnIndicatorClicked(3); // 2
    for (let i = 0; i < 3; i++) vm.mnIndicatorClicked(5); // 0
    vm.togglePlay();
    await clock.advance(6000);
    const first = clicks[0].at;
    // 120 BPM: beats every 500 ms; beat 5 of each bar is silent.
    expect(clicks.slice(0, 10).map((c) => [c.level, c.at - first])).toEqual([
      [3, 0],
      [1, 500],
      [1, 1000],
      [2, 1500],
      [1, 2000],
      [3, 3000],
      [1, 3500],
      [1, 4000],
      [2, 4500],
      [1, 5000],
    ]);
  });

  it('"2/2" with four clicks a beat: the first click of each beat carries the accent', async () => {
    const { vm, clock, clicks } = setUp();
    vm.selectBeats(1);
    vm.selectBeatsType(2);
    vm.mnIndicatorClicked(0);
    vm.togglePlay();
    await clock.advance(1100);
    expect(clicks.slice(0, 9).map((c) => c.level)).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 2]);
    expect(gaps(clicks.slice(0, 9))).toEqual(Array(8).fill(125));
  });

  it('stays on its grid when the timers fire late, and a tempo change counts from the next beat', async () => {
    const clock = new LateClock(30);
    const { vm, clicks } = setUp({ clock });
    vm.togglePlay();
    await clock.advance(1250);
    // The beat at 1050 is already planned with 500 ms, so the next one stays at 1550; that one is
    // read at 60 BPM and puts its successor at 2550.
    vm.updateSpeed(60);
    await clock.advance(3000);
    const from = clicks[0].at;
    expect(clicks.map((c) => c.at - from)).toEqual([0, 500, 1000, 1500, 2500, 3500]);
  });

  it('publishes the beat when it is heard, and a stop is noticed before the next beat', async () => {
    const { vm, clock, clicks, published } = setUp();
    vm.togglePlay();
    await clock.advance(1);
    expect(vm.vs.currentBeat).toBe(-1);
    await clock.advance(70); // the first beat sounds 50 ms after the start; frames come every 16 ms
    expect(vm.vs.currentBeat).toBe(0);
    await clock.advance(500);
    expect(vm.vs.currentBeat).toBe(1);
    expect(published.length).toBeGreaterThan(2);
    // Stopping cancels no timer of the loop. It wakes at about 950, before the beat at 1050, is
    // told not to go on and ends, which also brings the pending timers to 0.
    vm.togglePlay();
    const count = clicks.length;
    await clock.advance(3000);
    expect(clicks.length).toBe(count);
    expect(vm.pendingTimers).toBe(0);
  });

  it('a quick stop and start runs one loop only', async () => {
    const { vm, clock, clicks } = setUp();
    vm.togglePlay();
    vm.togglePlay();
    // `isPlaying` is true again when both loops first ask, so only the token tells them apart. It
    // grows even within one millisecond, and the older loop ends before its first click.
    vm.togglePlay();
    await clock.advance(2010);
    expect(gaps(clicks)).toEqual([500, 500, 500, 500]);
  });
});

describe('the practice timer', () => {
  it('at 00:05 counts down each second, stops the clicks at 5 s and shows 00:05 again', async () => {
    const { vm, clock, clicks } = setUp();
    vm.selectMin(0);
    vm.selectSec(5);
    vm.openDrawer(DrawerType.TIMER);
    vm.toggleTimer();
    vm.togglePlay();
    const texts: string[] = [];
    for (let s = 1; s <= 4; s++) {
      await clock.advance(1000);
      texts.push(vm.vs.timerText);
    }
    expect(texts).toEqual(['00:04', '00:03', '00:02', '00:01']);
    await clock.advance(1000);
    // At 5 s the end timer clears `isPlaying`; the fifth tick finds that and restores the chosen
    // time instead of showing 00:00.
    expect([vm.vs.isPlaying, vm.vs.timerText]).toEqual([false, '00:05']);
    // The countdown started at 0 on the audio clock: no beat starts at or after 5 s.
    const last = clicks.at(-1)!.at;
    // 50 + 9 x 500 = 4550. The next beat, at 5050, is refused when the loop wakes at 4950, before
    // the end timer has fired.
    expect(last).toBe(4550);
    await clock.advance(3000);
    expect(clicks.at(-1)!.at).toBe(last);
    expect(vm.pendingTimers).toBe(0);
  });

  it('refuses a countdown of 2 s with the toast and clicks on without one', async () => {
    const { vm, clock, clicks, toasts } = setUp();
    vm.selectMin(0);
    vm.selectSec(2);
    vm.toggleTimer();
    vm.togglePlay();
    await clock.advance(4000);
    expect(toasts).toEqual(['定时器不能小于3秒']);
    // The refusal returns before any end time or timer is set, and `togglePlay` has already
    // started the loop, so playing goes on.
    expect([vm.vs.isPlaying, vm.vs.timerText]).toEqual([true, '00:02']);
    expect(clicks.length).toBeGreaterThanOrEqual(8);
  });

  it('after a countdown the timer switched off lets the clicks run on', async () => {
    const { vm, clock, clicks } = setUp();
    vm.selectMin(0);
    vm.selectSec(3);
    vm.toggleTimer();
    vm.togglePlay();
    await clock.advance(2000);
    vm.toggleTimer(); // off, which stops the clicks
    // With the timer off, this start calls `stopTimer`. Were `countdownEndsAt` left at 3 s, the
    // loop would refuse the beat at 3050.
    vm.togglePlay();
    const before = clicks.length;
    await clock.advance(3000);
    // Beats from 2050 every 500 ms, the one at 5050 scheduled 100 ms ahead: the old countdown's end at 3 s stops nothing.
    expect(clicks.length - before).toBe(7);
  });

  it('switching the timer or turning a wheel stops the clicks; the timer action closes the drawer', () => {
    const { vm, drawerClosed } = setUp();
    vm.togglePlay();
    vm.selectSec(30);
    expect([vm.vs.isPlaying, vm.vs.timerText]).toEqual([false, '03:30']);
    vm.togglePlay();
    vm.toggleTimer();
    expect([vm.vs.isPlaying, vm.vs.isTimerOn, drawerClosed()]).toEqual([false, true, 1]);
  });
});

describe('closing the page', () => {
  it('while playing with a countdown: the clicks stop within a beat, nothing more is published, no timer is left', async () => {
    const { vm, clock, clicks, published, wakeLock } = setUp();
    vm.toggleTimer();
    vm.togglePlay();
    await clock.advance(1220);
    expect(wakeLock.held).toBe(true);
    // Code -1 only sets `isClosed`, which is enough to silence publishing and the loop; the
    // stream, the timers and the wake lock are dealt with at -2.
    vm.onLifeCycleChanged(-1);
    const closedAt = clock.audioTime() * 1000;
    const seen = published.length;
    vm.onLifeCycleChanged(-2);
    await clock.advance(5000);
    expect(clicks.filter((c) => c.at > closedAt + 500)).toEqual([]);
    expect(published.length).toBe(seen);
    expect(vm.pendingTimers).toBe(0);
    expect(wakeLock.held).toBe(false);
  });

  it("opened from the player, gives back the player's wake lock as it was", () => {
    const wakeLock = new CountedWakeLock(() => undefined);
    const player = {};
    wakeLock.set(player, true);
    const { vm } = setUp({ fromPlayer: true });
    // The page's own deps hold the app's lock; here both share one.
    const shared = new MetronomeVM(undefined, true, { ...vm.deps, wakeLock });
    // Takes the lock under this model's own key, beside the player's. Its release must leave the
    // player's hold in place, also when `dispose` follows -2.
    shared.init();
    shared.onLifeCycleChanged(-1);
    shared.onLifeCycleChanged(-2);
    shared.dispose();
    expect(wakeLock.held).toBe(true);
    wakeLock.set(player, false);
    expect(wakeLock.held).toBe(false);
  });
});
