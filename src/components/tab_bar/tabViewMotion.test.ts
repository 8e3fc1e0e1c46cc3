/*
 * Checks the calculations that tie a page view to its tab controller. While the user moves the
 * pages, positions are fed to the controller as an index and an offset; on lift a resting page is
 * chosen. For a tab chosen by the controller, a plan rearranges the slots, and the visible pages
 * are then looked up through that arrangement.
 */
import { describe, expect, it } from 'vitest';
import { feedPagePosition, settlePage, visiblePages, warpPlan, type DrivenTabs } from './tabViewMotion';

/**
 * A plain mutable object is enough, since feeding a position writes `index` and `offset` in place.
 */
const tabs = (index: number, indexIsChanging = false): DrivenTabs => ({ index, offset: 0, indexIsChanging });

describe('the tab page view', () => {
  it.each([
    ['a drag within the next page moves the offset', 1, 1.4, false, { index: 1, offset: 0.4 }],
    ['a fling past the next page moves the index along', 0, 2.3, false, { index: 2, offset: 0.3 }],
    ['the end of a scroll rests the index on the page', 1, 2, true, { index: 2, offset: 0 }],
    ['the end of a scroll back keeps the index', 1, 1, true, { index: 1, offset: 0 }],
  ])('feeds the controller: %s', (_, index, page, ended, expected) => {
    const c = tabs(index);
    feedPagePosition(c, page, ended);
    // The offset is a difference such as 1.4 - 1, which is not exactly 0.4 in floating point,
    // hence the rounding.
    expect({ index: c.index, offset: Math.round(c.offset * 100) / 100 }).toEqual(expected);
  });

  it('leaves a controller that is changing by itself (a tab tapped meanwhile) alone, to the end of a move', () => {
    const c = tabs(3, true);
    feedPagePosition(c, 1.2, false);
    feedPagePosition(c, 1, true);
    expect(c).toEqual(tabs(3, true));
  });

  // A fling shifts the position by half a page before rounding: 1.1 + 0.5 = 1.6 goes to 2, and 1.9
  // - 0.5 = 1.4 goes to 1. A negative velocity means the finger moves left, towards later pages.
  it.each([
    ['a slow lift rests on the nearest page', 1.4, 0, 1],
    ['a fling to the left goes on to the next page', 1.1, -0.5, 2],
    ['a fling to the right goes back to the page before', 1.9, 0.5, 1],
    ['a fling past the last page stays on it', 2.2, -1, 2],
  ])('settles a drag: %s', (_, position, velocity, page) => {
    expect(settlePage(position, velocity, 3)).toBe(page);
  });

  it('moves only one page width to a page further away, the page left put next to it', () => {
    // From page 0 to page 3 the move starts in slot 2, so pages 0 and 2 swap places and the order
    // stays a permutation.
    expect(warpPlan(3, 0, 4)).toEqual({ order: [2, 1, 0, 3], startSlot: 2 });
    expect(warpPlan(0, 3, 4)).toEqual({ order: [0, 3, 2, 1], startSlot: 1 });
    expect(warpPlan(2, 1, 4)).toEqual({ order: [0, 1, 2, 3], startSlot: 1 });
  });

  it('builds the pages in view', () => {
    expect(visiblePages(1, [0, 1, 2])).toEqual([1]);
    expect(visiblePages(1.5, [0, 1, 2])).toEqual([1, 2]);
    // Position 1.3 touches slots 1 and 2, which hold pages 1 and 0 in the swapped order.
    expect(visiblePages(1.3, [2, 1, 0, 3])).toEqual([1, 0]);
  });
});
