import {
  HasStem,
  isBeats,
  isClef,
  isDNote,
  isNote,
  isRest,
  isTarget,
  isWhole,
  sizeOf,
  stemDownTwin,
  type ItemKind,
} from './catalogue';
import { checkCenter, checkLine, LINE_HEIGHT, LINE_ROWS, lineTop, SPACE_ROWS, spaceTop, type Point } from './geometry';

/** An ARGB colour. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;
/** A card under a dragged item, and a pressed palette cell. */
export const HOVER: Argb = 0xffd5efff;

/**
 * One item that is dragged, lies on a card or is placed on the staff. Records are never changed in place:
 * every step makes a new one, so a card, the dragged item and a placed symbol never share a record.
 */
export interface ItemMap {
  /** The item's name (an asset path or a text); "" for no item. */
  readonly cardinfo: string;
  /** The finger's last position while dragged; for a placed symbol its anchor. Design units. */
  readonly cardmargin: Point | null;
  readonly type: ItemKind;
  /** A card shows its explanation lines. */
  readonly showtip: boolean;
  /** A card's face colour. */
  readonly changecolor: Argb;
  /** The line row under a placed symbol's anchor, -1 for none; absent until first recorded. */
  readonly downl?: number;
  /** The space row under a placed symbol's anchor, -1 for none; absent until first recorded. */
  readonly downc?: number;
  /** A note's own name while `cardinfo` holds its stem-down twin. */
  readonly ocardinfo?: string;
}

export function defaultItemMap(): ItemMap {
  return { cardinfo: '', cardmargin: null, type: 0, showtip: false, changecolor: WHITE };
}

/** The rows under a record's anchor: the last line row hit, overridden by the last space row hit. */
function rowsUnder(a: Point, name: string): { line: number; space: number } {
  let line = -1;
  let space = -1;
  if (name.includes('rest')) return { line, space };
  for (let i = 0; i < LINE_ROWS; i++) if (checkLine(i, a)) line = i;
  for (let j = 0; j < SPACE_ROWS; j++) if (checkCenter(j, a)) space = j;
  return { line, space };
}

/** The record of the row under a symbol's anchor ("downl", "downc"); a rest and a miss keep what they had. */
export function setNotedownlc(sym: ItemMap): ItemMap {
  if (!sym.cardmargin) return sym;
  return withRows(sym, rowsUnder(sym.cardmargin, sym.cardinfo));
}

function withRows(sym: ItemMap, { line, space }: { line: number; space: number }): ItemMap {
  if (space >= 0) return { ...sym, downl: -1, downc: space };
  if (line >= 0) return { ...sym, downl: line, downc: -1 };
  return sym;
}

/** A placed symbol as drawn: its record after the layout, and its box on the page. */
export interface PlacedSymbol {
  readonly symbol: ItemMap;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Lays one placed symbol out. A note on a line or in a space sits on that row, stem down on or above the
 * middle line and up below it; other symbols are centred on their anchor; a note whose image would reach
 * above the top ledger position turns stem down and moves its anchor up. Answers the updated record (its
 * row record, its twin, its anchor) with its box.
 */
export function createNote(sym: ItemMap): PlacedSymbol {
  const a = sym.cardmargin ?? { x: 0, y: 0 };
  const s = sym.cardinfo;
  const { line, space } = rowsUnder(a, s);
  let rec = withRows(sym, { line, space });
  let { width: w, height: h } = sizeOf(s);
  const plain = !s.includes('down') && !s.includes('rest');
  let top = plain ? a.y - h : a.y;
  const takeTwin = () => {
    if (plain) rec = { ...rec, ocardinfo: s, cardinfo: stemDownTwin(s) };
    ({ width: w, height: h } = sizeOf(rec.cardinfo));
  };
  const takeOwn = () => {
    if (rec.ocardinfo) rec = { ...rec, cardinfo: rec.ocardinfo };
    ({ width: w, height: h } = sizeOf(rec.cardinfo));
  };
  if (rec.type !== 0 || isClef(s) || isBeats(s) || isRest(s) || isTarget(s)) {
    top = a.y - h / 2;
  } else if (space >= 0) {
    const t = spaceTop(space);
    if (isWhole(s)) top = t;
    else if (space > 4) {
      takeOwn();
      top = t + 78.3 - h;
    } else {
      takeTwin();
      top = t;
    }
  } else if (line >= 0) {
    const t = lineTop(line);
    if (isWhole(s)) top = t - h / 2;
    else if (line > 5) {
      takeOwn();
      top = t - 0.85 * h;
    } else {
      takeTwin();
      top = t - 0.14 * h;
    }
  }
  const now = rec.cardinfo;
  if (top <= lineTop(0) && isNote(now) && !now.includes('down') && !now.includes('rest')) {
    takeTwin();
    top = a.y - 0.14 * h;
    rec = { ...rec, cardmargin: { x: a.x, y: top } };
  }
  return { symbol: rec, left: a.x - w / 2, top, width: w, height: h };
}

/** One ledger line: a black bar 4 high on a line row. */
export interface LedgerLine {
  readonly row: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const LINE_LEDGERS: Record<number, readonly number[]> = {
  0: [0, 1, 2],
  1: [0, 1, 2],
  2: [2],
  8: [8],
  9: [8, 9, 10],
  10: [8, 9, 10],
};
const SPACE_LEDGERS: Record<number, readonly number[]> = { 0: [0, 1, 2], 1: [1, 2], 2: [2], 8: [8, 9], 9: [8, 9, 10] };

/** The ledger lines of a placed (and laid out) symbol: notes and whole notes off the five staff lines. */
export function createNoteLine(sym: ItemMap): LedgerLine[] {
  const s = sym.cardinfo;
  if (!isNote(s) && !isWhole(s)) return [];
  if (sym.downl !== undefined && sym.downl !== -1) return ledgers(sym, sym.downl, LINE_LEDGERS);
  if (sym.downc !== undefined && sym.downc !== -1) return ledgers(sym, sym.downc, SPACE_LEDGERS);
  return [];
}

function ledgers(sym: ItemMap, row: number, table: Record<number, readonly number[]>): LedgerLine[] {
  const a = sym.cardmargin ?? { x: 0, y: 0 };
  const s = sym.cardinfo;
  const n = row <= 2 && isNote(s) && !s.includes('down') && !s.includes('rest') ? stemDownTwin(s) : s;
  const w = sizeOf(n).width;
  const factor = isDNote(n) ? (isWhole(n) ? 0.9 : 0.8) : HasStem(n) ? 0.7 : 1.2;
  return (table[row] ?? []).map((r) => ({
    row: r,
    left: a.x - 0.6 * w,
    top: lineTop(r),
    width: w * factor,
    height: LINE_HEIGHT,
  }));
}
