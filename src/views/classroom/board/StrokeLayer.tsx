import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import type { BoardPen } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import { paintFrom } from './SignaturePainter';
import { StrokeTiles } from './StrokeTiles';

/** The most bitmap pixels the layer may come to (all its tiles); a taller content lowers the pixel ratio. */
const MAX_PIXELS = 16_000_000;

/**
 * One side's strokes over the content, at the device pixel ratio, on tiles made where strokes land (a
 * board without strokes costs nothing). A state that only adds entries paints its new segments at once,
 * in the same task as the change, on what is already painted; any other change (an erase, a clear)
 * repaints the whole side in the next animation frame. No React render takes part in painting.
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
  const layer = useRef<HTMLDivElement | null>(null);

  const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_PIXELS / Math.max(1, width * height)));

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const tiles = new StrokeTiles(el, width, height, ratio, paint);
    let painted: PenData | undefined;
    let latest: PenData | undefined;
    let frame: number | undefined;
    const paintNow = (data: PenData) => {
      const from = paintFrom(painted, data);
      if (from === undefined) return;
      if (data.points.length === 0) tiles.remove();
      else {
        if (from === 0 && painted) tiles.clear();
        tiles.draw(data, from);
      }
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
      tiles.remove();
    };
  }, [pen, paint, width, height, ratio]);

  return (
    <div
      ref={layer}
      data-testid={'strokes-' + name}
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    />
  );
}
