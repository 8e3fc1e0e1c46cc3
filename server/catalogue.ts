/**
 * The catalogue's link between the score endpoints and the collections module: pieces that have no
 * score files of their own (each borrows a demo score's files), and what the collections module adds
 * to a score's detail (audio addresses, the caller's favourite flag). The collections module fills
 * both at start; the score-detail endpoint reads them per request.
 */
export interface BorrowedPiece {
  readonly source: number;
  readonly name: string;
  readonly collectionId: number;
}

export const borrowedScores = new Map<number, BorrowedPiece>();

type DetailExtras = (musicId: number, userId: string | undefined, origin: string) => Record<string, unknown>;

let extras: DetailExtras = () => ({});

export function setDetailExtras(fn: DetailExtras): void {
  extras = fn;
}

export function detailExtras(musicId: number, userId: string | undefined, origin: string): Record<string, unknown> {
  return extras(musicId, userId, origin);
}
