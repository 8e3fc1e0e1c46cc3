import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import type { BoardPen } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import { paintFrom, paintStrokes } from './SignaturePainter';

/** The largest canvas bitmap the layer makes (pixels); a taller content lowers the pixel ratio. */
const MAX_PIXELS = 16_000_000;

/**
 * One side's strokes on a canvas as large as the content under them, at the device pixel ratio. The
 * bitmap is made only once there is something to paint (a board without strokes costs nothing). A state
 * that only adds entries paints its new segments at once, on what is already painted; any other change
 * (an erase, a clear) repaints the whole side in the next animation frame.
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

  const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_PIXELS / Math.max(1, width * height)));

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let painted: PenData | undefined;
    let latest: PenData | undefined;
    let frame: number | undefined;
    let ctx: CanvasRenderingContext2D | null = null;
    // A bitmap of an earlier size goes; the next stroke makes one of this size.
    if (el.width > 1) {
      el.width = 1;
      el.height = 1;
    }
    const context = () => {
      if (ctx) return ctx;
      el.width = Math.max(1, Math.round(width * ratio));
      el.height = Math.max(1, Math.round(height * ratio));
      ctx = el.getContext('2d');
      ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      return ctx;
    };
    const paintNow = (data: PenData) => {
      const from = paintFrom(painted, data);
      if (from === undefined) return;
      if (!ctx && data.points.length === 0) return; // nothing painted yet, nothing to paint
      const c = context();
      if (!c) return;
      if (from === 0 && painted) {
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.clearRect(0, 0, el.width, el.height);
        c.setTransform(ratio, 0, 0, ratio, 0, 0);
      }
      paintStrokes(c, data, paint, from);
      painted = data;
      el.dataset.segments = String(data.points.length);
    };
    const sub = pen.subscribe((data) => {
      latest = data;
      if (frame !== undefined) return; // a full repaint is due and paints the latest
      if (paintFrom(painted, data) === 0 && painted) {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          if (latest) paintNow(latest);
        });
      } else paintNow(data);
    });
    return () => {
      sub.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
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
