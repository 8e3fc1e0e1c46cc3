/*
 * Checks where hotAreaBox puts the tappable areas, first at the design's proportions and then on a
 * wider screen whose height limits the picture.
 */
import { describe, expect, it } from 'vitest';
import { HOT_AREAS, hotAreaBox } from './SkipPage.data';

describe('hotAreaBox', () => {
  const area = HOT_AREAS[15]; // left 1880, top 967, 700 x 60

  it('is the area in design pixels on a screen of the design proportions', () => {
    // Half of 2388 x 1668, so each design number is halved: left 1880 becomes 940.
    const box = hotAreaBox(area, 1194, 834);
    expect(box.left).toBeCloseTo(940);
    expect(box.top).toBeCloseTo(483.5);
    expect(box.width).toBeCloseTo(350);
    expect(box.height).toBeCloseTo(30);
  });

  it('follows the fitted picture on a wide phone, where the picture is centred between empty sides', () => {
    // 844 x 390: the picture's box is 815.6 x 333.9, the picture 539.6 wide in it, 138 from each side
    const k = (390 * 1428) / 1668 / 1428;
    // The box starts at 14.1 and leaves (815.7 - 539.6) / 2 = 138 beside the picture, so the
    // picture starts near 152.
    const pictureLeft = (40 * 844) / 2388 + ((2308 * 844) / 2388 - 2308 * k) / 2;
    const box = hotAreaBox(area, 844, 390);
    expect(box.left).toBeCloseTo(pictureLeft + (1880 - 40) * k);
    expect(box.top).toBeCloseTo((140 * 390) / 1668 + (967 - 140) * k);
    expect(box.width / box.height).toBeCloseTo(700 / 60);
    // every area lies on the picture
    for (const a of HOT_AREAS) {
      // The 1e-6 below absorbs floating-point rounding.
      const b = hotAreaBox(a, 844, 390);
      expect(b.left).toBeGreaterThanOrEqual(pictureLeft - 1e-6);
      expect(b.top + b.height).toBeLessThanOrEqual(390);
    }
  });
});
