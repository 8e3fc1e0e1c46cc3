/*
 * Exercises the radar chart's geometry on small boxes whose centre and radius are easy to work out
 * by hand. Spoke ends are tested first, because the later cases use them as the reference for data
 * points and label corners. Trigonometric results are rounded or compared approximately.
 */
import { describe, expect, it } from 'vitest';
import { SpiderGeometry } from './spiderGeometry';

/**
 * Sines and cosines leave tiny residues, such as an x of 200.00000000000003, so both sides are
 * rounded to thousandths before the exact comparison.
 */
const near = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 });
/**
 * An identity scale keeps the label gaps at their design values of 20, 40 and 50.
 */
const unit = (n: number) => n;

describe('the radar chart geometry', () => {
  it('puts a pentagon of half the height round the centre of a 400 x 300 box, spoke 0 straight up', () => {
    const g = new SpiderGeometry(400, 300, 5);
    expect(g.radius).toBe(150);
    expect(g.centre).toEqual({ x: 200, y: 150 });
    expect(near(g.spokeEnd(0))).toEqual({ x: 200, y: 0 });
    // spoke 1 lies 72 degrees clockwise from straight up
    expect(near(g.spokeEnd(1))).toEqual(
      near({ x: 200 + 150 * Math.sin((72 * Math.PI) / 180), y: 150 - 150 * Math.cos((72 * Math.PI) / 180) }),
    );
    for (let i = 0; i < 5; i++) expect(Math.hypot(g.spokeEnd(i).x - 200, g.spokeEnd(i).y - 150)).toBeCloseTo(150);
  });

  it('lays values on the spokes without clamping: the maximum on the outline, 0 at the centre, 6 of 5 outside', () => {
    const g = new SpiderGeometry(400, 380, 5);
    for (let i = 0; i < 5; i++) expect(near(g.dataPoint(i, 5, 5))).toEqual(near(g.spokeEnd(i)));
    for (let i = 0; i < 5; i++) expect(near(g.dataPoint(i, 0, 5))).toEqual(near(g.centre));
    // The share is 6 / 5 = 1.2, so the point lies 1.2 * 190 = 228 from the centre.
    const out = g.dataPoint(2, 6, 5);
    expect(Math.hypot(out.x - 200, out.y - 190)).toBeCloseTo(1.2 * 190);
  });

  it('places the labels by the side of the centre their spoke end lies on', () => {
    const g = new SpiderGeometry(400, 300, 5);
    const up = g.spokeEnd(0);
    expect(g.labelCorner(0, 60, unit)).toEqual({ x: up.x - 30, y: up.y - 50 });
    const right = g.spokeEnd(1);
    expect(g.labelCorner(1, 60, unit)).toEqual({ x: right.x + 20, y: right.y - 20 });
    const left = g.spokeEnd(4);
    // On the left the label's own width counts too: its right edge, not its corner, stays 20 from
    // the spoke end.
    expect(g.labelCorner(4, 60, unit)).toEqual({ x: left.x - 60 - 20, y: left.y - 20 });
    // four spokes: the third points straight down, its label centred below
    const four = new SpiderGeometry(400, 300, 4);
    const down = four.spokeEnd(2);
    expect(four.labelCorner(2, 60, unit)).toEqual({ x: down.x - 30, y: down.y + 40 });
  });
});
