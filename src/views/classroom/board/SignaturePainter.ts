import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import type { BoardPen } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import { isMarker, type WbPoint } from '../../../viewmodel/whiteboard/whiteMessages';

/**
 * The segments the painter draws, in order: within each stroke record, and after the last record for the
 * stroke being drawn, a straight line between neighbouring entries unless either is a pen-up marker.
 */
export function forEachSegment(pen: PenData, line: (from: WbPoint, to: WbPoint) => void): void {
  const { points, drawpath } = pen;
  const run = (from: number, end: number) => {
    for (let j = from; j <= end - 2; j++) {
      const a = points[j];
      const b = points[j + 1];
      if (a && b && !isMarker(a) && !isMarker(b)) line(a, b);
    }
  };
  let from = 0;
  for (const r of drawpath) {
    run(from, Math.min(r.length, points.length));
    from = r.length;
  }
  run(from, points.length);
}

/** "#rrggbb" of an ARGB colour. */
export function cssColour(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The stroke painter: polylines of straight segments with the side's pen, round caps, bevel joins. */
export function paintStrokes(ctx: CanvasRenderingContext2D, pen: PenData, paint: BoardPen): void {
  ctx.strokeStyle = cssColour(paint.color);
  ctx.lineWidth = paint.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'bevel';
  ctx.beginPath();
  forEachSegment(pen, (a, b) => {
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
  });
  ctx.stroke();
}

/** A painter repaints only for another points sequence (identity, not content). */
export function shouldRepaint(old: PenData | undefined, next: PenData): boolean {
  return !old || old.points !== next.points || old.drawpath.length !== next.drawpath.length;
}
