/*
 * Keeps each player setting as a text preference and turns some of those texts into enum values. A
 * getter reads the stored text or its default, and a typed getter looks that text up in a table
 * with a fallback for unknown texts. Writers store the text unchecked and report success as a
 * boolean. Reads are synchronous and go to SpUtil each time, as nothing is cached here.
 */
import {
  PlayerAutomaticVideoType,
  PlayerBeatToneType,
  PlayerCursorColorType,
  PlayerErrorMarkedType,
  PlayerEyecareType,
  PlayerPrepareTakeType,
  SmartKeyType,
} from '../data/player/settingsEnums';
import { SpUtil } from '../utils/SpUtil';

/** Preference keys of the player settings, with the text stored when nothing (or "") is stored. */
export const PlayerSettingKeys = {
  smartKey: { key: '_smartKeySwitch', def: 'smartKeyAuto' },
  automaticVideo: { key: '_automaticVideoSwitch', def: 'automaticVideoClose' },
  pianoReverberation: { key: '_pianoReverberationSwitch', def: 'pianoReverberationOpen' },
  errorMarked: { key: '_errorMarkeSwitch', def: 'errorMarkedOpen' },
  theme: { key: '_themeSwitch', def: 'themeContracted' },
  prepareTake: { key: '_prepareTakeSwitch', def: 'prepareTakeOne' },
  prepareTakeAnimation: { key: '_prepareTakeAnimationSwitch', def: 'prepareTakeAnimationTwo' },
  beatTone: { key: '_beatToneSwitch', def: 'beatToneOne' },
  cursorColor: { key: '_cursorColorSwitch', def: 'cursorColorRed' },
  eyeshield: { key: '_eyeshieldSwitch', def: 'eyeshieldWhite' },
  difficulty: { key: '_difficulty', def: '3' },
} as const;

/**
 * Derived from the key table, so a new setting has to be added there before get and put accept its
 * name.
 */
type Setting = keyof typeof PlayerSettingKeys;

/**
 * Returns the stored text unchanged, even one that no enum table knows; only an empty text is
 * replaced by the default.
 */
function get(setting: Setting): string {
  const { key, def } = PlayerSettingKeys[setting];
  const stored = SpUtil.getString(key);
  return stored === '' ? def : stored;
}

/**
 * Never rejects: a thrown error and a missing answer from SpUtil both become false, so the boolean
 * is the only sign that a value was not stored.
 */
async function put(setting: Setting, value: string): Promise<boolean> {
  try {
    return (await SpUtil.putString(PlayerSettingKeys[setting].key, value)) ?? false;
  } catch {
    return false;
  }
}

/**
 * The own-property check keeps inherited names out: a stored "constructor" gives the fallback,
 * where a plain lookup would return a function from Object.prototype.
 */
function pick<T>(text: string, table: Record<string, T>, fallback: T): T {
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : fallback;
}

/** The player settings on the device: one text preference per setting. */
export class PlayerManager {
  /**
   * These getters are arrow fields that do not use "this", so they can be passed around as plain
   * functions.
   */
  static getSmartKey = (): string => get('smartKey');
  static getAutomaticVideoKey = (): string => get('automaticVideo');
  static getPianoReverberationKey = (): string => get('pianoReverberation');
  static getPlayerErrorMarkedKey = (): string => get('errorMarked');
  static getThemeKey = (): string => get('theme');
  static getPrepareTakeKey = (): string => get('prepareTake');
  static getPrepareTakeAnimationKey = (): string => get('prepareTakeAnimation');
  static getBeatToneKey = (): string => get('beatTone');
  static getCursorColorKey = (): string => get('cursorColor');
  static getEyeshieldKey = (): string => get('eyeshield');
  /**
   * The difficulty stays text, such as "3"; a caller that needs a number must convert it.
   */
  static getDifficultyCoefficient = (): string => get('difficulty');

