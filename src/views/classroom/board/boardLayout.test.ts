import { describe, expect, it } from 'vitest';
import { imageLayoutOf, scrollTargetOf } from './boardLayout';
import { forEachSegment } from './SignaturePainter';
import { MARKER } from '../../../viewmodel/whiteboard/whiteMessages';

describe('the courseware layer`s layout', () => {
  it.each([
    [1000, 700],
    [200, 40],
  ])('a cursor at y = %d on a 900 px board scrolls the score to %d', (y, to) => {
    expect(scrollTargetOf(y, 1, 900)).toBe(to);
  });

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
  it('draws no segment to or from a marker, and nothing for a single point', () => {
    const p = (x: number) => ({ x, y: x });
    const lines: string[] = [];
    forEachSegment(
      {
        drawpath: [{ length: 4 }, { length: 7 }],
        points: [MARKER, p(1), p(2), MARKER, MARKER, p(5), MARKER, p(8), p(9)],
      },
      (a, b) => lines.push(`${a.x}-${b.x}`),
    );
    expect(lines).toEqual(['1-2', '8-9']);
  });
});
