/*
 * These tests drive the knob's angle arithmetic without a DOM: angleOf on a 100 x 100 box, then
 * KnobAngles through its order of calls, sync, down, move and up. Expected values are in radians,
 * and multiplied by 6 they give the tempo.
 */
import { describe, expect, it } from 'vitest';
import { KnobAngles, angleOf } from './knobAngles';

const quarter = Math.PI / 2;

describe('the knob', () => {
  it('reads its angle clockwise from the right-hand horizontal, in [0, 2 pi)', () => {
    expect([angleOf(100, 50, 100, 100), angleOf(50, 100, 100, 100), angleOf(0, 50, 100, 100)]).toEqual([
      0,
      quarter,
      Math.PI,
    ]);
    expect(angleOf(50, 0, 100, 100)).toBeCloseTo(3 * quarter, 12);
  });

  it('at 20 (120 BPM) re-bases to 20 - 3 turns with an offset of 6 pi; a quarter turn clockwise reads about 21.57', () => {
    const knob = new KnobAngles(0);
    knob.sync(20);
    expect(knob.base).toBeCloseTo(20 - 6 * Math.PI, 12);
    expect(knob.offset).toBeCloseTo(6 * Math.PI, 12);
    knob.down(0.3);
    const value = knob.move(0.3 + quarter);
    expect(value).toBeCloseTo(21.5708, 4);
    expect(Math.round(value * 6)).toBe(129);
    expect(knob.up()).toBeCloseTo(21.5708, 4);
    expect(knob.initAngle).toBeCloseTo(knob.base, 12);
  });

  it('keeps rising across the 0 / 2 pi line, and falling back across it', () => {
    // Going from 6.1 to 0.1 is a jump of more than 5, so move adds a whole turn: 0.1 - 5.9 + 2 pi
    // is about 0.48 above 20. The way back to 6.2 takes that turn off again.
    const knob = new KnobAngles(20);
    knob.down(5.9);
    const values = [6.1, 0.1, 0.4].map((a) => knob.move(a));
    expect(values[1]).toBeGreaterThan(values[0]);
    expect(values[2]).toBeGreaterThan(values[1]);
    expect(values[2] - 20).toBeCloseTo(0.4 + 2 * Math.PI - 5.9, 12);
    expect(knob.move(6.2) - 20).toBeCloseTo(0.3, 12);
  });

  it('keeps the released angle until the owner builds it with a value, and takes none while touched', () => {
    const knob = new KnobAngles(20);
    knob.down(1);
    knob.move(2);
    knob.sync(30); // the owner rebuilt it in the middle of the drag
    expect(knob.value).toBeCloseTo(21, 12);
    // Lifting overwrites the 30 stored during the drag with the knob's own base, so the next sync
    // with that same value changes nothing.
    knob.up();
    knob.sync(knob.initAngle);
    expect(knob.value).toBeCloseTo(21, 12);
    knob.sync(129 / 6);
    expect(knob.value).toBeCloseTo(21.5, 12);
  });
});
