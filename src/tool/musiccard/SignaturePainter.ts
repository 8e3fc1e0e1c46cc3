import type { Point } from './geometry';
import { PEN_COLOR, PEN_WIDTH, type Stroke } from './penBoard';
import { argb } from './NoteCardContext';

const isSeparator = (p: Point) => p.x === 0 && p.y === 0;

/**
 * The note card's stroke painter: the segments of `points` (two consecutive points, none of them the
 * separator), each recorded stroke's stretch in its own colour and width, the stroke being drawn in red.
 * Points are design units; `scaleX` and `scaleY` turn them into the canvas's pixels.
 */
export class SignaturePainter {
  constructor(
    readonly points: readonly Point[],
    readonly color: number,
    readonly width: number,
    readonly strokes: readonly Stroke[],
  ) {}

  paint(ctx: CanvasRenderingContext2D, scaleX: number, scaleY: number): void {
    ctx.lineCap = 'round';
    ctx.lineJoin = 'bevel';
    const segments = (from: number, to: number, color: number, width: number) => {
      ctx.strokeStyle = argb(color);
      ctx.lineWidth = width;
      ctx.beginPath();
      for (let i = Math.max(0, from); i < Math.min(to, this.points.length - 1); i++) {
        const a = this.points[i];
        const b = this.points[i + 1];
        if (isSeparator(a) || isSeparator(b)) continue;
        ctx.moveTo(a.x * scaleX, a.y * scaleY);
        ctx.lineTo(b.x * scaleX, b.y * scaleY);
      }
      ctx.stroke();
    };
    if (this.strokes.length === 0) {
      segments(0, this.points.length, this.color, this.width);
      return;
    }
    let start = 0;
    for (const s of this.strokes) {
      segments(start, s.path, s.color, s.size);
      start = s.path;
    }
    segments(start, this.points.length, PEN_COLOR, PEN_WIDTH);
  }

  /** A new painter repaints when its point list is another list. */
  shouldRepaint(old: SignaturePainter): boolean {
    return old.points !== this.points;
  }
}
