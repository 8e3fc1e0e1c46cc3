import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import { isMarker, type WbPoint } from '../../../viewmodel/whiteboard/whiteMessages';

/**
 * What the painter draws, in order, of the entries from index `from` on: within each stroke record, and
 * after the last record for the stroke being drawn, a straight line between neighbouring entries unless
 * either is a pen-up marker, and a dot for a point with no drawn neighbour (a stroke's first point, shown
 * before its second comes). A line from the entry before `from` to the one at `from` is included.
 */
export function forEachMark(
  pen: PenData,
  line: (from: WbPoint, to: WbPoint) => void,
  dot: (at: WbPoint) => void,
  from = 0,
): void {
  const { points, drawpath } = pen;
  const run = (start: number, end: number) => {
    for (let j = Math.max(start, from - 1); j < end; j++) {
      const a = points[j];
      if (!a || isMarker(a)) continue;
      const b = j + 1 < end ? points[j + 1] : undefined;
      if (b && !isMarker(b)) line(a, b);
      else if (j >= from) {
        const before = j > start ? points[j - 1] : undefined;
        if (!before || isMarker(before)) dot(a);
      }
    }
  };
  let start = 0;
  for (const r of drawpath) {
    const end = Math.min(r.length, points.length);
    if (end > from - 1) run(start, end);
    start = r.length;
  }
  run(start, points.length);
}

/** "#rrggbb" of an ARGB colour. */
export function cssColour(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Where a repaint of `next` after `painted` may begin: the count of entries painted when `next` only adds
 * entries after them (the same entries before, no record removed), else 0 (a full repaint). Undefined when
 * nothing changed (the same sequence and records).
 */
export function paintFrom(painted: PenData | undefined, next: PenData): number | undefined {
  if (!painted) return 0;
  const a = painted.points;
  const b = next.points;
  if (a === b && painted.drawpath.length === next.drawpath.length) return undefined;
  if (b.length <= a.length || next.drawpath.length < painted.drawpath.length) return 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return 0;
  for (let i = 0; i < painted.drawpath.length; i++)
    if (painted.drawpath[i].length !== next.drawpath[i].length) return 0;
  return a.length;
}
