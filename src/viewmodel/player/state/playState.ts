import { PlayerState } from '../../../data/player/enums';

/** The play's state: counting in, playing, paused, done, or nothing going on. */
export type PlayState = 'idle' | 'countIn' | 'playing' | 'paused' | 'finished';

/** The menu's play state of a transport state. */
export function playerStateOf(state: PlayState): PlayerState {
  if (state === 'paused') return PlayerState.PAUSED;
  if (state === 'playing' || state === 'countIn') return PlayerState.PLAYING;
  return PlayerState.IDLE;
}

/** A play (or a paused play) is under way. */
export function isActive(state: PlayState): boolean {
  return state !== 'idle' && state !== 'finished';
}
