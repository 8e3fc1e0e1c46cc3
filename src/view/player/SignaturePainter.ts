import type { PenData } from '../../viewmodel/player/PlayerChannels';

/**
 * The player's stroke painter: lines between neighbouring points of the engine's point list, never to
 * or from a separator (0, 0). Colours by the fixed-points boundary: none fixed (−1) blue while checking
 * homework, else red; boundary 0 red; otherwise red below the boundary and blue from it. A finished
 * stroke is tested by its end index, the stroke being drawn point by point.
 */

export const RED = '#f44336';
export const BLUE = '#2196f3';

export interface PenPoint {
  readonly x: number;
  readonly y: number;
}

export interface PaintOptions {
  /** The fixed-points boundary (−1 when nothing fixed was loaded). */
  readonly boundary: number;
  readonly checking: boolean;
}

export function colourOf(index: number, { boundary, checking }: PaintOptions): string {
  if (boundary === -1) return checking ? BLUE : RED;
  if (boundary === 0) return RED;
  return index < boundary ? RED : BLUE;
}

type Points = readonly (PenPoint | undefined)[];

function drawn(p: PenPoint | undefined): p is PenPoint {
  return !!p && (p.x !== 0 || p.y !== 0);
}

/** Calls `line` for every line the painter draws, in drawing order, with its colour. */
export function forEachLine(
  pen: PenData,
  options: PaintOptions,
  line: (from: PenPoint, to: PenPoint, colour: string, index: number) => void,
): void {
  const points = pen.points as Points;
  const strokes = pen.drawpath as unknown as readonly { length: number }[];
  const segment = (j: number, colour: string) => {
    const a = points[j];
    const b = points[j + 1];
    if (drawn(a) && drawn(b)) line(a, b, colour, j);
  };
  let from = 0;
  for (const s of strokes) {
    const colour = colourOf(s.length, options);
    for (let j = from; j <= s.length - 2 && j + 1 < points.length; j++) segment(j, colour);
    from = s.length;
  }
  for (let j = from; j <= points.length - 2; j++) segment(j, colourOf(j, options));
}

/** The lines within `top`..`bottom` (layer pixels), drawn on a context whose origin is the layer's at `top`. */
export function paintLines(
  ctx: CanvasRenderingContext2D,
  pen: PenData,
  options: PaintOptions,
  top: number,
  bottom: number,
): void {
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'bevel';
  let colour: string | undefined;
  let open = false;
  const flush = () => {
    if (open) ctx.stroke();
    open = false;
  };
  forEachLine(pen, options, (a, b, c) => {
    if (Math.max(a.y, b.y) < top - 2 || Math.min(a.y, b.y) > bottom + 2) return;
    if (c !== colour) {
      flush();
      colour = c;
      ctx.strokeStyle = c;
    }
    if (!open) {
      ctx.beginPath();
      open = true;
    }
    ctx.moveTo(a.x, a.y - top);
    ctx.lineTo(b.x, b.y - top);
  });
  flush();
}
