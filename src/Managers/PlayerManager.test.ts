/*
 * Checks how stored setting texts turn into enum values, and that the stored defaults are separate
 * from the initial values of a settings record. Preferences are reset and reopened before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerSettings } from '../data/player/PlayerSettings';
import {
  PlayerCursorColorType,
  PlayerEyecareType,
  PlayerAutomaticVideoType,
  SmartKeyType,
} from '../data/player/settingsEnums';
import { SpUtil } from '../utils/SpUtil';
import { PlayerManager } from './PlayerManager';

describe('player settings', () => {
  beforeEach(async () => {
    SpUtil.resetForTests();
    await SpUtil.getInstance();
  });

  // Two different rules meet here: an empty store gives the default text, while an unknown text is
  // kept as stored and only its enum falls back. For the smart key these are Auto and Close.
  it('gives the stored defaults with nothing stored, and fallbacks for unknown texts', async () => {
    expect(PlayerManager.getSmartKey()).toBe('smartKeyAuto');
    expect(PlayerManager.getSmartKeyType()).toBe(SmartKeyType.Auto);
    expect(PlayerManager.getCursorColorType()).toBe(PlayerCursorColorType.Red);
    expect(PlayerManager.getAutomaticVideoType()).toBe(PlayerAutomaticVideoType.Close);
    expect(PlayerManager.getDifficultyCoefficient()).toBe('3');
    expect(await PlayerManager.spfSmartKey('smartKeyOther')).toBe(true);
    expect(PlayerManager.getSmartKey()).toBe('smartKeyOther');
    expect(PlayerManager.getSmartKeyType()).toBe(SmartKeyType.Close);
    await PlayerManager.spfCursorColorKey('purple');
    expect(PlayerManager.getCursorColorType()).toBe(PlayerCursorColorType.Blue);
    // An empty text counts as nothing stored, so the default returns.
    await PlayerManager.spfCursorColorKey('');
    expect(PlayerManager.getCursorColorKey()).toBe('cursorColorRed');
    await PlayerManager.spfEyeshieldKey('eyeshieldGreen');
    expect(PlayerManager.getEyeshieldType()).toBe(PlayerEyecareType.Green);
  });

  // Here automatic video starts as Open, whereas an empty store reads as Close.
  it('a record that was never loaded keeps its own values', () => {
    const s = new PlayerSettings();
    expect([s.difficulty, s.eyecare, s.automaticVideo]).toEqual([
      80,
      PlayerEyecareType.Yellow,
      PlayerAutomaticVideoType.Open,
    ]);
  });
});
