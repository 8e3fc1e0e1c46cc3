/*
 * Runs the beat-click service and the iOS click player against fakes that record what they are
 * asked to play, so every expectation is about ids, files, times, volumes and stop flags instead
 * of real audio. Before each test the device is set to Android and a fresh fake player is given to
 * `SoundUtil`; the iOS tests then switch the device and install a `Metronome4Ios` built on a fake
 * pool. Device, player and pool are shared module state, so they are put back after each test.
 * Clicks are scheduled, held, released and cancelled in that order, with microtask turns in
 * between because stops arrive through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from './SoundUtil';
import { FakeSoundPlayer } from './testing';
import { PlayerBeatToneType } from '../../data/player/settingsEnums';
import { setDeviceInfo, type DeviceInfoService, type DeviceOS } from '../../platform/device';
import { BeatsUtil, type SoundEffectEngine } from './BeatsUtil';
import { Metronome4Ios, type ClickPool } from '../../utils/Metronome4Ios';
import type { PlayOptions } from '../../platform/audio';

function asOS(os: DeviceOS): DeviceInfoService {
  return {
    os,
    packageInfo: async () => ({ appName: '', packageName: '', version: '0', buildNumber: '0' }),
    iosDeviceInfo: async () => undefined,
  };
}

/** A pool that gives ids in load order and records the ids it plays (with their options and stops). */
class FakePool implements ClickPool {
  readonly urls: string[] = [];
  readonly played: number[] = [];
  readonly plays: { id: number; when?: number; volume?: number; stopped: boolean }[] = [];
  /**
   * Ids are the list length after the push, so they start at 1 and id n belongs to `urls[n - 1]`;
   * 0 is never given out.
   */
  async load(url: string): Promise<number> {
    this.urls.push(url);
    return this.urls.length;
  }
  play(id: number, options: PlayOptions = {}) {
    // Recorded before the id check, so a request for id 0 shows in `played` but adds nothing to
    // `plays`.
    this.played.push(id);
    if (id <= 0) return undefined;
    const p = { id, when: options.when, volume: options.volume, stopped: false };
    this.plays.push(p);
    // Flips the flag on the same object that sits in `plays`, so a test sees a later stop in the
    // record it already has.
    return { stop: () => void (p.stopped = true) };
  }
}

/**
 * `fail` is keyed by effect id; a failing preload throws before it is recorded, so `preloaded`
 * lists successes only.
 */
function fakeEngine(fail: Partial<Record<number, boolean>> = {}) {
  const preloaded: [number, string][] = [];
  const played: { args: Parameters<SoundEffectEngine['playEffect']>; stopped: boolean }[] = [];
  const engine: SoundEffectEngine = {
    preloadEffect: async (id, path) => {
      if (fail[id]) throw new Error('no effect');
      preloaded.push([id, path]);
    },
    playEffect: (...args) => {
      const p = { args, stopped: false };
      played.push(p);
      return { stop: () => void (p.stopped = true) };
    },
  };
  return { engine, preloaded, played };
}

/** An iOS device whose click pool has the clicks of tone One loaded. */
async function onIos() {
  setDeviceInfo(asOS('ios'));
  const pool = new FakePool();
  const ios = new Metronome4Ios(() => pool);
  Metronome4Ios.resetForTests(ios);
  await ios.init();
  // `init` returns while the clicks may still be loading; awaiting this reload makes sure `_di`
  // and `_dong` have ids before a test plays them.
  await ios.reloadSounds();
  return { pool, ios };
}

let player: FakeSoundPlayer;
let previous: DeviceInfoService;

beforeEach(() => {
  // `setDeviceInfo` hands back the service it replaces, which is kept so `afterEach` can restore
  // it even when a test has switched to iOS.
  previous = setDeviceInfo(asOS('android'));
  player = new FakeSoundPlayer();
  SoundUtil.init({ player });
});

afterEach(() => {
  SoundUtil.resetForTests();
  Metronome4Ios.resetForTests();
  setDeviceInfo(previous);
});

