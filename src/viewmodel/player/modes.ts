import { FunctionMode, PlayerState } from '../../data/player/enums';
import { DataConverter } from '../../data/score/DataConverter';
import { NoteCursor } from '../../data/score/NoteCursor';
import type { Point } from '../../data/player/PlayerViewState';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Function modes and key input: the mode switch (`changeFunctionMode`), the mode-change handler,
 * practice mode of a homework, the one entry of every played key (`onReadNoteFromBlue`), the hints of
 * recognition and the tap on a score note.
 */

/** The mode, the homework's lock and practice mode, and the keys counted. */
export interface ModesSlice {
  functionMode: FunctionMode;
  /** Keys played in the current run. */
  keyCount: number;
  isHomework: boolean;
  practiceMode: boolean;
  isDoingHomework: boolean;
  /** RUVOV ODE's menu shows recognition (else correction) as chosen. */
  smartKeyRecognize: boolean;
  showModeMenu: boolean;
}

const own = sliceOwner<ModesSlice>('modes');

export function makeModesSlice(vm: PlayerVM): ReadSlice<ModesSlice> {
  return own.create(vm, {
    functionMode: FunctionMode.LISTEN,
    keyCount: 0,
    isHomework: false,
    practiceMode: false,
    isDoingHomework: false,
    smartKeyRecognize: true,
    showModeMenu: false,
  });
}

/** A new run counts its keys from 0. */
export function resetKeyCount(vm: PlayerVM): void {
  own.of(vm).set({ keyCount: 0 });
}

/**
 * Menu ids of the three modes.
 * @public
 */
export const MODE_LISTEN = 20000;
/** @public */
export const MODE_RECOGNIZE = 20001;
/** @public */
export const MODE_CORRECT = 20002;

export const HOMEWORK_TOAST = '想要调整参数？可以试试屏幕上方的[练习]模式哦';

function blueConnected(vm: PlayerVM): boolean {
  const l = vm.fields.blueController;
  return Boolean(l?.currentDevice && l.isConnected);
}

function midiConnected(vm: PlayerVM): boolean {
  return vm.deps.midiManager().connectedDevice !== undefined;
}

export function toastInHomework(vm: PlayerVM): void {
  vm.toast(HOMEWORK_TOAST);
}

/** A homework is open (its parameters locked unless practising) and under way (not a teacher's check). */
export function lockForHomework(vm: PlayerVM, isHomework: boolean, isDoingHomework: boolean): void {
  own.of(vm).set({ isHomework, isDoingHomework });
}

/** A homework's parameters are unlocked (a challenge takes its own). */
export function unlockHomework(vm: PlayerVM): void {
  own.of(vm).set({ isHomework: false });
}

/** The engine takes `mode` as its mode at once, without what a change of mode starts (a homework's, a check's). */
export function adoptMode(vm: PlayerVM, mode: FunctionMode): void {
  own.of(vm).set({ functionMode: mode });
}

/** Requests the mode with menu id `id`; the play is reset at once, before the new mode is delivered. */
export function changeFunctionMode(vm: PlayerVM, id: number, isFromVirtual = false): void {
  const f = vm.fields;
  const m = f.menuState;
  if (m.isHomework && !m.practiceMode) {
    toastInHomework(vm);
    return;
  }
  const needsInstrument = !isFromVirtual && !blueConnected(vm) && !midiConnected(vm);
  const mode = [FunctionMode.LISTEN, FunctionMode.RECOGNIZE, FunctionMode.CORRECT]
    .map((m) => vm.practiceModeOf(m))
    .find((m) => m.menuId === id);
  if (mode) {
    if (mode.helpTipId !== undefined) vm.tipsIntercept(mode.helpTipId);
    if (mode.gradesKeys && needsInstrument) {
      vm.toast('请连接硬件设备或使用SmartKey');
      return;
    }
    if (mode.smartKeyRecognize !== undefined) own.of(vm).set({ smartKeyRecognize: mode.smartKeyRecognize });
  }
  // A running recognition ends with the reset; its delayed steps check the mode.
  vm.haltRecognition();
  vm.resetPlay();
  if (mode) vm.channels.functionModeController.next(mode.id);
}

/** From now on every mode on the mode channel becomes the engine's, and what it starts with follows. */
export function listenForModes(vm: PlayerVM): void {
  vm.subscriptions.add(
    vm.channels.functionModeController.subscribe((mode) => {
      own.of(vm).set({ functionMode: mode });
      void vm.onFunctionModeChanged();
    }),
  );
}

