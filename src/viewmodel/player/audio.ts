import type { AudioPlayerState } from '../../platform/audio/AudioPlayer';
import type { AudioPlayerPort } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * The engine's audio player: the backing track, the recordings of a replay and the tutoring voices play
 * on it, one at a time. Its slice (the player and what it is doing) has this one writer.
 */

/** A listener of the audio player's states, with the address it plays. */
export type AudioStateListener = (url: string | undefined, state: string) => void;

export interface AudioSlice {
  audioPlayer: AudioPlayerPort | undefined;
  audioPlayerState: string | undefined;
  isAudioPlaying: boolean;
  isAudioPaused: boolean;
  /** Told every state of the audio player (a replay, a tutoring voice). */
  stateChanged: AudioStateListener | undefined;
  /** The address or file playing. */
  voiceUrl: string | undefined;
}

const own = sliceOwner<AudioSlice>('audio');

export function makeAudioSlice(vm: PlayerVM): ReadSlice<AudioSlice> {
  return own.create(vm, {
    audioPlayer: undefined,
    audioPlayerState: undefined,
    isAudioPlaying: false,
    isAudioPaused: false,
    stateChanged: undefined,
    voiceUrl: undefined,
  });
}

/** The engine's audio player, made on first use and reporting its states to the engine. */
export function ensureAudioPlayer(vm: PlayerVM): AudioPlayerPort {
  const w = own.of(vm);
  if (!w.state.audioPlayer) {
    const player = vm.deps.makeAudioPlayer();
    player.listen({
      state: (state: AudioPlayerState) => {
        w.set({ audioPlayerState: state, isAudioPlaying: state === 'playing' });
        w.state.stateChanged?.(w.state.voiceUrl, state);
      },
    });
    w.set({ audioPlayer: player });
  }
  return w.state.audioPlayer!;
}

/** Who hears the player's states from now on (none: `undefined`). */
export function setAudioStateListener(vm: PlayerVM, listener: AudioStateListener | undefined): void {
  own.of(vm).set({ stateChanged: listener });
}

/** Plays a local file on the audio player. */
export async function playLocalBgm(vm: PlayerVM, path: string | undefined): Promise<void> {
  const player = ensureAudioPlayer(vm);
  if (path) await player.play(path);
}

/** Plays a local file or an address on the audio player, with its state listener (none: the last one goes). */
export async function playOnlineBgm(
  vm: PlayerVM,
  path: string | undefined,
  { stateChanged }: { stateChanged?: AudioStateListener | null },
): Promise<void> {
  const w = own.of(vm);
  if (w.state.isAudioPlaying && stateChanged) await stopMusicPlayer(vm);
  w.set({ stateChanged: stateChanged ?? undefined });
  w.set({ voiceUrl: path });
  const player = ensureAudioPlayer(vm);
  w.set({ isAudioPaused: false, isAudioPlaying: true });
  if (path) await player.play(path, { volume: vm.menuState.isAttachBgmOn ? vm.bgmVolume : 1 });
}

/** Plays the backing track's file at `volume`; false when it cannot play. */
export async function playBackingFile(vm: PlayerVM, path: string, volume: number): Promise<boolean> {
  const player = ensureAudioPlayer(vm);
  try {
    player.setVolume(volume);
    await player.play?.(path);
    own.of(vm).set({ isAudioPlaying: true });
    return true;
  } catch {
    return false;
  }
}

/** The volume of what plays (the backing track's, while it is on). */
export function setAudioVolume(vm: PlayerVM, volume: number): void {
  own.of(vm).state.audioPlayer?.setVolume(volume);
}

export function pauseMusicPlayer(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ isAudioPaused: true });
  try {
    void w.state.audioPlayer?.pause?.();
  } catch {
    // ignored
  }
}

export function resumeMusicPlayer(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ isAudioPaused: false });
  try {
    void w.state.audioPlayer?.resume?.();
  } catch {
    // ignored
  }
}

export async function stopMusicPlayer(vm: PlayerVM): Promise<void> {
  const w = own.of(vm);
  w.set({ isAudioPaused: false });
  try {
    await w.state.audioPlayer?.stop();
  } catch {
    // errors of the audio player are swallowed
  }
  w.set({ isAudioPlaying: false });
}

/** Stops the audio player without touching the engine's record of it (closing the page, leaving a check). */
export async function haltAudio(vm: PlayerVM): Promise<void> {
  await own.of(vm).state.audioPlayer?.stop();
}

/** iOS only: releases the audio player. */
export async function resetPlayer(vm: PlayerVM): Promise<boolean> {
  if (!vm.deps.isIOS()) return true;
  const w = own.of(vm);
  try {
    await w.state.audioPlayer?.stop();
    w.set({ audioPlayer: undefined });
    return true;
  } catch {
    return false;
  }
}
