/*
 * Checks the bubble geometry as plain numbers and strings, with nothing rendered. Each case starts
 * from one valid 200 x 100 bubble, overrides a field or two and passes it through the correction
 * before looking at fields, tip or outline.
 */
import { describe, expect, it } from 'vitest';
import { BubbleArrowDirection, bubblePath, bubbleTip, correctBubble, type BubbleGeometry } from './qzbubble';

/**
 * Builds a fresh object on each call, which matters because the correction writes into its
 * argument.
 */
const base = (over: Partial<BubbleGeometry> = {}): BubbleGeometry => ({
  width: 200,
  height: 100,
  position: BubbleArrowDirection.top,
  arrHeight: 10,
  radius: 10,
  length: 1,
  arrAngle: 60,
  innerPadding: 6,
  ...over,
});

describe('bubble corrections', () => {
  it('centres an arrow whose place lies beyond the edge', () => {
    const g = correctBubble(base({ length: 1000 }));
    // 200 / 2 - 10 * tan 30° - 10 = 84.2265; adding the radius and half base back puts the tip at
    // 100.
    expect(g.length).toBeCloseTo(84.2265, 4);
    const tip = bubbleTip(g);
    expect(tip.x).toBeCloseTo(100, 6);
    expect(tip.y).toBe(0);
  });

  it.each<[string, Partial<BubbleGeometry>, Partial<BubbleGeometry>]>([
    ['an angle of 180 becomes 60', { arrAngle: 180 }, { arrAngle: 60 }],
    ['an angle of 0 stays', { arrAngle: 0 }, { arrAngle: 0 }],
    ['a negative arrow height becomes 0', { arrHeight: -3 }, { arrHeight: 0 }],
    ['a radius over half the height becomes 0', { radius: 60 }, { radius: 0 }],
    ['a padding of half the height becomes 2', { innerPadding: 50 }, { innerPadding: 2 }],
    [
      'a bottom-left arrow keeps any place',
      { position: BubbleArrowDirection.bottomLeft, length: 1000 },
      { length: 1000 },
    ],
  ])('%s', (_n, given, expected) => {
    // Only the named field is compared; the others may hold anything.
    expect(correctBubble(base(given))).toMatchObject(expected);
  });

  it('draws bottom and bottom-left alike while the place is valid', () => {
    // 20 is below the limit of 200 - 2 * 10 = 180, so neither place is changed.
    const a = correctBubble(base({ position: BubbleArrowDirection.bottom, length: 20 }));
    const b = correctBubble(base({ position: BubbleArrowDirection.bottomLeft, length: 20 }));
    expect(bubblePath(a)).toBe(bubblePath(b));
  });
});