/** After the mode channel delivered a mode: what the new mode starts with. */
export async function onFunctionModeChanged(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  vm.endChallenge();
  vm.practiceMode.enter(vm);
  if (f.viewState.isReplaying) {
    vm.endReplay();
    vm.timers.after(500, () => vm.clearDots());
  }
  vm.resetRecorrectState();
  vm.resetRecognizeState();
  await vm.reSubscriptBlue().catch(() => false);
  if (f.isClosed) return;
  vm.setMenuState(false);
  vm.practiceMode.afterEnter(vm);
}

/** The teacher's mode button of the class bar. */
export function functionModeClicked(vm: PlayerVM, mode: FunctionMode): void {
  const f = vm.fields;
  const w = own.of(vm);
  if (mode === f.functionMode) {
    w.set({ showModeMenu: !w.state.showModeMenu });
    return;
  }
  w.set({ showModeMenu: false });
  changeFunctionMode(vm, vm.practiceModeOf(mode).menuId, true);
}

/** The homework's "练习" item: asks, then switches practice mode (parameters unlocked, no submission). */
export async function togglePracticeMode(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const m = f.menuState;
  if (m.playerState === PlayerState.PLAYING) {
    vm.toast('请等待结束');
    return;
  }
  const on = m.practiceMode;
  const chosen = await vm.deps.confirm(
    f.context,
    on ? '是否退出练习模式?' : '是否练习该曲目?',
    on ? '关闭练习模式，作业参数将恢复，作业可提交。' : '练习模式下，可以调整作业参数，但不能提交作业',
    ['取消', on ? '退出' : '练习'],
  );
  if (chosen !== 1 || f.isClosed) return;
  own.of(vm).set({ practiceMode: !m.practiceMode, isHomework: m.practiceMode });
  vm.toast(
    m.practiceMode ? '已开启练习模式:作业参数可调，弹奏结果不能提交。' : '已关闭练习模式，参数已恢复，作业可提交。',
    {
      isError: false,
    },
  );
  if (!m.practiceMode) {
    vm.removeSegment();
    vm.setPlayerParamsWithHomeWork(f.studentHomework);
  }
}

/**
 * The one entry of a key packet from the instrument, system MIDI or the on-screen keyboard. `keyTimes[i]`
 * is the moment key `keySignals[i]` was played, on the `performance.now()` clock; the graders take it as
 * the loop time the student was hearing then.
 */
export function onReadNoteFromBlue(vm: PlayerVM, keySignals: readonly number[], keyTimes: readonly number[]): void {
  const f = vm.fields;
  if (f.isClosed) return;
  // Counted in place: a key is hot, and the count is read only when a result is shown.
  own.of(vm).state.keyCount += keySignals.length;
  // An adapter box's pairs arrive converted to key signals (the instrument side decodes every device).
  vm.practiceMode.onKeys(vm, keySignals, keyTimes);
}

/** The on-screen keyboard's menu button: a hint in recognition, else the next accompaniment hand. */
export function toggleTipsOrBgm(vm: PlayerVM): void {
  vm.practiceMode.keyboardMenuButton(vm);
}

/** A tap on the score picture at `position` (page pixels): sounds the note under it and starts there. */
export function recognizeNotes(vm: PlayerVM, position: Point): void {
  const f = vm.fields;
  const m = f.menuState;
  if (f.isAssistMode) {
    // A tap in tutoring mode stops a spoken comment that plays (not a replay's sound).
    if (f.isAudioPlaying && !f.viewState.isReplaying) void vm.haltAudio();
    if (f.viewState.showAssist) vm.hideAssistFunc();
    return;
  }
  if (m.playerState === PlayerState.PLAYING || m.isHomework || m.isPaint) return;
  const s = f.coordinateScale;
  // The bar under the tap; its box is the staff band from 57 units above the row to 57 below its staff.
  const bar = vm.findMeasureForPoint(position);
  if (!bar) return;
  let hitTime: number | undefined;
  for (const note of bar.notes) {
    if (note.hasvoice !== true || !(note.duration !== undefined && note.duration > 0)) continue;
    if (hitTime !== undefined && note.start_time !== hitTime) continue;
    if (!((note.x - 5) * s < position.x && position.x < (note.x + 15) * s)) continue;
    if (hitTime === undefined) {
      hitTime = note.start_time;
      vm.resetStart(bar, note);
      vm.moveNoteCursor(new NoteCursor(false, bar.indexInt ?? 0, Math.abs(note.x) * s, (bar.start_y ?? 0) * s));
    }
    const handOff = (note.hand === true && !m.rightHand) || (note.hand === false && !m.leftHand);
    if (handOff) continue;
    const midi = DataConverter.noteToMidi(note);
    const ms = Math.trunc((note.time ?? 0) * 1000);
    const when = vm.deps.clock.audioTime();
    vm.playSound(midi, { when });
    vm.playSound(midi, { isPlay: false, when: when + ms / 1000 });
  }
}
