/*
 * Runs the static `ScreenUtil` on a fake screen of half the design size, then resizes it to see
 * that conversions, CSS properties and `metrics$` follow together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScreenSource } from './ScreenSource';
import { h, ScreenUtil, sp, w } from './ScreenUtil';
import { ZERO_INSETS } from './scales';

// The service is static, so its source and subscription would outlive a test; the last metrics,
// design size and CSS root stay even after `stop`.
afterEach(() => ScreenUtil.stop());

describe('ScreenUtil', () => {
  it('converts design pixels by the width and by the height', () => {
    ScreenUtil.init({ source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }) });
    expect(w(2388)).toBeCloseTo(1194);
    expect(w(48)).toBeCloseTo(24);
    expect(sp(48)).toBeCloseTo(24);
    expect(h(1668)).toBeCloseTo(834);
    expect(h(100)).toBeCloseTo(50);
  });

  it('writes CSS custom properties and rewrites them on every resize', () => {
    const root = document.createElement('div');
    const screen = new FakeScreenSource({
      width: 1194,
      height: 834,
      padding: { top: 20, bottom: 10, left: 0, right: 0 },
    });
    ScreenUtil.init({ source: screen, cssRoot: root });
    const css = (name: string) => root.style.getPropertyValue(name);
    // 1194 / 2388 = 0.5; `parseFloat` drops the `px` unit.
    expect(parseFloat(css('--dw'))).toBeCloseTo(0.5);
    expect(parseFloat(css('--dh'))).toBeCloseTo(0.5);
    expect(css('--safe-top')).toBe('20px');
    expect(Number(css('--scale-ratio'))).toBeCloseTo(1.1253, 4);

    const seen: number[] = [];
    const sub = ScreenUtil.metrics$.subscribe((m) => seen.push(m.width));
    // The fake calls its subscribers synchronously, so the results can be checked at once.
    screen.resize(2000, 1200, ZERO_INSETS);
    sub.unsubscribe();
    expect(parseFloat(css('--dw'))).toBeCloseTo(2000 / 2388);
    expect(parseFloat(css('--dh'))).toBeCloseTo(1200 / 1668);
    expect(css('--safe-top')).toBe('0px');
    expect(Number(css('--width-scale'))).toBe(1.5);
    expect(w(2388)).toBeCloseTo(2000);
    // `metrics$` replays its current value on subscribing, hence 1194 before the resized 2000.
    expect(seen).toEqual([1194, 2000]);
  });
});
