import { useEffect, useRef } from 'react';
import { dh, dw } from '../../common/ui/screen_units';
import { ts_14CommonTextStyle } from '../../common/ui/text_styles';
import { SpiderGeometry } from './spiderGeometry';

export interface SpiderChartProps {
  /** The values, one per spoke, in spoke order. */
  readonly data: readonly number[];
  /** The value that reaches a spoke's end. */
  readonly maxValue: number;
  /** One label per value, in the same order. */
  readonly labels: readonly string[];
  /** The painted area, logical pixels. */
  readonly chartSize: { readonly width: number; readonly height: number };
}

const OUTLINE = '#D6D6D6';
/** Blue at alpha 0x88. */
const AREA = 'rgba(2, 99, 255, 0.533)';
const LINE = '#0263FF';
/** Room round the chart's box for the labels outside the spoke ends, logical pixels. */
const PAD_X = 140;
const PAD_Y = 60;

/**
 * Paints the chart into a 2-D context of a `width` x `height` box: the labels first, then the spokes,
 * the outline and the centre dot, the data polygon, and the dots on top.
 */
export function paintSpiderChart(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  { data, maxValue, labels }: Pick<SpiderChartProps, 'data' | 'maxValue' | 'labels'>,
): void {
  const g = new SpiderGeometry(width, height, data.length);
  // labels
  ctx.font = `${ts_14CommonTextStyle.fontSize}px sans-serif`;
  ctx.fillStyle = ts_14CommonTextStyle.color;
  ctx.textBaseline = 'top';
  data.forEach((_, i) => {
    const text = labels[i] ?? '';
    const tw = Math.ceil(ctx.measureText(text).width);
    const at = g.labelCorner(i, tw, dh);
    ctx.fillText(text, at.x, at.y);
  });
  // the spokes, the outline and the centre
  ctx.strokeStyle = OUTLINE;
  ctx.fillStyle = OUTLINE;
  ctx.lineWidth = 1;
  ctx.beginPath();
  data.forEach((_, i) => {
    const end = g.spokeEnd(i);
    ctx.moveTo(g.centre.x, g.centre.y);
    ctx.lineTo(end.x, end.y);
  });
  ctx.stroke();
  ctx.beginPath();
  data.forEach((_, i) => {
    const end = g.spokeEnd(i);
    if (i === 0) ctx.moveTo(end.x, end.y);
    else ctx.lineTo(end.x, end.y);
  });
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(g.centre.x, g.centre.y, 2, 0, 2 * Math.PI);
  ctx.fill();
  // the data polygon
  const points = data.map((v, i) => g.dataPoint(i, v, maxValue));
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
  ctx.fillStyle = AREA;
  ctx.fill();
  ctx.strokeStyle = LINE;
  ctx.lineWidth = dw(2);
  ctx.stroke();
  // the dots
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, dw(4), 0, 2 * Math.PI);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.strokeStyle = LINE;
    ctx.lineWidth = dw(2);
    ctx.stroke();
  }
}

/**
 * A radar chart: the values on spokes spread evenly round the centre, the first straight up, with the
 * outline through the spoke ends, the data polygon, a dot on each value and a label outside each spoke.
 * The canvas holds the device's pixels, so lines and labels stay sharp on a dense screen; it reaches past
 * the chart's box so that the labels outside the spoke ends are not cut.
 */
export function SpiderChart({ data, maxValue, labels, chartSize }: SpiderChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = chartSize;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round((width + 2 * PAD_X) * ratio);
    el.height = Math.round((height + 2 * PAD_Y) * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, PAD_X * ratio, PAD_Y * ratio);
    paintSpiderChart(ctx, width, height, { data, maxValue, labels });
  }, [data, maxValue, labels, width, height]);
  return (
    <div data-testid="spider-chart" data-values={data.join(',')} style={{ width, height, position: 'relative' }}>
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          left: -PAD_X,
          top: -PAD_Y,
          width: width + 2 * PAD_X,
          height: height + 2 * PAD_Y,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