describe('BeatsUtil', () => {
  it('starts with tone One, volume 1 and the effect ids 10100 and 10101', () => {
    const beats = new BeatsUtil();
    expect([beats.tone, beats.volume, beats.strongSoundId, beats.weakSoundId]).toEqual([
      PlayerBeatToneType.One,
      1,
      10100,
      10101,
    ]);
  });

  it.each([
    [1.5, 0.8],
    [-0.1, 0.8],
    [Number.NaN, 0.8],
    [0, 0],
    [1, 1],
    [0.35, 0.35],
  ])('updateVol(%s) leaves the volume at %s', (v, expected) => {
    const beats = new BeatsUtil();
    // A first accepted value of 0.8 tells a rejected update apart from a reset to the default of
    // 1. NaN is rejected because both range comparisons are false for it.
    beats.updateVol(0.8);
    beats.updateVol(v);
    expect(beats.volume).toBe(expected);
  });

  it("on Android plays the tone's clicks through SoundUtil, even while muted; in class the weak click at 0.6", async () => {
    SoundUtil.setMute(true);
    const beats = new BeatsUtil();
    beats.tone = PlayerBeatToneType.Three;
    beats.updateVol(0.5);
    beats.di({ when: 3 });
    beats.dong();
    // Only weak clicks pass the class flag on to `SoundUtil`, so this strong one keeps the volume
    // 0.5 while the weak one below goes out at 0.6.
    beats.di({ isOnlineClass: true });
    beats.dong({ isOnlineClass: true });
    await Promise.resolve();
    expect(player.plays.map((p) => [p.name, p.volume, p.when])).toEqual([
      ['b_3_s.mp3', 0.5, 3],
      ['b_3_w.mp3', 0.5, undefined],
      ['b_3_s.mp3', 0.5, undefined],
      ['b_3_w.mp3', 0.6, undefined],
    ]);
  });

  it('a pause takes back the clicks due after it and the resume sounds them as much later; a stop drops them', async () => {
    const beats = new BeatsUtil();
    beats.di({ when: 1 });
    beats.dong({ when: 2 });
    beats.dong({ when: 3 });
    // The limit is inclusive: the click due at exactly 2 is taken back with the one at 3, and the
    // one at 1 stays scheduled.
    beats.holdFrom(2);
    // The stop runs in a `then` on each click's sound promise, so the flags change only after
    // pending microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.plays.map((p) => [p.when, p.stopped])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    // Held clicks are played anew, shifted by 0.5: 2 becomes 2.5 and 3 becomes 3.5. They come
    // after the three original plays, hence the `slice(3)`.
    beats.releaseHeld(0.5);
    expect(player.plays.slice(3).map((p) => [p.when, p.name])).toEqual([
      [2.5, 'b_1_w.mp3'],
      [3.5, 'b_1_w.mp3'],
    ]);
    // The click at 1 was never held, so it is still on the scheduled list and is stopped together
    // with the two resumed ones. This relies on the audio clock still being below 1.
    beats.cancel();
    await Promise.resolve();
    await Promise.resolve();
    expect(player.plays.every((p) => p.stopped)).toBe(true);
  });

  it("on iOS plays through the sound pool at the click's time and volume, and in class through the engine's effects once preloaded", async () => {
    const { pool, ios } = await onIos();
    const beats = new BeatsUtil();
    beats.updateVol(0.5);
    beats.di({ when: 2 });
    beats.dong({ when: 2.5 });
    expect(pool.plays.map((p) => [p.id, p.when, p.volume])).toEqual([
      [ios._di, 2, 0.5],
      [ios._dong, 2.5, 0.5],
    ]);

    const { engine, preloaded, played } = fakeEngine();
    beats.di({ isOnlineClass: true }); // nothing preloaded yet: silent
    await beats.initSoundPoolForOnlineClassIos({ engine });
    beats.di({ isOnlineClass: true, when: 3 });
    beats.dong({ isOnlineClass: true, when: 3.5 });
    // The service builds absolute URLs, so everything before the last `/assets/` is cut off to
    // keep the check independent of the base address.
    expect(preloaded.map(([id, path]) => [id, path.replace(/^.*\/assets\//, 'assets/')])).toEqual([
      [10100, 'assets/sounds/b_1_s.mp3'],
      [10101, 'assets/sounds/b_1_w.mp3'],
    ]);
    // The gain is a fixed 40: the click volume of 0.5 set above has no effect on class clicks.
    expect(played.map((p) => p.args)).toEqual([
      [10100, beats.sPath, { gain: 40, when: 3 }],
      [10101, beats.wPath, { gain: 40, when: 3.5 }],
    ]);
    expect(player.plays).toEqual([]);
  });

  it("on iOS a pause takes back the pool's and the class's clicks due after it, as on Android, and a stop drops them", async () => {
    const { pool, ios } = await onIos();
    const { engine, played } = fakeEngine();
    const beats = new BeatsUtil();
    // Has to come before the class click: without an engine and a stored path that click returns
    // no sound, and a click without a sound is not kept for holding.
    await beats.initSoundPoolForOnlineClassIos({ engine });
    beats.di({ when: 1 });
    beats.dong({ when: 2 });
    beats.dong({ isOnlineClass: true, when: 3 });
    beats.holdFrom(2);
    await Promise.resolve();
    await Promise.resolve();
    expect(pool.plays.map((p) => [p.when, p.stopped])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(played.map((p) => p.stopped)).toEqual([true]);
    // Each held click remembers whether it belonged to a class, so 2 + 0.5 goes back to the pool
    // and 3 + 0.5 back to the engine.
    beats.releaseHeld(0.5);
    expect(pool.plays.slice(2).map((p) => [p.id, p.when])).toEqual([[ios._dong, 2.5]]);
    expect(played.slice(1).map((p) => p.args[2])).toEqual([{ gain: 40, when: 3.5 }]);
    beats.cancel();
    await Promise.resolve();
    await Promise.resolve();
    expect(pool.plays.slice(1).every((p) => p.stopped)).toBe(true);
    expect(played.every((p) => p.stopped)).toBe(true);
  });

  it('preloads the weak click even when the strong one fails, and plays nothing without an engine', async () => {
    const { engine, preloaded } = fakeEngine({ 10100: true });
    const beats = new BeatsUtil();
    await beats.initSoundPoolForOnlineClassIos({ engine });
    // Each preload has its own try block, so the strong click's rejection does not keep the weak
    // one from loading.
    expect(preloaded.map(([id]) => id)).toEqual([10101]);

    const alone = new BeatsUtil();
    await alone.initSoundPoolForOnlineClassIos({ engine: null });
    expect(() => alone.playBeats4IOS(true)).not.toThrow();
    // Without an engine the preload returns before it stores a path.
    expect(alone.sPath).toBeUndefined();
  });
});

describe('Metronome4Ios', () => {
  it("creates its pool once and loads the menu click and the current tone's clicks", async () => {
    const pool = new FakePool();
    const makePool = vi.fn(() => pool);
    const ios = new Metronome4Ios(makePool);
    await ios.init();
    await ios.init();
    // Waits for `_dong` because the weak click is the last of the three files to be requested.
    await vi.waitFor(() => expect(ios._dong).toBeDefined());
    expect(makePool).toHaveBeenCalledTimes(1);
    expect(pool.urls.map((u) => u.replace(/^.*\/sounds\//, ''))).toEqual(['playerlist.mp3', 'b_1_s.mp3', 'b_1_w.mp3']);
  });

  it('reloads the clicks of a given tone and keeps it', async () => {
    const pool = new FakePool();
    const ios = new Metronome4Ios(() => pool);
    await ios.init(); // starts loading tone One, not awaited
    // Tone One may still be loading here; the ids checked below must be those of tone Two,
    // whichever load ends last.
    await ios.reloadSounds({ sType: PlayerBeatToneType.Two });
    const file = (id: number | undefined) => pool.urls[(id ?? 0) - 1].replace(/^.*\/sounds\//, '');
    expect([file(ios._di), file(ios._dong)]).toEqual(['b_2_s.mp3', 'b_2_w.mp3']);
    // Without an argument the reload uses the tone kept from the call before.
    await ios.reloadSounds();
    expect(ios.sType).toBe(PlayerBeatToneType.Two);
    expect([file(ios._di), file(ios._dong)]).toEqual(['b_2_s.mp3', 'b_2_w.mp3']);
  });

  it('keeps the menu click silent while a score plays or is paused', async () => {
    const pool = new FakePool();
    const ios = new Metronome4Ios(() => pool);
    ios.echo(); // no pool, no id: nothing
    await ios.init();
    await vi.waitFor(() => expect(ios.echoId).toBeDefined());
    ios.playActive = true;
    ios.echo();
    // The fake records even refused ids, so an empty list means `echo` did not reach the pool.
    expect(pool.played).toEqual([]);
    ios.playActive = false;
    ios.echo();
    expect(pool.played).toEqual([ios.echoId]);
  });

  it('plays the metronome clicks 1 to 3, loading them on first use; other numbers play nothing', async () => {
    const pool = new FakePool();
    const ios = new Metronome4Ios(() => pool);
    await ios.init();
    ios.playForMetronome(2); // not loaded yet: asks for id 0, which plays nothing, and starts the load
    ios.playForMetronome(2); // a second call while loading does not load again
    expect(pool.played).toEqual([0, 0]);
    await vi.waitFor(() => expect(ios.wb3).toBeDefined());
    expect(pool.urls.filter((u) => u.includes('WB_'))).toHaveLength(3);
    // Empties the list in place, dropping the two id-0 requests so that only the loop below is
    // counted.
    pool.played.length = 0;
    for (const n of [0, 1, 2, 3, 4]) ios.playForMetronome(n);
    expect(pool.played).toEqual([ios.wb1, ios.wb2, ios.wb3]);
  });

  it('plays an audio file on its file player and does not throw when it cannot', async () => {
    const ios = new Metronome4Ios(() => new FakePool());
    const play = vi.fn(async (path: string) => {
      if (path === 'bad') throw new Error('no such file');
    });
    ios.filePlayer = { play };
    await ios.playAssert('/rec/1.aac');
    // The file player's rejection is swallowed, so the caller gets a normally resolved promise.
    await expect(ios.playAssert('bad')).resolves.toBeUndefined();
    expect(play).toHaveBeenCalledWith('/rec/1.aac');
  });
});
