import { describe, expect, it } from 'vitest';
import { chartTargets, secondsOf } from './BarChart';
import { barLength, barTop, durationLabel, FULL_SCALE_SECONDS, hourLabels } from './barChartPainter';

const units = { w: (n: number) => n / 2, h: (n: number) => n / 2 };

describe('the practice chart', () => {
  it('reads the bars of both pages from numbers or numeric texts', () => {
    expect(chartTargets({ practiveTotal: '3600', practiveToday: 600, practiveAvg: '1800.5' })).toEqual([
      [3600, 1800.5],
      [600, 1800.5],
    ]);
    expect(secondsOf('abc')).toBe(0);
  });

  it.each([
    [3600, '01时00分00秒'],
    [1800, '00时30分00秒'],
    [0, '00时00分00秒'],
    [90_000, '25时00分00秒'],
  ])('labels %i s as %s', (seconds, text) => expect(durationLabel(seconds)).toBe(text));

  it.each([
    [0, 0],
    [1, 20],
    [FULL_SCALE_SECONDS, 950],
    [FULL_SCALE_SECONDS * 2, 950],
  ])('draws %i s as a bar of %i on a track of 950', (value, length) => expect(barLength(value, 950)).toBe(length));

  it('labels the hours 0, 16 and 32 where they fit, and only the first on a canvas too narrow to step', () => {
    expect(hourLabels(1000, 2, units).map((l) => l.text)).toEqual(['0小时', '16小时', '32小时']);
    expect(hourLabels(1000, 2, units).at(-1)!.x).toBe(1000 - 66);
    expect(hourLabels(60, 2, units)).toEqual([{ x: -6, text: '0小时' }]);
    expect(barTop(1, units)).toBe(50 + 90 + 90);
  });
});
