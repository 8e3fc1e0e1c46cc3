import { PlayerState } from '../../data/player/enums';
import type { LocalFile } from '../../platform/files';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * The backing track: its file, switching it on and off, starting it with a play, and the drift
 * correction of the loops against it. While it is on no piano note and no bar click sounds, and every
 * bar start corrects the loops' drift against it, comparing the bars' scheduled starts on the audio
 * clock with the track's expected bar times.
 */

export interface BackingSlice {
  bgmFile: LocalFile | undefined;
  /** The user switched the track on while it was still loading: it goes on once loaded. */
  bgmPending: boolean;
  /** Score tempo / the track's tempo while the track is on (1 without it). */
  bgmTempoFactor: number;
  driftFactor: number;
  measureCounter: number;
  measureStartTime: number | undefined;
  bgmReady: boolean;
  isAttachBgmOn: boolean | undefined;
}

const own = sliceOwner<BackingSlice>('backing');

export function makeBackingSlice(vm: PlayerVM): ReadSlice<BackingSlice> {
  return own.create(vm, {
    bgmFile: undefined,
    bgmPending: false,
    bgmTempoFactor: 1,
    driftFactor: 1,
    measureCounter: 0,
    measureStartTime: undefined,
    bgmReady: false,
    isAttachBgmOn: false,
  });
}

export function toggleAttachBgm(vm: PlayerVM): void {
  const f = vm.fields;
  const w = own.of(vm);
  const m = f.menuState;
  if (m.playerState !== PlayerState.IDLE) {
    if (w.state.isAttachBgmOn) {
      void vm.stopMusicPlayer();
      w.set({ isAttachBgmOn: false });
      return;
    }
    if (m.playerState === PlayerState.PLAYING) {
      vm.toast('播放中不能开启伴奏');
      return;
    }
    vm.resetPlay();
  }
  if (!w.state.bgmReady) {
    w.set({ isAttachBgmOn: false });
    vm.toast('伴奏资源准备中...', { isError: false });
    w.set({ bgmPending: true });
    return;
  }
  if (f.timeFactor !== 1 && !w.state.isAttachBgmOn) {
    vm.toast('伴奏仅支持原速下播放');
    return;
  }
  const on = !w.state.isAttachBgmOn;
  const kala = f.songDetail?.kalaSpeed;
  const tempo = f.measures?.[0]?.tempo;
  w.set({
    isAttachBgmOn: on,
    bgmTempoFactor: on && f.songDetail && kala !== undefined && kala >= 1 && tempo ? tempo / kala : 1,
  });
  if (on) {
    vm.setSkipRepeat(false);
    vm.setBeat(false);
    if (m.isSegmentation) vm.cancelSegment();
  } else vm.setBeat(true);
}

/** The track has loaded: it can be switched on (and goes on when the user asked while it loaded). */
export function backingTrackLoaded(vm: PlayerVM, file: LocalFile): void {
  const w = own.of(vm);
  w.set({ bgmFile: file, bgmReady: true, ...(w.state.bgmPending ? { isAttachBgmOn: true } : {}) });
  w.set({ bgmPending: false });
}

/** A speed other than the score's: the backing track goes off (it plays only at the score's speed). */
export function stopBackingForSpeed(vm: PlayerVM): void {
  const w = own.of(vm);
  if (w.state.isAttachBgmOn) vm.toast('已停止伴奏，仅支持原速下播放', { isError: false });
  w.set({ isAttachBgmOn: false });
  if (vm.isAudioPlaying) void vm.stopMusicPlayer();
}

/** Starts the backing track from its file; false when there is none or it cannot play. */
export async function startBackingTrack(vm: PlayerVM): Promise<boolean> {
  const file = own.of(vm).state.bgmFile;
  if (!file) return false;
  return vm.playBackingFile(file.path, vm.bgmVolume);
}

/**
 * A bar starts: with the track on (outside recognition), the loops' drift against it, from the bar's
 * scheduled start (`barStartMs`, audio ms). False when the bar start is not one the track times (a
 * score with repeats and a pickup): then nothing else of the bar start happens either.
 */
export function correctDrift(vm: PlayerVM, barStartMs: number): boolean {
  const w = own.of(vm);
  const f = vm.fields;
  if (!w.state.isAttachBgmOn || !vm.practiceMode.followsBackingTrack) return true;
  if ((f.repeatControl ?? []).length > 0 && (f.measures?.[0]?.implicittime ?? 0) > 0) return false;
  const s = w.state;
  const patch: Partial<BackingSlice> = {};
  if (s.measureCounter === 1) patch.measureStartTime = barStartMs;
  const startTime = patch.measureStartTime ?? s.measureStartTime;
  if (s.measureCounter > 1 && startTime !== undefined) {
    const len = (f.measureLength ?? 0) * 1000 * s.bgmTempoFactor;
    const g = len * (s.measureCounter - 1) - (barStartMs - startTime);
    patch.driftFactor = Math.abs(g) > 30 && len > 0 ? g / len + 1 : 1.0;
  }
  patch.measureCounter = s.measureCounter + 1;
  w.set(patch);
  return true;
}

/** Drift state back to the start; program 0 to an open system-MIDI device. */
export function resetBgmValid(vm: PlayerVM): void {
  own.of(vm).set({ driftFactor: 1.0, measureCounter: 0, measureStartTime: undefined });
  if (vm.deps.midiManager().connectedDevice !== undefined) vm.sendProgramChange(0);
}
