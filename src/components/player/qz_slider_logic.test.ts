/*
 * Checks the slider arithmetic alone, without rendering: snapping and pulses, stepping at the
 * limits, and colours.
 */
import { describe, expect, it } from 'vitest';
import { clampSpeed, dragValue, progressColour, stepDown, stepUp } from './qz_slider_logic';

describe('speed slider', () => {
  // The reference is 100 throughout. From 80 to 101 enters the snap zone and pulses; from 101 to
  // 102 stays inside and does not; 107, exactly 7 away, no longer snaps.
  it.each([
    [106.9, undefined, 100, false],
    [107, undefined, 107, false],
    [93.1, undefined, 100, false],
    [93, undefined, 93, false],
    [101, 80, 100, true],
    [102, 101, 100, false],
    [20, undefined, 30, false],
    [350, undefined, 300, false],
  ])('a drag to %s (previous %s) reports %s, pulse %s', (raw, prev, value, pulse) => {
    expect(dragValue(raw, 100, prev)).toEqual({ value, pulse });
  });

  it('steps within 30..300', () => {
    expect([stepUp(300), stepDown(30), stepUp(299), stepDown(20), clampSpeed(350)]).toEqual([300, 30, 300, 30, 300]);
  });

  it('colours the progress by the reference value', () => {
    expect([progressColour(120, 100), progressColour(100, 100), progressColour(80, 100)]).toEqual([
      '#f44336',
      '#4caf50',
      '#ff6e40',
    ]);
  });
});
