import { PlayerState } from '../../data/player/enums';
import type { RepeatInfo } from '../../data/score/RepeatInfo';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';
import { untilPlayEnd } from './timeline';

/**
 * Between two bars and at the end of a play: the backing track's drift correction, program changes,
 * repeats, the next bar, and what the end of a play does. The drift correction compares the bars'
 * scheduled starts on the audio clock (the loop clock) with the backing track's expected bar times.
 */

/** The loop switches of the bottom menu and the program-change tip. */
export interface LoopSlice {
  isLoop: boolean | undefined;
  forceLoop: boolean;
  sightReading: boolean;
  isSkipRepeat: boolean | undefined;
  programChangeTipShown: boolean;
}

const own = sliceOwner<LoopSlice>('loops');

export function makeLoopSlice(vm: PlayerVM): ReadSlice<LoopSlice> {
  return own.create(vm, {
    isLoop: false,
    forceLoop: false,
    sightReading: false,
    isSkipRepeat: false,
    programChangeTipShown: false,
  });
}

/** Bar start: drift correction against the backing track, program change of a system-MIDI piano. */
export function onMeasureStart(vm: PlayerVM, index: number): void {
  const f = vm.fields;
  if (!vm.correctDrift(barStartMs(vm))) return;
  const map = f.programChangeMap;
  const midi = vm.deps.midiManager();
  if (map && map.size > 0 && midi.connectedDevice !== undefined) {
    const program = map.get(index);
    if (program === undefined) return;
    const offset = map.get(index + 10000) ?? 0;
    if (offset === 0) vm.sendProgramChange(program);
    else vm.timers.after(offset, () => vm.sendProgramChange(program));
    if (!f.programChangeTipShown) {
      own.of(vm).set({ programChangeTipShown: true });
      vm.toast('小提示:如发现电钢琴变音无效，请重新拔插连接线', { isError: false });
    }
  }
}

/** The scheduled start of the bar being entered, in audio-clock ms (now when none is scheduled). */
function barStartMs(vm: PlayerVM): number {
  return (vm.timeline.nextBarTime ?? vm.deps.clock.audioTime()) * 1000;
}

/** Bar end: repeats, the next bar or the end of the play. */
export function onMeasureEnd(vm: PlayerVM): void {
  const f = vm.fields;
  vm.clearTempStart();
  if (f.isRepeating && f.currentRepeat && f.currentMeasureIndex === f.currentRepeat.repeatToIndex) {
    if (f.currentRepeat.over) void onPlayEnd(vm);
    else onRepeatEnd(vm);
    return;
  }
  if (f.menuState.hasRepeats && !f.menuState.isSkipRepeat && !vm.hasCompleteSegment()) {
    const info = findRepeatInfo(vm, f.currentMeasureIndex);
    if (info) {
      playRepeat(vm, info);
      return;
    }
  }
  if (f.currentMeasureIndex + 1 < (f.measures?.length ?? 0)) vm.goMeasure(f.currentMeasureIndex + 1);
  else void onPlayEnd(vm);
}

/** The repeat to take after bar `index`, or undefined (taking it uses one of its times). */
export function findRepeatInfo(vm: PlayerVM, index: number): RepeatInfo | undefined {
  return vm.takeRepeatAfter(index);
}

export function playRepeat(vm: PlayerVM, info: RepeatInfo): void {
  vm.startRepeat(info, vm.practiceMode.currentBar(vm));
  vm.goMeasure(info.repeatFromIndex ?? 0);
}

export function onRepeatEnd(vm: PlayerVM): void {
  resetRepeatInfo(vm);
  vm.practiceMode.afterRepeat(vm);
}

export function resetRepeatInfo(vm: PlayerVM): void {
  vm.endRepeat();
}

export function resetCurrentMeasureIndex(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.startMeasure) vm.seek(f.startMeasure.indexInt ?? 0);
  else if (f.tappedStartMeasure && f.tappedStartNote) vm.seek(f.tappedStartMeasure.indexInt ?? 0);
  else vm.seek(0);
}

/** The end of a play, once the audio clock has reached the end of its last bar. */
export async function onPlayEnd(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const token = f.playToken;
  if (!(await untilPlayEnd(vm, token))) return;
  vm.resetCursorLimit();
  if (!(await vm.practiceMode.endOfPlay(vm, token))) return;
  vm.onPlayStateChanged(PlayerState.IDLE, { finished: true });
  resetRepeatInfo(vm);
  vm.resetBgmValid();
  vm.practiceMode.afterPlay(vm);
  if (f.menuState.isAttachBgmOn) void vm.stopMusicPlayer();
}

// ------------------------------------------------------------------ switches

export function toggleLoop(vm: PlayerVM): void {
  const w = own.of(vm);
  const isLoop = !w.state.isLoop;
  w.set(isLoop ? { isLoop } : { isLoop, forceLoop: false });
  vm.toast(isLoop ? '已开启循环' : '已关闭循环', { isError: false });
}

/** The loop on or off (a homework plays in a loop). */
export function setLoop(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ isLoop: on });
}

/** Sight-reading (the piano track silent) on or off. */
export function setSightReading(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ sightReading: on });
}

/** Repeats skipped or played. */
export function setSkipRepeat(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ isSkipRepeat: on });
}

export function toggleForceLoop(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ forceLoop: !w.state.forceLoop });
  if (w.state.forceLoop) {
    w.set({ isLoop: true });
    void vm.deps.confirm(
      vm.fields.context,
      '已打开强化练习模式',
      '\n在强化练习模式下，不会显示评分弹窗和倒计时，弹奏结束会立即重新开始。',
      ['好的'],
    );
  } else vm.toast('已关闭强化练习模式', { isError: false });
}

export function onLongPressPlay(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ sightReading: !w.state.sightReading });
  if (w.state.sightReading)
    void vm.deps.confirm(vm.fields.context, '', '已关闭钢琴音轨，开启自动走谱的视奏模式，再次长按“视奏”键可恢复。', [
      '好的',
    ]);
  else vm.toast('已退出视奏模式，钢琴音轨已打开。', { isError: false });
  vm.deps.event('player_mutepiano');
}

/** Skips the repeats or plays them (never with the backing track on); help mode floats its tip 4. */
export function toggleSkipRepeat(vm: PlayerVM): void {
  const w = own.of(vm);
  if (vm.menuState.isAttachBgmOn) {
    w.set({ isSkipRepeat: false });
    return;
  }
  w.set({ isSkipRepeat: !w.state.isSkipRepeat });
  vm.tipsIntercept(4);
}
