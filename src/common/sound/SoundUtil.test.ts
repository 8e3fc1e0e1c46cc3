/*
 * Tests the static sound service through a fake player that records names, volumes, start times
 * and stops. `start` builds the whole chain in the order the service needs: stored preferences
 * first, then the opened store, then `SoundUtil.init`, which reads the mute switch. The service,
 * the store, the device and the player-page flag are module-wide, so each is reset or restored
 * after a test. Ringtone tests also control when loading ends, to check a stop that arrives early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { setDeviceInfo, type DeviceInfoService, type DeviceOS } from '../../platform/device';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { PRELOADED_SOUNDS, SoundUtil } from './SoundUtil';
import { FakeSoundPlayer } from './testing';

function asOS(os: DeviceOS): DeviceInfoService {
  return {
    os,
    packageInfo: async () => ({ appName: '', packageName: '', version: '0', buildNumber: '0' }),
    iosDeviceInfo: async () => undefined,
  };
}

let prefs: MemoryPrefs;
let player: FakeSoundPlayer;
let previousDevice: DeviceInfoService;

/**
 * `stored` seeds the preferences before the store opens, so `init` finds the values at once. Each
 * call replaces `prefs` and `player`, and the assertions read the newest ones.
 */
async function start(stored: Record<string, boolean> = {}): Promise<void> {
  prefs = new MemoryPrefs();
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
  setPrefsOpener(async () => prefs);
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  player = new FakeSoundPlayer();
  SoundUtil.init({ player });
}

beforeEach(() => {
  previousDevice = setDeviceInfo(asOS('android'));
  // This static flag outlives a test, and left true it would silence sounds in the iOS cases.
  Application.isPlayerOpen = undefined;
});

afterEach(() => {
  SoundUtil.resetForTests();
  SpUtil.resetForTests();
  setDeviceInfo(previousDevice);
  Application.isPlayerOpen = undefined;
});

describe('SoundUtil.init', () => {
  it('preloads the thirty sounds in order once, and later calls do nothing', async () => {
    await start();
    SoundUtil.init({ player: new FakeSoundPlayer() });
    expect(player.loaded).toEqual([...PRELOADED_SOUNDS]);
    expect(PRELOADED_SOUNDS).toHaveLength(30);
    // The play lands on the first player, which shows that the second `init` did not swap it.
    await SoundUtil.play('btn_1.mp3');
    expect(player.names).toEqual(['btn_1.mp3']);
  });

  it('reads the stored mute switch, false when nothing is stored', async () => {
    await start({ mute: true });
    expect(SoundUtil.mute).toBe(true);
    // Without this reset the second `start` would change nothing, because `init` acts only once.
    SoundUtil.resetForTests();
    await start();
    expect(SoundUtil.mute).toBe(false);
  });

  it('takes the stored switch once the store opens after init, unless it was switched meanwhile', async () => {
    prefs = new MemoryPrefs();
    prefs.values.set('mute', true);
    setPrefsOpener(async () => prefs);
    SpUtil.resetForTests();
    SoundUtil.init({ player: new FakeSoundPlayer() });
    expect(SoundUtil.mute).toBe(false); // the store is not open yet
    await SpUtil.getInstance();
    // The store is open by now, but the service picks up the value in a promise callback; this
    // turn lets it run.
    await Promise.resolve();
    expect(SoundUtil.mute).toBe(true);
  });
});

