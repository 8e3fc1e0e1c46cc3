import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import type { BoardPen } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import { paintStrokes, shouldRepaint } from './SignaturePainter';

/** The largest canvas bitmap the layer makes (pixels); a taller content lowers the pixel ratio. */
const MAX_PIXELS = 16_000_000;

/**
 * One side's strokes on a canvas as large as the content under them, at the device pixel ratio. A new
 * state is painted in the next animation frame (several in one frame paint once).
 */
export function StrokeLayer({
  pen,
  paint,
  width,
  height,
  name,
}: {
  pen: Observable<PenData>;
  paint: BoardPen;
  width: number;
  height: number;
  name: string;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef<PenData | undefined>(undefined);
  const painted = useRef<PenData | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_PIXELS / Math.max(1, width * height)));

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    el.width = Math.max(1, Math.round(width * ratio));
    el.height = Math.max(1, Math.round(height * ratio));
    painted.current = undefined;
    const draw = () => {
      frame.current = undefined;
      const data = latest.current;
      const ctx = el.getContext('2d');
      if (!data || !ctx || !shouldRepaint(painted.current, data)) return;
      painted.current = data;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintStrokes(ctx, data, paint);
      el.dataset.segments = String(data.points.length);
    };
    const sub = pen.subscribe((data) => {
      latest.current = data;
      frame.current ??= requestAnimationFrame(draw);
    });
    return () => {
      sub.unsubscribe();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [pen, paint, width, height, ratio]);

  return (
    <canvas
      ref={canvas}
      data-testid={'strokes-' + name}
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    />
  );
}
