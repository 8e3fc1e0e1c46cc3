/*
 * Checks placeFuncRow with plain numbers, so no page layout is involved. One fixed bar and row are
 * combined with different mark positions, text marks and visible ranges, and each case compares
 * the side, the top edge and the scroll together.
 */
import { describe, expect, it } from 'vitest';
import { placeFuncRow, type ContentBox } from './funcRowPlace';

// A bar of 200 x 160 at (100, 300) on the content; the row of the two buttons 130 x 60, 10 above the bar when
// it goes there; the visible part of the score from 0 to 600 unless a case says otherwise.
const bar: ContentBox = { left: 100, top: 300, right: 300, bottom: 460 };
/**
 * Starting at the bar's left edge, the row spans 100 to 230 across. Above the bar its top is 300 -
 * 10 - 60 = 230.
 */
const row = { width: 130, height: 60, gap: 10 };
/**
 * With the default size, text(150, 480) covers 150 to 230 across and 480 to 510 down, so it meets
 * a row at 460 to 520. text(240, 480) starts to the right of the row's edge at 230 and misses it.
 */
const text = (left: number, top: number, width = 80, height = 30): ContentBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('the recording buttons of a bar', () => {
  it.each([
    {
      case: 'under the bar, where its mark will stand',
      markTop: 460,
      texts: [],
      view: [0, 600],
      place: 'below',
      top: 460,
      scrollBy: 0,
    },
    {
      case: "under the bar's first mark",
      markTop: 498,
      texts: [],
      view: [0, 600],
      place: 'below',
      top: 498,
      scrollBy: 0,
    },
    {
      case: 'above the bar when a text mark lies under it',
      markTop: 460,
      texts: [text(150, 480)],
      view: [0, 600],
      place: 'above',
      top: 230,
      scrollBy: 0,
    },
    {
      case: 'under the bar when a text mark lies under it and above it too',
      markTop: 460,
      texts: [text(150, 480), text(150, 240)],
      view: [0, 600],
      place: 'below',
      top: 460,
      scrollBy: 0,
    },
    {
      case: 'under the bar beside a text mark that does not meet the row',
      markTop: 460,
      texts: [text(240, 480)],
      view: [0, 600],
      place: 'below',
      top: 460,
      scrollBy: 0,
    },
    {
      case: 'the score moves up to show a row below the visible part',
      markTop: 460,
      texts: [],
      view: [0, 500],
      place: 'below',
      top: 460,
      scrollBy: 20,
    },
    {
      case: 'the score moves down to show a row above the visible part',
      markTop: 460,
      texts: [text(150, 480)],
      view: [260, 760],
      place: 'above',
      top: 230,
      scrollBy: -30,
    },
  ])('$case', ({ markTop, texts, view, place, top, scrollBy }) => {
    // The scroll is the overhang: a row ending at 520 in a view ending at 500 gives 20, and a row
    // starting at 230 in a view starting at 260 gives -30.
    expect(placeFuncRow(bar, markTop, row, texts, { top: view[0]!, bottom: view[1]! })).toEqual({
      place,
      top,
      scrollBy,
    });
  });

  it('stays under a bar at the top of the score, where no room is left above it', () => {
    // Above this bar the row would start at 40 - 10 - 60 = -30, off the content, so it stays below
    // although the text mark covers it there.
    const first: ContentBox = { left: 100, top: 40, right: 300, bottom: 200 };
    expect(placeFuncRow(first, 200, row, [text(150, 220)], { top: 0, bottom: 600 }).place).toBe('below');
  });
});
