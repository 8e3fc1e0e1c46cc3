import { describe, expect, it } from 'vitest';
import { blackKeyHeight, keyLabel, labelSize } from './pianoLayout';

describe('labelSize', () => {
  // The player's keyboard: key width (long side - 56) / 14, black keys lifted by 2 x short / long key widths.
  const keyboard = (long: number, short: number, scaleRatio: number) => {
    const keyWidth = (long - 56) / 14;
    return { keyWidth, height: keyWidth * 3 * Math.sqrt(scaleRatio), blackKeyLift: (2 * short) / long };
  };

  it.each([
    ['tablet 1194 x 834', keyboard(1194, 834, 1.166), 12],
    ['phone 844 x 390', keyboard(844, 390, 0.647), undefined],
  ])('on a %s the three lines of middle C stay clear of the black keys', (_, g, expected) => {
    const label = keyLabel(60)!;
    const size = labelSize(g, label);
    if (expected !== undefined) expect(size).toBe(expected);
    else expect(size).toBeLessThan(12);
    // the label's top (10 above the key's bottom, inside the key's margin of 2) lies below the black keys
    expect(g.height - 2 - 10 - 3 * 1.2 * size).toBeGreaterThanOrEqual(blackKeyHeight(g) - 1e-9);
  });

  it('keeps a one-line label at 12 where the three-line one must shrink', () => {
    const g = keyboard(844, 390, 0.647);
    expect(labelSize(g, keyLabel(48)!)).toBe(12);
  });
});
