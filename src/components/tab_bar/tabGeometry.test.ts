/*
 * Checks the pure arithmetic behind the tab indicator and the scrolling strip. Most cases share
 * one row of unequal tabs, so a mix-up between a tab's start, width and centre changes the
 * expected numbers. The indicator cases go from choosing two tabs to blending their rectangles,
 * and the strip cases from a single centred tab to a drag between centred places.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset, dragStripOffset, indicatorRect, indicatorTabs } from './tabGeometry';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
/** Three tabs 100, 200 and 300 wide. */
const offsets = [0, 100, 300, 600];

describe('the tab bar geometry', () => {
  // The columns are index, animation value and expected pair. With index 0 and value 1.25 the
  // motion is leftwards, so `from` is the tab above the value, 2, and `to` is 1.
  it.each([
    ['at rest', 1, 1, { from: 1, to: 0 }],
    ['moving right', 2, 1.25, { from: 1, to: 2 }],
    ['moving left', 0, 1.25, { from: 2, to: 1 }],
    ['beyond the last tab', 2, 3.5, { from: 2, to: 1 }],
  ])('puts the indicator between two tabs %s', (_, index, value, tabs) => {
    expect(indicatorTabs(index, value, 3)).toEqual(tabs);
  });

  it('covers the whole tab, moves between rectangles, and keeps one tab on its own', () => {
    expect(indicatorRect(offsets, 1, 1, 50, none)).toEqual({ left: 100, top: 0, width: 200, height: 50 });
    // Halfway from tab 1 to tab 2, left goes 100 to 300 and width 200 to 300, giving 200 and 250.
    expect(indicatorRect(offsets, 2, 1.5, 50, none)).toEqual({ left: 200, top: 0, width: 250, height: 50 });
    expect(indicatorRect(offsets, 2, 3.5, 50, none)).toEqual({ left: 300, top: 0, width: 300, height: 50 });
    expect(indicatorRect(offsets, 0, -0.5, 50, none)).toEqual({ left: 0, top: 0, width: 100, height: 50 });
    expect(indicatorRect([0, 80], 0, 0, 40, { ...none, right: 30 })).toEqual({
      left: 0,
      top: 0,
      width: 50,
      height: 40,
    });
    // A lone far edge means zero tabs, so there is no rectangle to draw.
    expect(indicatorRect([0], 0, 0, 40, none)).toBeUndefined();
  });

  it('refuses a padding larger than the tab', () => {
    expect(() => indicatorRect([0, 40], 0, 0, 40, { ...none, left: 30, right: 20 })).toThrow(
      'indicatorPadding insets should be less than Tab Size\nRect Size : Size(40.0, 40.0), Insets: EdgeInsets(30, 0, 20, 0)',
    );
  });

  it('centres a tab in the strip within its range, and follows a drag between the centred places', () => {
    // a viewport of 200 over a strip of 600 (range 0..400)
    expect(centredOffset(offsets, 0, 200, 400)).toBe(0);
    // Tab 1 has its centre at 200, and 200 - 200 / 2 = 100; tab 0 would give -50 and is held at 0.
    expect(centredOffset(offsets, 1, 200, 400)).toBe(100);
    expect(centredOffset(offsets, 2, 200, 400)).toBe(350);
    // Halfway between the centred offsets 100 and 350 is 225.
    expect(dragStripOffset(offsets, 1, 1.5, 200, 400)).toBe(225);
    expect(dragStripOffset(offsets, 1, 0.5, 200, 400)).toBe(50);
    // The last tab has no neighbour after it, so dragging further leaves the strip at 350.
    expect(dragStripOffset(offsets, 2, 2.5, 200, 400)).toBe(350);
  });
});
