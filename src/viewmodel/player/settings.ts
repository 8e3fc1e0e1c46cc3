import { PlayerSettings } from '../../data/player/PlayerSettings';
import type { Colour } from '../../data/player/PlayerMenuState';
import { PlayerCursorColorType, PlayerErrorMarkedType, PlayerEyecareType } from '../../data/player/settingsEnums';
import { PlayerManager } from '../../Managers/PlayerManager';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/** The player settings, the judge's tolerance and the volumes, and the looks they give the page. */
export interface SettingsSlice {
  /** The settings as read from the store (replaced as a whole when they are read again). */
  settings: Readonly<PlayerSettings>;
  /** The correction judge's tolerance: the setting's difficulty / 5, or the homework's. */
  difficultyCoefficient: number;
  /** 0..1: every piano note's velocity is round(127 x volume). */
  pianoVolume: number;
  bgmVolume: number;
  cursorColor: PlayerCursorColorType;
  backgroundColor: Colour;
  showErrorMarks: boolean;
}

const own = sliceOwner<SettingsSlice>('settings');

export function makeSettingsSlice(vm: PlayerVM): ReadSlice<SettingsSlice> {
  return own.create(vm, {
    settings: new PlayerSettings(),
    difficultyCoefficient: 0.6,
    pianoVolume: 1,
    bgmVolume: 1,
    cursorColor: PlayerCursorColorType.Blue,
    backgroundColor: 0xffffffff,
    showErrorMarks: false,
  });
}

/** Page background by eye care (ARGB). */
export const EYECARE_COLOURS: Record<PlayerEyecareType, number> = {
  [PlayerEyecareType.White]: 0xfff7f7f7,
  [PlayerEyecareType.Green]: 0xffc0edc6,
  [PlayerEyecareType.Yellow]: 0xfff5efd9,
};

/** Reads every player setting, then applies them. */
export async function loadPlayerSettings(vm: PlayerVM): Promise<void> {
  const s = new PlayerSettings();
  s.eyecare = PlayerManager.getEyeshieldType();
  s.beatTone = PlayerManager.getBeatToneType();
  const difficulty = Number.parseInt(PlayerManager.getDifficultyCoefficient(), 10);
  s.difficulty = Number.isFinite(difficulty) ? difficulty : 3;
  s.automaticVideo = PlayerManager.getAutomaticVideoType();
  s.cursorColor = PlayerManager.getCursorColorType();
  s.prepareTake = PlayerManager.getPrepareTakeType();
  s.smartKey = PlayerManager.getSmartKeyType();
  s.errorMarks = PlayerManager.getPlayerErrorMarkedType() === PlayerErrorMarkedType.Open;
  own.of(vm).set({ settings: s });
  refreshViewsForSetting(vm);
}

/** Applies the settings to the engine and the views. */
export function refreshViewsForSetting(vm: PlayerVM): void {
  const s = own.of(vm).state.settings;
  own.of(vm).set({
    difficultyCoefficient: s.difficulty < 1 ? 0.6 : s.difficulty / 5,
    cursorColor: s.cursorColor,
    backgroundColor: EYECARE_COLOURS[s.eyecare] ?? EYECARE_COLOURS[PlayerEyecareType.White],
    showErrorMarks: s.errorMarks === true,
  });
  const beats = vm.beatsUtil;
  if (beats) {
    beats.tone = s.beatTone;
    if (vm.deps.isIOS()) void vm.deps.sound.reloadIosClicks(s.beatTone).catch(() => undefined);
  }
  vm.refreshSmartKey();
  // A segment's highlight takes the eye care's colour at once.
  vm.changeHighlightColor();
}

/** The judge's tolerance a homework fixes (none given: 0.6). */
export function setDifficulty(vm: PlayerVM, coefficient: number): void {
  own.of(vm).set({ difficultyCoefficient: coefficient > 0 ? coefficient : 0.6 });
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The stored piano and backing-track volumes (0..1), once the sound font is there. */
export function setVolumes(vm: PlayerVM, piano: number, backing: number): void {
  own.of(vm).set({ bgmVolume: backing, pianoVolume: piano });
}

/** Piano volume: every note's velocity is round(127 x volume). */
export function updatePianoVol(vm: PlayerVM, value: number): void {
  own.of(vm).set({ pianoVolume: clamp01(value) });
}

/** Click volume, passed on to the click player as given. */
export function updateVol(vm: PlayerVM, value: number): void {
  vm.beatsUtil?.updateVol(value);
}

/** Backing-track volume; applied at once while the backing track plays. */
export function updateBgVol(vm: PlayerVM, value: number): void {
  own.of(vm).set({ bgmVolume: clamp01(value) });
  if (vm.menuState.isAttachBgmOn) vm.setAudioVolume(vm.bgmVolume);
}
