/**
 * The drawing of the match's practice chart on a 2-D canvas of W x H logical pixels: hour labels along
 * the bottom, the axis, and per bar a white track, the bar in its gradient, its duration, a tick and its
 * name. Bare numbers are logical pixels; `w` and `h` turn design pixels into them.
 */

/** Seconds that fill the track: 32 hours. */
export const FULL_SCALE_SECONDS = 115_200;
const AXIS_HOURS = 32;
const INK = 'rgba(0, 0, 0, 0.87)';
const DIVIDER = '#dcdcdc';
const GRADIENTS: readonly (readonly [string, string])[] = [
  ['#179dfe', '#0c75ff'],
  ['#8ddcc2', '#5cc9a5'],
];

export interface ChartUnits {
  /** Design pixels scaled by the screen's width. */
  readonly w: (n: number) => number;
  /** Design pixels scaled by the screen's height. */
  readonly h: (n: number) => number;
}

/** A duration as hours, minutes and seconds ("01时00分00秒"); 24 hours and more keep their whole hours. */
export function durationLabel(seconds: number): string {
  const t = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return `${two(Math.floor(t / 3600))}时${two(Math.floor((t % 3600) / 60))}分${two(t % 60)}秒`;
}

/** A bar's length on a track of `track` pixels: none for nothing, at least 20, at most the track. */
export function barLength(value: number, track: number): number {
  if (!(value > 0)) return 0;
  return Math.min(Math.max((value * track) / FULL_SCALE_SECONDS, 20), track);
}

/** The hour labels' left edges and texts along a canvas of width `W` for `n` bars. */
export function hourLabels(W: number, n: number, u: ChartUnits): { x: number; text: string }[] {
  const step = W / n - u.w(80);
  const labels: { x: number; text: string }[] = [];
  for (let x = 50, hours = 0; x <= W; x += step, hours += AXIS_HOURS / n) {
    labels.push({ x: Math.min(x, W - 66), text: Math.trunc(hours) + '小时' });
    // A canvas too narrow for a forward step has the first label only.
    if (step <= 0) break;
  }
  return labels;
}

/** The top of bar `i`. */
export function barTop(i: number, u: ChartUnits): number {
  return i * (u.h(100) + u.h(180)) + u.h(180);
}

function roundedRight(g: CanvasRenderingContext2D, x0: number, y: number, x1: number, t: number): void {
  const r = Math.min(t / 2, Math.max(0, x1 - x0));
  g.beginPath();
  g.moveTo(x0, y);
  g.lineTo(x1 - r, y);
  g.arcTo(x1, y, x1, y + r, r);
  g.arcTo(x1, y + t, x1 - r, y + t, r);
  g.lineTo(x0, y + t);
  g.closePath();
}

/** Paints the chart of `values` (seconds, animated) named `names`. */
export function paintBarChart(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  values: readonly number[],
  names: readonly string[],
  u: ChartUnits,
): void {
  g.clearRect(0, 0, W, H);
  g.textBaseline = 'top';
  g.fillStyle = INK;
  g.font = '16px sans-serif';
  for (const label of hourLabels(W, values.length, u)) g.fillText(label.text, label.x, H - u.h(96), W);
  g.strokeStyle = DIVIDER;
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(50, 0);
  g.lineTo(50, H - u.h(160));
  g.lineTo(W, H - u.h(160));
  g.stroke();
  const t = u.h(100);
  const r = t / 2;
  const track = W - 50;
  values.forEach((v, i) => {
    const y = barTop(i, u);
    roundedRight(g, 50, y, W, t);
    g.fillStyle = '#fff';
    g.fill();
    const L = barLength(v, track);
    if (L > 0) {
      const [from, to] = GRADIENTS[i % GRADIENTS.length]!;
      const gradient = g.createLinearGradient(0, 0, W, r);
      gradient.addColorStop(0, from);
      gradient.addColorStop(1, to);
      roundedRight(g, 50, y, 50 + L, t);
      g.fillStyle = gradient;
      g.fill();
    }
    g.fillStyle = INK;
    g.font = '12px/1.1 sans-serif';
    g.textAlign = 'left';
    g.fillText(durationLabel(v), Math.max(L + u.h(54), 75), y - u.h(54) - 10, track);
    g.fillStyle = DIVIDER;
    g.fillRect(46, y + r, 4, 1);
    g.fillStyle = INK;
    g.textAlign = 'center';
    g.fillText(names[i] ?? '', Math.min(u.w(120), 50) / 2, y + r - 8, u.w(120));
    g.textAlign = 'left';
  });
}
