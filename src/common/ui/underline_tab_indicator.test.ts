/*
 * Pins down where the underline lies for given tab rectangles and insets, first as plain numbers,
 * then as styles on a painted element, then halfway between two indicators. All of it runs without
 * a tab bar.
 */
import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator, lerpIndicator, underlineRect } from './underline_tab_indicator';

const none = { left: 0, top: 0, right: 0, bottom: 0 };

describe('the underline tab indicator', () => {
  it('is 27 long, centred on the tab shrunk by its insets, its lower edge on the bottom', () => {
    expect(underlineRect({ left: 0, top: 0, width: 200, height: 48 }, none, 3)).toEqual({
      left: 86.5,
      top: 45,
      width: 27,
      height: 3,
    });
    // The right inset leaves 0 to 120, whose centre is 60; adding half of 27 to the left edge
    // gives that centre back.
    expect(underlineRect({ left: 0, top: 0, width: 200, height: 48 }, { ...none, right: 80 }, 3).left + 13.5).toBe(60);
    expect(underlineRect({ left: 10, top: 0, width: 200, height: 48 }, { ...none, bottom: 10 }, 2).top).toBe(36);
  });

  it('draws its round-ended line into the rectangle a tab bar gives it', () => {
    const host = document.createElement('div');
    const indicator = new CustomUnderlineTabIndicator({ color: 'blue', width: 4 }, { ...none, right: 80 });
    indicator.paint(host, { width: 200, height: 48 });
    // The second paint must reuse the first one's line. Its rectangle shrinks to 0 to 40, so left
    // is 20 - 13.5 = 6.5.
    indicator.paint(host, { width: 120, height: 48 });
    expect(host.children).toHaveLength(1);
    const line = (host.firstElementChild as HTMLElement).style;
    expect([line.left, line.top, line.width, line.height, line.borderRadius]).toEqual([
      '6.5px',
      '44px',
      '27px',
      '4px',
      '2px',
    ]);
  });

  it('keeps its length while moving between tabs', () => {
    const a = { borderSide: { color: '#000', width: 2 }, insets: none };
    const b = { borderSide: { color: '#fff', width: 4 }, insets: { ...none, left: 20 } };
    // Only thickness and insets are mixed, here (2 + 4) / 2 = 3; the length is a constant.
    const mid = lerpIndicator(a, b, 0.5);
    expect(mid.borderSide.width).toBe(3);
    expect(underlineRect({ left: 0, top: 0, width: 100, height: 40 }, mid.insets, mid.borderSide.width).width).toBe(27);
  });
});
