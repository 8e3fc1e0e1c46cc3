import type { JsonObject } from '../../../data/json/JsonRead';

/** What the search results reach of the player: the pieces it plays. */
export interface PlayerPieces {
  readonly detailData: unknown;
  /** The player plays these pieces from now on. */
  replacePieces(pieces: unknown[]): void;
}

/**
 * Puts `piece` at the head of a new list of the player's pieces, which replaces them; the piece that is
 * open stays open. False (nothing changed) when the player already has a piece with that id.
 */
export function addToPlayer(player: PlayerPieces, piece: JsonObject): boolean {
  const data = player.detailData;
  const list: unknown[] = Array.isArray(data) ? [...data] : data === undefined || data === null ? [] : [data];
  if (list.some((p) => typeof p === 'object' && p !== null && (p as JsonObject).id === piece.id)) return false;
  player.replacePieces([piece, ...list]);
  return true;
}
