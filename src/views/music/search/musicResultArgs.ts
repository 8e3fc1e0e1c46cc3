import { argsMap, routeArgs } from '../../../platform/navigator';
import type { PlayerPieces } from './playerAdd';

type JsonMap = Record<string, unknown>;

/**
 * The modes of the search results: plain and custom search, and the three that add a piece elsewhere
 * (to one's own collection, to the player's list, through a callback).
 */
export type MusicResultType = 'isSearchMusic' | 'custom' | 'isYourself' | 'isPlayerAdd' | 'addMusic';

const TYPES: readonly string[] = ['isSearchMusic', 'custom', 'isYourself', 'isPlayerAdd', 'addMusic'];

/** The arguments of "/musicResult". */
export interface MusicResultArgs {
  readonly type?: MusicResultType;
  /** The search to run at once. */
  readonly keywords?: string;
  /** The collection a piece is added to ("isYourself", "isPlayerAdd"). */
  readonly collectionId?: number;
  /** Adds a tapped piece ("addMusic"). */
  readonly addFunc?: (piece: JsonMap) => unknown;
  /** The player whose list a tapped piece joins ("isPlayerAdd"). */
  readonly playerVM?: PlayerPieces;
}

export const musicResultArgs = routeArgs<MusicResultArgs>((raw) => {
  const map = argsMap(raw);
  const player = map.playerVM;
  return {
    type: typeof map.type === 'string' && TYPES.includes(map.type) ? (map.type as MusicResultType) : undefined,
    keywords: typeof map.keywords === 'string' ? map.keywords : undefined,
    collectionId: typeof map.collectionId === 'number' ? map.collectionId : undefined,
    addFunc: typeof map.addFunc === 'function' ? (map.addFunc as MusicResultArgs['addFunc']) : undefined,
    playerVM: typeof player === 'object' && player !== null ? (player as PlayerPieces) : undefined,
  };
});
