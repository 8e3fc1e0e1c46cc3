import { useEffect, useRef, useState } from 'react';
import { dh, dw } from '../../../common/ui/screen_units';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';
import { cubicBezier } from '../../../utils/cubicBezier';
import { CustomTabBarView } from '../../../components/CustomTabBarView';
import { DefaultTabController } from '../../../components/tab_bar/DefaultTabController';
import { BlueTabs } from './BlueTabs';
import { cardStyle } from './cardStyle';
import { paintBarChart } from './barChartPainter';

const PAGES = ['累计练琴时长', '今日练琴时长'] as const;
const NAMES = ['我', '平均值'] as const;
export const GROW_MS = 3000;
const ease = cubicBezier(0.25, 0.1, 0.25, 1);
const units = { w: dw, h: dh };

/** A record's value of seconds, given as a number or as numeric text; 0 for anything else. */
export function secondsOf(value: unknown): number {
  const n = Number.parseFloat(textOf(value));
  return Number.isFinite(n) ? n : 0;
}

/** The bars' targets of each page: the own total and today's time, each beside the average. */
export function chartTargets(record: JsonObject): [number, number][] {
  const avg = secondsOf(record.practiveAvg);
  return [
    [secondsOf(record.practiveTotal), avg],
    [secondsOf(record.practiveToday), avg],
  ];
}

/** One page's canvas, sized to its box at the device pixel ratio, repainted on every tick and resize. */
function ChartCanvas({ values }: { values: readonly number[] }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ w: entry.contentRect.width, h: entry.contentRect.height });
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g || size.w === 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.w * ratio);
    canvas.height = Math.round(size.h * ratio);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintBarChart(g, size.w, size.h, values, NAMES, units);
  }, [size, values]);
  return (
    <canvas
      ref={ref}
      data-chart-values={values.map((v) => Math.round(v)).join(',')}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/**
 * The match's practice chart: on two pages, the student's total and today's practice time, each beside
 * the average, as bars that grow to their values in one 3 s animation when the chart is first shown.
 */
export function BarChart({ record }: { record: JsonObject }) {
  const [targets] = useState(() => chartTargets(record));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / GROW_MS);
      setProgress(ease(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <DefaultTabController length={PAGES.length}>
      <div
        data-chart=""
        style={{
          ...cardStyle,
          height: dh(990),
          margin: `0 ${dw(40)}px`,
          padding: dw(40),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BlueTabs titles={PAGES} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <CustomTabBarView>
            {targets.map((page, i) => (
              <ChartCanvas key={i} values={page.map((v) => v * progress)} />
            ))}
          </CustomTabBarView>
        </div>
      </div>
    </DefaultTabController>
  );
}
