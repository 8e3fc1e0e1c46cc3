/*
 * Describes the switch settings of the player as data: a row pairs its choices with the
 * `PlayerManager` functions that read and store the chosen key. A panel can therefore show and
 * change any row in the same way, without knowing which setting it is. Keys are what is stored and
 * texts are what is shown, so a text can change without touching saved settings, except where
 * `LOCKED_TEXTS` matches on it. `startDifficulty` stands apart and works out the first value of
 * the difficulty counter.
 */
import { PlayerManager } from '../../Managers/PlayerManager';

/** One switch setting of the player settings panel: its choices in display order, stored key to text. */
export interface SwitchRow {
  readonly label: string;
  readonly choices: readonly (readonly [key: string, text: string])[];
  readonly read: () => string;
  readonly store: (key: string) => Promise<boolean>;
}

const row = (
  label: string,
  choices: SwitchRow['choices'],
  read: () => string,
  store: (key: string) => Promise<boolean>,
): SwitchRow => ({ label, choices, read, store });

/**
 * The `PlayerManager` functions are handed over as bare references here and in the rows below, so
 * they run without `PlayerManager` as their `this`.
 */
export const SMART_KEY = row(
  'RUVOV ODE',
  [
    ['smartKeyClose', '关闭'],
    ['smartKeyAuto', '自动'],
    ['smartKeyMain', '主要'],
  ],
  PlayerManager.getSmartKey,
  PlayerManager.spfSmartKey,
);
export const AUTOMATIC_VIDEO = row(
  '自动视听',
  [
    ['automaticVideoOpen', '开启'],
    ['automaticVideoClose', '关闭'],
  ],
  PlayerManager.getAutomaticVideoKey,
  PlayerManager.spfAutomaticVideoKey,
);
export const PIANO_REVERBERATION = row(
  '钢琴混响',
  [
    ['pianoReverberationOpen', '开启'],
    ['pianoReverberationClose', '关闭'],
  ],
  PlayerManager.getPianoReverberationKey,
  PlayerManager.spfPianoReverberationKey,
);
/**
 * The texts are of two kinds: the first two are image paths and the last is a plain caption, so
 * whoever draws this row has to tell them apart.
 */
export const CURSOR_COLOR = row(
  '光标颜色',
  [
    ['cursorColorRed', 'image/player_pop_up_set_red.png'],
    ['cursorColorBlue', 'image/player_pop_up_set_blue.png'],
    ['cursorColorHide', '隐藏光标'],
  ],
  PlayerManager.getCursorColorKey,
  PlayerManager.spfCursorColorKey,
);
export const EYESHIELD = row(
  '护眼模式',
  [
    ['eyeshieldWhite', '#F7F7F7'],
    ['eyeshieldGreen', '#C0EDC6'],
    ['eyeshieldYellow', '#F5EFD9'],
  ],
  PlayerManager.getEyeshieldKey,
  PlayerManager.spfEyeshieldKey,
);
/**
 * The last two texts also stand in `LOCKED_TEXTS`, which compares texts and not keys. Rewording
 * one here alone would unlock that choice.
 */
export const THEME = row(
  '主题套装',
  [
    ['themeContracted', '简约'],
    ['themeCoolBlack', '炫黑'],
    ['themeCrystal', '水晶'],
  ],
  PlayerManager.getThemeKey,
  PlayerManager.spfThemeKey,
);
export const PREPARE_TAKE = row(
  '预备拍',
  [
    ['prepareTakeOne', '1个小节'],
    ['prepareTakeTwo', '2个小节'],
  ],
  PlayerManager.getPrepareTakeKey,
  PlayerManager.spfPrepareTakeKey,
);
export const PREPARE_ANIMATION = row(
  '预备动画',
  [
    ['prepareTakeAnimationOne', '1·2·3···'],
    ['prepareTakeAnimationTwo', '3·2·1···'],
    ['prepareTakeAnimationThree', '无'],
  ],
  PlayerManager.getPrepareTakeAnimationKey,
  PlayerManager.spfPrepareTakeAnimationKey,
);
export const BEAT_TONE = row(
  '节拍器音色',
  [
    ['beatToneOne', '音色1'],
    ['beatToneTwo', '音色2'],
    ['beatToneThree', '音色3'],
  ],
  PlayerManager.getBeatToneKey,
  PlayerManager.spfBeatToneKey,
);
export const ERROR_MARKED = row(
  '纠错模式即时显示标注',
  [
    ['errorMarkedOpen', '开启'],
    ['errorMarkedClose', '关闭'],
  ],
  PlayerManager.getPlayerErrorMarkedKey,
  PlayerManager.spfErrorMarkedKey,
);

/** Choices that are shown locked: a tap says "敬请期待" and changes nothing. */
export const LOCKED_TEXTS: ReadonlySet<string> = new Set(['炫黑', '水晶']);

export const DIFFICULTY_EXPLANATION =
  '难度系数：仅对节奏的评判时长进行调节，默认标准为3，最大难度系数5，最小难度系数1。';

/** The difficulty counter's start: a homework's own (0 without one), else the stored text as a whole number. */
export function startDifficulty(homework: { difficulty?: string | number } | undefined, stored: string): number {
  // A homework decides alone, even without a usable difficulty: a missing one becomes '', parses
  // to NaN and gives 0, and the stored text is not consulted.
  if (homework) {
    const n = Number.parseInt(String(homework.difficulty ?? ''), 10);
    return Number.isFinite(n) ? n : 0;
  }
  // Parsing stops at the first character that is not a digit, so '4.7' gives 4, while '' or 'abc'
  // gives the standard 3.
  const n = Number.parseInt(stored, 10);
  return Number.isFinite(n) ? n : 3;
}
