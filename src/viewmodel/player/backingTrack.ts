import { PlayerState } from '../../data/player/enums';
import type { PlayerVM } from './PlayerVM';

/**
 * The backing track: switching it on and off, and its audio player. While it is on no piano note and no
 * bar click sounds, and every bar start corrects the loops' drift against it (see measures.ts).
 */

export function toggleAttachBgm(vm: PlayerVM): void {
  const f = vm.fields;
  const m = f.menuState;
  if (m.playerState !== PlayerState.IDLE) {
    if (m.isAttachBgmOn) {
      void stopMusicPlayer(vm);
      m.isAttachBgmOn = false;
      vm.refreshPMS();
      return;
    }
    if (m.playerState === PlayerState.PLAYING) {
      vm.toast('播放中不能开启伴奏');
      return;
    }
    vm.resetPlay();
  }
  if (!m.bgmReady) {
    m.isAttachBgmOn = false;
    vm.refreshPMS();
    vm.toast('伴奏资源准备中...', { isError: false });
    f.bgmPending = true;
    return;
  }
  if (f.timeFactor !== 1 && !m.isAttachBgmOn) {
    vm.toast('伴奏仅支持原速下播放');
    return;
  }
  m.isAttachBgmOn = !m.isAttachBgmOn;
  const kala = f.songDetail?.kalaSpeed;
  const tempo = f.measures?.[0]?.tempo;
  f.bgmTempoFactor = m.isAttachBgmOn && f.songDetail && kala !== undefined && kala >= 1 && tempo ? tempo / kala : 1;
  if (m.isAttachBgmOn) {
    m.isSkipRepeat = false;
    m.isBeat = false;
    if (m.isSegmentation) {
      vm.removeSegment();
      m.isSegmentation = false;
      f.viewState.showSegment = false;
      vm.refreshPVS();
    }
  } else m.isBeat = true;
  vm.refreshPMS();
}

/** A speed other than the score's: the backing track goes off (it plays only at the score's speed). */
export function stopBackingForSpeed(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.menuState.isAttachBgmOn) vm.toast('已停止伴奏，仅支持原速下播放', { isError: false });
  f.menuState.isAttachBgmOn = false;
  if (f.isAudioPlaying) void stopMusicPlayer(vm);
  vm.refreshPMS();
}

/** Starts the backing track from its file; false when there is none or it cannot play. */
export async function startBackingTrack(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  if (!f.bgmFile) return false;
  const player = vm.initPlayer();
  try {
    player.setVolume(f.bgmVolume);
    await player.play?.(f.bgmFile.path);
    f.isAudioPlaying = true;
    return true;
  } catch {
    return false;
  }
}

export function pauseMusicPlayer(vm: PlayerVM): void {
  vm.fields.isAudioPaused = true;
  try {
    void vm.fields.audioPlayer?.pause?.();
  } catch {
    // ignored
  }
}

export function resumeMusicPlayer(vm: PlayerVM): void {
  vm.fields.isAudioPaused = false;
  try {
    void vm.fields.audioPlayer?.resume?.();
  } catch {
    // ignored
  }
}

export async function stopMusicPlayer(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  f.isAudioPaused = false;
  try {
    await f.audioPlayer?.stop();
  } catch {
    // errors of the audio player are swallowed
  }
  f.isAudioPlaying = false;
}

/** Drift state back to the start; program 0 to an open system-MIDI device. */
export function resetBgmValid(vm: PlayerVM): void {
  const f = vm.fields;
  f.driftFactor = 1.0;
  f.measureCounter = 0;
  f.measureStartTime = undefined;
  const midi = vm.deps.midiManager();
  if (midi.connectedDevice !== undefined) sendPC(midi, 0);
}

/** iOS only: releases the audio player. */
export async function resetPlayer(vm: PlayerVM): Promise<boolean> {
  if (!vm.deps.isIOS()) return true;
  try {
    await vm.fields.audioPlayer?.stop();
    vm.fields.audioPlayer = undefined;
    return true;
  } catch {
    return false;
  }
}

/** Sends a program change to the system-MIDI device (when the MIDI input can send one). */
export function sendPC(midi: unknown, program: number): void {
  (midi as { sendPC?: (program: number) => void }).sendPC?.(program);
}
