/*
 * Checks the practice chart first through its pure helpers, which turn record fields into seconds
 * and seconds into labels, lengths and positions, and then through a whole painting on a fake
 * canvas context that records texts. All layout checks share one pair of halving units, so the
 * expected pixels can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { chartTargets, secondsOf } from './BarChart';
import { barLength, barTop, durationLabel, FULL_SCALE_SECONDS, hourLabels, paintBarChart } from './barChartPainter';

/**
 * With these, a bar is h(100) = 50 thick, the gap above it is h(180) = 90, and w(80) takes 40 off
 * each label step.
 */
const units = { w: (n: number) => n / 2, h: (n: number) => n / 2 };

describe('the practice chart', () => {
  // Each page pairs its own practice time with the same average, and the average keeps its
  // fraction.
  it('reads the bars of both pages from numbers or numeric texts', () => {
    expect(chartTargets({ practiveTotal: '3600', practiveToday: 600, practiveAvg: '1800.5' })).toEqual([
      [3600, 1800.5],
      [600, 1800.5],
    ]);
    // Text that is no number counts as no practice instead of spreading NaN into the chart.
    expect(secondsOf('abc')).toBe(0);
  });

  it.each([
    [3600, '01时00分00秒'],
    [1800, '00时30分00秒'],
    [0, '00时00分00秒'],
    [90_000, '25时00分00秒'],
  ])('labels %i s as %s', (seconds, text) => expect(durationLabel(seconds)).toBe(text));

  // One second would be 950 / 115200, under a hundredth of a pixel, and is raised to 20; twice the
  // full scale is cut to the track.
  it.each([
    [0, 0],
    [1, 20],
    [FULL_SCALE_SECONDS, 950],
    [FULL_SCALE_SECONDS * 2, 950],
  ])('draws %i s as a bar of %i on a track of 950', (value, length) => expect(barLength(value, 950)).toBe(length));

  it('labels the hours 0, 16 and 32 where they fit, and only the first on a canvas too narrow to step', () => {
    // The step is 1000 / 2 - 40 = 460, so labels fall at 50, 510 and 970; the next, 1430, is past
    // the canvas.
    expect(hourLabels(1000, 2, units).map((l) => l.text)).toEqual(['0小时', '16小时', '32小时']);
    // The last label's 970 is pulled back to 934 to leave room for its text.
    expect(hourLabels(1000, 2, units).at(-1)!.x).toBe(1000 - 66);
    // Here the step is 60 / 2 - 40 = -10, which would never reach the right edge, so the loop must
    // stop after one label.
    expect(hourLabels(60, 2, units).map((l) => l.text)).toEqual(['0小时']);
    expect(barTop(1, units)).toBe(50 + 90 + 90);
  });

  it('paints the hour labels left to right below the axis, the last ending inside the canvas', () => {
    const W = 1000;
    const H = 400;
    const painted = paintedTexts(W, H, [3600, 1800]);
    const hours = painted.filter((t) => t.text.endsWith('小时'));
    expect(hours.map((t) => t.text)).toEqual(['0小时', '16小时', '32小时']);
    // The first stands at the axis, each further right, all on one line below the axis.
    expect(hours[0]!.x).toBe(50);
    for (let i = 1; i < hours.length; i++) expect(hours[i]!.x).toBeGreaterThan(hours[i - 1]!.x);
    // The axis lies at 400 - 80 = 320 and the labels at 400 - 48 = 352.
    for (const t of hours) expect(t.y).toBeGreaterThan(H - units.h(160));
    // "32小时" (16 px, about 50 wide) ends inside the canvas.
    expect(hours.at(-1)!.x + 50).toBeLessThanOrEqual(W);
    // The bars' durations, at the bars' ends.
    expect(painted.filter((t) => t.text.endsWith('秒')).map((t) => t.text)).toEqual(['01时00分00秒', '00时30分00秒']);
  });
});

/** The texts `paintBarChart` paints on a W x H canvas, with where it paints them. */
function paintedTexts(W: number, H: number, values: number[]): { text: string; x: number; y: number }[] {
  const texts: { text: string; x: number; y: number }[] = [];
  const ignore = () => undefined;
  // Any member not listed reads as a function that does nothing, and the set trap must return
  // true, since a refused assignment throws in module code. The gradient needs a real object
  // because the painter calls addColorStop on the result.
  const g = new Proxy(
    {
      fillText: (text: string, x: number, y: number) => void texts.push({ text, x, y }),
      createLinearGradient: () => ({ addColorStop: ignore }),
    } as Record<string, unknown>,
    { get: (target, key: string) => target[key] ?? ignore, set: () => true },
  ) as unknown as CanvasRenderingContext2D;
  // The bar names are recorded too, so callers pick out hours and durations by their endings.
  paintBarChart(g, W, H, values, ['我', '平均值'], units);
  return texts;
}