  /**
   * The writers accept any string. Storing "" makes the matching getter return its default again,
   * and an unknown text shows up only as the fallback of a typed getter.
   */
  static spfSmartKey = (v: string) => put('smartKey', v);
  static spfAutomaticVideoKey = (v: string) => put('automaticVideo', v);
  static spfPianoReverberationKey = (v: string) => put('pianoReverberation', v);
  static spfErrorMarkedKey = (v: string) => put('errorMarked', v);
  static spfThemeKey = (v: string) => put('theme', v);
  static spfPrepareTakeKey = (v: string) => put('prepareTake', v);
  static spfPrepareTakeAnimationKey = (v: string) => put('prepareTakeAnimation', v);
  static spfBeatToneKey = (v: string) => put('beatTone', v);
  static spfCursorColorKey = (v: string) => put('cursorColor', v);
  static spfEyeshieldKey = (v: string) => put('eyeshield', v);
  static spfDifficultyCoefficientKey = (v: string) => put('difficulty', v);

  /**
   * With nothing stored the default text "smartKeyAuto" gives Auto, while an unknown text gives
   * Close.
   */
  static getSmartKeyType(): SmartKeyType {
    return pick(
      PlayerManager.getSmartKey(),
      { smartKeyClose: SmartKeyType.Close, smartKeyAuto: SmartKeyType.Auto, smartKeyMain: SmartKeyType.Main },
      SmartKeyType.Close,
    );
  }

  /**
   * The default and the fallback differ: nothing stored reads as Close, an unknown text as Open.
   */
  static getAutomaticVideoType(): PlayerAutomaticVideoType {
    return pick(
      PlayerManager.getAutomaticVideoKey(),
      { automaticVideoOpen: PlayerAutomaticVideoType.Open, automaticVideoClose: PlayerAutomaticVideoType.Close },
      PlayerAutomaticVideoType.Open,
    );
  }

  /**
   * Nothing stored and an unknown text both give Open.
   */
  static getPlayerErrorMarkedType(): PlayerErrorMarkedType {
    return pick(
      PlayerManager.getPlayerErrorMarkedKey(),
      { errorMarkedOpen: PlayerErrorMarkedType.Open, errorMarkedClose: PlayerErrorMarkedType.Close },
      PlayerErrorMarkedType.Open,
    );
  }

  /**
   * One is the result both for an empty store and for an unknown text.
   */
  static getPrepareTakeType(): PlayerPrepareTakeType {
    return pick(
      PlayerManager.getPrepareTakeKey(),
      { prepareTakeOne: PlayerPrepareTakeType.One, prepareTakeTwo: PlayerPrepareTakeType.Two },
      PlayerPrepareTakeType.One,
    );
  }

  /**
   * "beatToneThree" gives Three; an empty store and an unknown text both give One.
   */
  static getBeatToneType(): PlayerBeatToneType {
    return pick(
      PlayerManager.getBeatToneKey(),
      {
        beatToneOne: PlayerBeatToneType.One,
        beatToneTwo: PlayerBeatToneType.Two,
        beatToneThree: PlayerBeatToneType.Three,
      },
      PlayerBeatToneType.One,
    );
  }

  /**
   * Nothing stored gives Red, but an unknown text such as "purple" gives Blue. The stored name for
   * Hidden is "cursorColorHide", so the text cannot be derived from the enum name.
   */
  static getCursorColorType(): PlayerCursorColorType {
    return pick(
      PlayerManager.getCursorColorKey(),
      {
        cursorColorRed: PlayerCursorColorType.Red,
        cursorColorBlue: PlayerCursorColorType.Blue,
        cursorColorHide: PlayerCursorColorType.Hidden,
      },
      PlayerCursorColorType.Blue,
    );
  }

  /**
   * White serves as both the default and the fallback.
   */
  static getEyeshieldType(): PlayerEyecareType {
    return pick(
      PlayerManager.getEyeshieldKey(),
      {
        eyeshieldWhite: PlayerEyecareType.White,
        eyeshieldGreen: PlayerEyecareType.Green,
        eyeshieldYellow: PlayerEyecareType.Yellow,
      },
      PlayerEyecareType.White,
    );
  }
}
