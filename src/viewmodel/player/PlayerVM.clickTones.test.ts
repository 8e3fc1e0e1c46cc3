import { describe, expect, it } from 'vitest';
import { PlayerBeatToneType } from '../../data/player/settingsEnums';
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
    const preview = t.vm.beatsPreview();
    expect(t.clicks).toHaveLength(ios ? 0 : 2);
    await preview;
    await t.clock.advance(400);
    expect(t.clicks.map((c) => c.strong)).toEqual([true, false]);
    expect(t.iosClickTones).toEqual(
      ios ? [PlayerBeatToneType.Two, PlayerBeatToneType.Three, PlayerBeatToneType.One] : [],
    );
  });
});
