// Places the measures of a piece on pages: rows, measure boxes and note positions in score units.
// A row is a grand staff: the treble staff's top line at start_y, the bass staff's bottom line 160 below.
export const PAGE_WIDTH = 1161 * 0.9994148708726404;
export const PAGE_HEIGHT = 1642;
export const ROW_LEFT = 105;
export const ROW_RIGHT = 1091;
export const LINE_GAP = 10;
export const BASS_OFFSET = 120;
const FIRST_ROW_Y = 190;
const ROW_Y = 120;
const ROW_STEP = 280;
const ROWS_PER_PAGE = 5;
const MEASURES_PER_ROW = 4;

/** Treble positions count from F5 (top line), bass positions from A3 (top line): 5 units a step. */
export function headY(startY, hand, step) {
  return hand ? startY + (38 - step) * 5 : startY + BASS_OFFSET + (26 - step) * 5;
}

export function layoutPiece(piece) {
  const rows = [];
  let m = 0;
  let page = 0;
  let rowOnPage = 0;
  while (m < piece.measures.length) {
    const y = page * PAGE_HEIGHT + (page === 0 ? FIRST_ROW_Y : ROW_Y) + rowOnPage * ROW_STEP;
    const count = Math.min(MEASURES_PER_ROW, piece.measures.length - m);
    rows.push({ page, y, first: m, count, isFirstRow: rows.length === 0 });
    m += count;
    if (++rowOnPage === ROWS_PER_PAGE) {
      rowOnPage = 0;
      page++;
    }
  }
  const boxes = [];
  for (const row of rows) {
    const prefix = 40 + (row.isFirstRow ? 28 : 0);
    const width = (ROW_RIGHT - ROW_LEFT - prefix) / MEASURES_PER_ROW;
    for (let k = 0; k < row.count; k++) {
      const index = row.first + k;
      const startX = k === 0 ? ROW_LEFT : ROW_LEFT + prefix + width * k;
      const endX = ROW_LEFT + prefix + width * (k + 1);
      const contentStart = (k === 0 ? ROW_LEFT + prefix : startX) + 16;
      const contentEnd = endX - 14;
      boxes.push({ index, row, startX, endX, startY: row.y, contentStart, contentEnd });
    }
  }
  const pages = rows.length ? rows[rows.length - 1].page + 1 : 1;
  return { rows, boxes, pages };
}

/** x of an onset inside a measure box (beats from the measure's start). */
export function onsetX(box, beat, measureBeats) {
  return Math.round((box.contentStart + ((box.contentEnd - box.contentStart) * beat) / measureBeats) * 100) / 100;
}