describe('SoundUtil.play', () => {
  it('plays nothing while muted, but a beat click still sounds and leaves mute on', async () => {
    await start({ mute: true });
    await SoundUtil.play('btn_1.mp3');
    await SoundUtil.playMetronome4Player(2, true, 0.4);
    // The class flag outranks the given volume: 0.5 is passed, 0.6 is played.
    await SoundUtil.playMetronome4Player(3, false, 0.5, { onlineClass: true });
    expect(player.plays.map((p) => [p.name, p.volume])).toEqual([
      ['b_2_s.mp3', 0.4],
      ['b_3_w.mp3', 0.6],
    ]);
    expect(SoundUtil.mute).toBe(true);
  });

  // `onlineClassBeats` gives 0.6 with or without `isBeats`; `vol` counts only for a beat outside a
  // class, and everything else plays at 1.0.
  it.each([
    { options: { onlineClassBeats: true, isBeats: true, vol: 0.3 }, volume: 0.6 },
    { options: { onlineClassBeats: true, vol: 0.3 }, volume: 0.6 },
    { options: { isBeats: true, vol: 0.3 }, volume: 0.3 },
    { options: { vol: 0.3 }, volume: 1.0 },
    { options: {}, volume: 1.0 },
  ])('plays at $volume with $options', async ({ options, volume }) => {
    await start();
    await SoundUtil.play('b_1_s.mp3', options);
    expect(player.plays[0].volume).toBe(volume);
  });

  it('passes an audio-clock start time through', async () => {
    await start();
    await SoundUtil.playMetronome4Player(1, false, 1, { when: 12.5 });
    expect(player.plays[0]).toMatchObject({ name: 'b_1_w.mp3', when: 12.5 });
  });

  it('on iOS stays silent while a player page is open or the player records; on Android it plays', async () => {
    await start();
    Application.isPlayerOpen = true;
    await SoundUtil.play('btn_1.mp3');
    expect(player.names).toEqual(['btn_1.mp3']);

    setDeviceInfo(asOS('ios'));
    await SoundUtil.play('bar.mp3');
    // Closing the page before setting `recording` tests the two iOS conditions one at a time: the
    // open page blocks `bar.mp3`, the recording flag alone blocks `check_3.mp3`.
    Application.isPlayerOpen = false;
    SoundUtil.recording = true;
    await SoundUtil.play('check_3.mp3');
    expect(player.names).toEqual(['btn_1.mp3']);

    await SoundUtil.star(2); // clears the recording flag, then plays
    expect(SoundUtil.recording).toBe(false);
    expect(player.names).toEqual(['btn_1.mp3', 'star2.mp3']);
  });

  it('does not pass a playback failure to the caller', async () => {
    await start();
    player.failing = true;
    const unhandled = vi.fn();
    // `not.toThrow` covers only a synchronous throw; this listener catches a rejection of the
    // promise that nobody awaits.
    process.on('unhandledRejection', unhandled);
    expect(() => SoundUtil.play('btn_1.mp3')).not.toThrow();
    // A timer turn lets the rejected promise settle and be reported before the listener is
    // removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the named sounds', () => {
  // Numbers 4 to 6 map to the `xc` files by subtracting 3, so 4 plays `xc01.mp3`; 0 to 3 go
  // straight into the `star` name.
  it.each([
    [1, 'star1.mp3'],
    [2, 'star2.mp3'],
    [3, 'star3.mp3'],
    [4, 'xc01.mp3'],
    [5, 'xc02.mp3'],
    [6, 'xc03.mp3'],
    [0, 'star0.mp3'],
  ])('star(%i) plays %s', async (n, name) => {
    await start();
    await SoundUtil.star(n);
    expect(player.names).toEqual([name]);
  });

  it('echo plays the menu click, or the file it is given', async () => {
    await start();
    await SoundUtil.echo();
    await SoundUtil.echo({ path: 'close.mp3' });
    expect(player.names).toEqual(['playerlist.mp3', 'close.mp3']);
  });
});

describe('SoundUtil.setMute', () => {
  it('sets and stores the switch', async () => {
    await start();
    SoundUtil.setMute(true);
    expect(SoundUtil.mute).toBe(true);
    expect(prefs.values.get('mute')).toBe(true);
    await SoundUtil.play('btn_1.mp3');
    SoundUtil.setMute(false);
    await SoundUtil.play('bar.mp3');
    // `btn_1.mp3` was requested while muted and is dropped, not queued, so it does not appear
    // after unmuting.
    expect(player.names).toEqual(['bar.mp3']);
    expect(prefs.values.get('mute')).toBe(false);
  });
});

describe('the call ringtone', () => {
  it('loops "call.mp3" at full volume even while muted, and stopCall stops it', async () => {
    await start({ mute: true });
    await SoundUtil.playCall();
    expect(player.plays).toEqual([{ name: 'call.mp3', volume: 1, when: undefined, loop: true, stopped: false }]);
    SoundUtil.stopCall();
    expect(player.plays[0].stopped).toBe(true);
    SoundUtil.stopCall(); // nothing left to stop
  });

  it('stops a ringtone that finishes loading after stopCall', async () => {
    await start();
    player.holdLoading();
    // Not awaited, since the call cannot finish until `finishLoading`. The stop below comes when
    // there is no playing sound yet, so it has to be remembered and applied once the sound starts.
    const ringing = SoundUtil.playCall();
    SoundUtil.stopCall();
    player.finishLoading();
    await ringing;
    expect(player.plays[0].stopped).toBe(true);
  });

  it('replaces a ringtone that is already ringing, so one stopCall silences it', async () => {
    await start();
    await SoundUtil.playCall();
    await SoundUtil.playCall();
    SoundUtil.stopCall();
    // The first ringtone must have been stopped by the second `playCall`; otherwise it would loop
    // on with nothing left to stop it.
    expect(player.plays.map((p) => p.stopped)).toEqual([true, true]);
  });
});
