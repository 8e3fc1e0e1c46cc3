import { ChordType, HandType, SpeedPickerDisplay } from '../../data/player/enums';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/** Resetting the speed, the beat-shift rules, the speed picker, hands and the accompaniment hands. */

export interface HandsSlice {
  /** The accompaniment hands in the order the keyboard menu's button goes round. */
  chordCycle: ChordType[];
  chordIndex: number;
  handIndex: number;
  leftHand: boolean | undefined;
  rightHand: boolean | undefined;
  chordType: ChordType | undefined;
  /** What the speed picker shows. */
  speedPicker: SpeedPickerDisplay;
  speedPickerOnSpeed: boolean;
}

const own = sliceOwner<HandsSlice>('hands');

export function makeHandsSlice(vm: PlayerVM): ReadSlice<HandsSlice> {
  return own.create(vm, {
    chordCycle: [ChordType.LR, ChordType.LEFT, ChordType.RIGHT, ChordType.OFF],
    chordIndex: 0,
    handIndex: 0,
    leftHand: true,
    rightHand: true,
    chordType: ChordType.LR,
    speedPicker: SpeedPickerDisplay.NONE,
    speedPickerOnSpeed: false,
  });
}

export async function resetSpeed(vm: PlayerVM): Promise<void> {
  vm.updateMultiper(1.0);
  vm.shiftBeat(1);
  vm.toast('已重置速度和节拍', { isError: false });
  await touchFeedBack(vm);
}

export function canShiftBeat(vm: PlayerVM): boolean {
  const ms = vm.fields.measures;
  if (!ms || ms.length === 0) return false;
  const first = ms[0].btStr;
  return ms.every((m) => m.beats === undefined || m.beats_type === undefined || m.btStr === first);
}

export function canCompose(vm: PlayerVM): boolean {
  const f = vm.fields;
  const beats = f.measures?.[0]?.beats ?? 0;
  if (!canShiftBeat(vm)) return false;
  if (beats * f.beatFactor < 2) return false;
  return !(Math.floor(f.beatFactor) % 2 === 1 && beats % 2 === 1);
}

/** Splitting beats: allowed while the beats can be shifted and bar 1's beat type (4 without one) x the factor is below 8. */
export function canPart(vm: PlayerVM): boolean {
  const beatType = vm.fields.measures?.[0]?.beats_type ?? 4;
  return canShiftBeat(vm) && beatType * vm.fields.beatFactor < 8;
}

export function showSpeedPicker(vm: PlayerVM, display: SpeedPickerDisplay): void {
  own.of(vm).set({ speedPicker: display, speedPickerOnSpeed: display === SpeedPickerDisplay.SPEED });
  vm.hideKeyboardSlider();
  if (display === SpeedPickerDisplay.SPEED) vm.deps.event('player_speed_picker');
  else if (display === SpeedPickerDisplay.BEATS) vm.deps.event('player_long_beat');
}

/** The expected playing time in ms. */
export function getStandardDuration(vm: PlayerVM): number {
  const f = vm.fields;
  const bar1 = f.measures?.[0];
  if (!bar1?.tempo || !bar1.beats) return 1000;
  const barMs = (60 / bar1.tempo) * 1000 * bar1.beats;
  if (f.startMeasure && f.endMeasure && f.startMeasure.indexInt !== undefined && f.endMeasure.indexInt !== undefined) {
    return (f.endMeasure.indexInt - f.startMeasure.indexInt + 1) * barMs;
  }
  return (f.measures?.length ?? 0) * barMs;
}

/** The hands practised (a homework's, a new score: both). */
export function setHands(vm: PlayerVM, left: boolean, right: boolean): void {
  own.of(vm).set({ leftHand: left, rightHand: right });
}

/** The bottom menu's hand button: that hand on or off, but never both off (then the toast). */
export function switchHand(vm: PlayerVM, left: boolean): void {
  const w = own.of(vm);
  const l = left ? !w.state.leftHand : w.state.leftHand;
  const r = left ? w.state.rightHand : !w.state.rightHand;
  if (!l && !r) {
    w.set(left ? { leftHand: true, rightHand: r } : { leftHand: l, rightHand: true });
    vm.toast('不能双手都取消');
  } else w.set({ leftHand: l, rightHand: r });
}

/** Practised hand: left only, right only, both, and round again. */
export function toggleHand(vm: PlayerVM): void {
  const w = own.of(vm);
  const hand = (w.state.handIndex % 3) as HandType;
  w.set({ leftHand: hand !== HandType.RIGHT, rightHand: hand !== HandType.LEFT });
  vm.hideNotes();
  w.set({ handIndex: w.state.handIndex + 1 });
}

const CHORD_TOASTS: Record<ChordType, string> = {
  [ChordType.OFF]: '关闭合奏',
  [ChordType.LEFT]: '左手合奏',
  [ChordType.RIGHT]: '右手合奏',
  [ChordType.LR]: '双手合奏',
};

export function toggleChordPlay(vm: PlayerVM): void {
  const w = own.of(vm);
  const chordIndex = w.state.chordIndex + 1;
  const type = w.state.chordCycle[chordIndex % 4];
  w.set({ chordIndex, chordType: type });
  vm.toast(CHORD_TOASTS[type], { isError: false });
  echo(vm);
}

/** The accompaniment hands as given (the teacher's parameters in a class). */
export function setChordType(vm: PlayerVM, type: ChordType): void {
  const w = own.of(vm);
  if (w.state.chordType === type) return;
  const at = w.state.chordCycle.indexOf(type);
  w.set({ chordType: type, ...(at >= 0 ? { chordIndex: at } : {}) });
}

export function echo(vm: PlayerVM): void {
  vm.deps.menuClick();
}

export async function touchFeedBack(vm: PlayerVM): Promise<void> {
  vm.deps.haptic();
}
