import { describe, expect, it } from 'vitest';
import { PlayerBeatToneType } from '../../data/player/settingsEnums';
import { DataSynchronizer } from '../sync/DataSynchronizer';
import { openDemo } from './testing/playFixtures';
import { testPlayer } from './testing/TestPlayer';
import { seedSettings } from './testing/seed';

// On iOS the clicks come from the iOS click pool: the player makes it at its start with the chosen beat tone
// and loads the tone anew whenever the settings apply one; elsewhere the click player plays the tone itself.
describe('the beat tone of the clicks', () => {
  it.each([
    ['iOS', true],
    ['Android', false],
  ])('%s: the start, a settings change and the preview give the click pool the tone', async (_n, ios) => {
    const t = testPlayer({ ios });
    await t.vm.init();
    seedSettings(t.vm, { beatTone: PlayerBeatToneType.Two });
    await t.clock.advance(1000);
    expect(t.vm.beatsUtil?.tone).toBe(PlayerBeatToneType.Two);
    seedSettings(t.vm, { beatTone: PlayerBeatToneType.Three });
    t.vm.refreshViewsForSetting();
    expect(t.beats.tone).toBe(PlayerBeatToneType.Three);
    // The preview reads the stored tone (One here) and sounds once the pool has it.
    const asked = t.vm.deps.clock.audioTime();
    const preview = t.vm.beatsPreview();
    expect(t.clicks).toHaveLength(ios ? 0 : 2);
    await preview;
    await t.clock.advance(400);
    expect(t.clicks.map((c) => c.strong)).toEqual([true, false]);
    // Both are scheduled ahead of the audio clock, the weak one 300 ms after the strong one.
    const [strong, weak] = t.clicks.map((c) => c.when ?? NaN);
    expect(strong).toBeGreaterThan(asked);
    expect(weak - strong).toBeCloseTo(0.3, 6);
    expect(t.iosClickTones).toEqual(
      ios ? [PlayerBeatToneType.Two, PlayerBeatToneType.Three, PlayerBeatToneType.One] : [],
    );
  });
});

// In a class every click is the class's: the click service then plays both kinds through the call on iOS
// (the strong click too), and the weak one at the class's volume elsewhere.
describe('the clicks of a play in an online class', () => {
  it.each([
    ['alone', false],
    ['in a class', true],
  ])(
    '%s: the count-in and the bar clicks, strong and weak, ask for the class`s clicks or none',
    async (_n, inClass) => {
      const sync = new DataSynchronizer({ userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 });
      const t = await openDemo('twinkle', {
        player: { ios: true, ...(inClass ? { onlineClass: { teacher: false, synchronizer: sync } } : {}) },
      });
      void t.vm.startPlay();
      await t.clock.advance(6000);
      // the count-in's four and the first bar's four, the first of each strong
      expect(t.clicks.slice(0, 8).map((c) => c.strong)).toEqual([true, false, false, false, true, false, false, false]);
      expect(t.clicks.every((c) => c.inClass === (inClass || undefined))).toBe(true);
    },
  );
});
