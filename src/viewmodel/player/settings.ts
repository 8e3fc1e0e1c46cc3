import { PlayerErrorMarkedType, PlayerEyecareType, SmartKeyType } from '../../data/player/settingsEnums';
import { PlayerManager } from '../../Managers/PlayerManager';
import type { PlayerVM } from './PlayerVM';

/** Page background by eye care (ARGB). */
export const EYECARE_COLOURS: Record<PlayerEyecareType, number> = {
  [PlayerEyecareType.White]: 0xfff7f7f7,
  [PlayerEyecareType.Green]: 0xffc0edc6,
  [PlayerEyecareType.Yellow]: 0xfff5efd9,
};

/** Reads every player setting into `settings`, then applies them. */
export async function loadPlayerSettings(vm: PlayerVM): Promise<void> {
  const s = vm.fields.settings;
  s.eyecare = PlayerManager.getEyeshieldType();
  s.beatTone = PlayerManager.getBeatToneType();
  const difficulty = Number.parseInt(PlayerManager.getDifficultyCoefficient(), 10);
  s.difficulty = Number.isFinite(difficulty) ? difficulty : 3;
  s.automaticVideo = PlayerManager.getAutomaticVideoType();
  s.cursorColor = PlayerManager.getCursorColorType();
  s.prepareTake = PlayerManager.getPrepareTakeType();
  s.smartKey = PlayerManager.getSmartKeyType();
  s.errorMarks = PlayerManager.getPlayerErrorMarkedType() === PlayerErrorMarkedType.Open;
  refreshViewsForSetting(vm);
}

/** Applies `settings` to the engine and the views. */
export function refreshViewsForSetting(vm: PlayerVM): void {
  const f = vm.fields;
  const s = f.settings;
  f.difficultyCoefficient = s.difficulty < 1 ? 0.6 : s.difficulty / 5;
  f.viewState.cursorColor = s.cursorColor;
  f.viewState.backgroundColor = EYECARE_COLOURS[s.eyecare] ?? EYECARE_COLOURS[PlayerEyecareType.White];
  if (f.beatsUtil) f.beatsUtil.tone = s.beatTone;
  const midiConnected = vm.deps.midiManager().connectedDevice !== undefined;
  f.viewState.smartKeyAvailable = !(
    s.smartKey === SmartKeyType.Close ||
    f.blueController?.isConnected === true ||
    midiConnected
  );
  f.menuState.showErrorMarks = s.errorMarks === true;
  if (s.smartKey === SmartKeyType.Main) f.viewState.showSmartKey = true;
  if (f.studentHomework) f.viewState.showSmartKey = false;
  vm.refreshPVS();
}

/** The score's menu flags: repeats, backing track and (when asked) the speed. */
export function setMenuState(vm: PlayerVM, alsoSpeed: boolean): void {
  const f = vm.fields;
  f.menuState.hasRepeats = (f.repeatControl ?? []).length > 0;
  const d = f.songDetail;
  f.menuState.hasAccompaniment = !!d && !!d.kalaFile && d.kalaStatus === '1';
  if (alsoSpeed) vm.resetToScoreSpeed({ tempo: false });
  vm.refreshPMS();
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** Piano volume: every note's velocity is round(127 x volume). */
export function updatePianoVol(vm: PlayerVM, value: number): void {
  vm.fields.pianoVolume = clamp01(value);
}

/** Click volume, passed on to the click player as given. */
export function updateVol(vm: PlayerVM, value: number): void {
  vm.fields.beatsUtil?.updateVol(value);
}

/** Backing-track volume; applied at once while the backing track plays. */
export function updateBgVol(vm: PlayerVM, value: number): void {
  const f = vm.fields;
  f.bgmVolume = clamp01(value);
  if (f.menuState.isAttachBgmOn) vm.setAudioVolume(f.bgmVolume);
}
