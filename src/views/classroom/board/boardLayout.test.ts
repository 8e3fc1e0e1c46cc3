/*
 * Pins down the pure arithmetic under the board: where the score scrolls for a cursor, how a
 * picture is sized, which strokes are painted again and which canvas tiles a mark touches. No case
 * needs a page, since each passes plain numbers and points and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { imageLayoutOf, scrollTargetOf } from './boardLayout';
import { forEachMark, paintFrom } from './SignaturePainter';
import { tilesMet } from './StrokeTiles';
import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import { MARKER } from '../../../viewmodel/whiteboard/whiteMessages';

describe('the courseware layer`s layout', () => {
  // The threshold is a third of the board, 300 px here. 1000 is past it and lands there: 1000 -
  // 300 = 700. 200 is not, so it scrolls to 200 - 160 = 40.
  it.each([
    [1000, 700],
    [200, 40],
  ])('a cursor at y = %d on a 900 px board scrolls the score to %d', (y, to) => {
    expect(scrollTargetOf(y, 1, 900)).toBe(to);
  });

  // The short side, 834, is the width in both. The first picture is 500 * 834 / 1000 = 417 high,
  // less than 834, so its item takes the long side, 1194. The second is 1668 high and sets its own
  // extent.
  it.each([
    [
      { width: 1000, height: 500 },
      { width: 834, height: 417, extent: 1194 },
    ],
    [
      { width: 1000, height: 2000 },
      { width: 834, height: 1668, extent: 1668 },
    ],
  ])('an image %o on a 1194 × 834 screen', (image, layout) => {
    expect(imageLayoutOf(image, { width: 1194, height: 834 })).toEqual(layout);
  });
});

describe('the stroke painter', () => {
  const p = (x: number) => ({ x, y: x });
  // Writes a segment as "1-2" and a dot as "•5". Only x is printed, since p gives y the same
  // value.
  const marks = (pen: PenData, from = 0) => {
    const out: string[] = [];
    forEachMark(
      pen,
      (a, b) => out.push(`${a.x}-${b.x}`),
      (a) => out.push(`•${a.x}`),
      from,
    );
    return out;
  };

  it('draws no segment to or from a marker, and a lone point as a dot', () => {
    // Each drawpath length counts a stroke's entries, markers included: 4 + 7 = 11 points. The
    // second stroke holds inner markers, which split it into separate marks.
    const pen = {
      drawpath: [{ length: 4 }, { length: 7 }],
      points: [MARKER, p(1), p(2), MARKER, MARKER, p(5), MARKER, p(8), p(9), MARKER, p(11)],
    };
    expect(marks(pen)).toEqual(['1-2', '•5', '8-9', '•11']);
  });

  it('paints from an index: only what is new, joined to the point before it', () => {
    const pen = { drawpath: [{ length: 3 }], points: [MARKER, p(1), p(2), MARKER, p(4), p(5), p(6)] };
    // Index 6 is p(6). Its segment starts at the point before it, already painted, so the line has
    // no gap.
    expect(marks(pen, 6)).toEqual(['5-6']);
    expect(marks(pen, 5)).toEqual(['4-5', '5-6']);
    expect(marks({ drawpath: [], points: [MARKER, p(1)] }, 1)).toEqual(['•1']); // a stroke's first point
  });

  it('repaints from the painted count only when entries were added after the same ones', () => {
    const a = [MARKER, p(1), p(2)];
    const painted = { drawpath: [], points: a };
    const erased = [MARKER, MARKER, MARKER];
    expect(paintFrom(undefined, painted)).toBe(0);
    // Undefined means there is nothing to paint, unlike 0, which means painting everything again.
    expect(paintFrom(painted, { drawpath: [], points: a })).toBeUndefined();
    expect(paintFrom(painted, { drawpath: [], points: [...a, p(3)] })).toBe(3);
    expect(paintFrom(painted, { drawpath: [{ length: 3 }], points: [...a, MARKER] })).toBe(3); // closed
    // The count is still 3, so comparing lengths alone would miss the erase.
    expect(paintFrom(painted, { drawpath: [], points: erased })).toBe(0); // an erase
    // Longer than before, but index 2 holds another point, so the old paint can't be kept.
    expect(paintFrom(painted, { drawpath: [], points: [MARKER, p(1), p(7), p(8)] })).toBe(0); // resent over
    expect(paintFrom(painted, { drawpath: [], points: [] })).toBe(0); // a clear
  });
});

describe('the stroke tiles', () => {
  // 1194 x 7500 content pixels: 5 columns and 30 rows of 256 at a ratio of 1; 10 and 59 at 2.
  const box = (left: number, top: number, right = left, bottom = top) => ({ left, top, right, bottom });
  // Tile indices are inclusive. 250 to 262 crosses the seam at 256, giving columns 0 and 1. At a
  // ratio of 2, 130 becomes device pixel 260, in tile 1.
  it.each([
    ['a dot inside one tile', 1, box(10, 10), { c0: 0, c1: 0, r0: 0, r1: 0 }],
    ['a segment over a seam', 1, box(250, 300, 262, 303), { c0: 0, c1: 1, r0: 1, r1: 1 }],
    ['the last, narrower column and row', 1, box(1190, 7499), { c0: 4, c1: 4, r0: 29, r1: 29 }],
    ['device pixels at a ratio of 2', 2, box(130, 130), { c0: 1, c1: 1, r0: 1, r1: 1 }],
    ['a mark partly off the content, cut at its edge', 1, box(-40, -40, 20, 20), { c0: 0, c1: 0, r0: 0, r1: 0 }],
    ['a far-off point, clamped', 1, box(-5, 3, 1e12, 4), { c0: 0, c1: 4, r0: 0, r1: 0 }],
  ])('%s', (_, ratio, b, met) => {
    expect(tilesMet({ width: 1194, height: 7500, ratio }, b)).toEqual(met);
  });

  // 7600 would still fall inside the last row's full 256 px, but the content ends at 7500, so it
  // meets nothing.
  it.each([
    ['wholly off the content', box(-50, -50, -10, -10)],
    ['below it', box(10, 7600)],
    ['not a number', box(NaN, 10)],
  ])('meets no tile %s', (_, b) => {
    expect(tilesMet({ width: 1194, height: 7500, ratio: 1 }, b)).toBeUndefined();
  });
});
