import { useEffect, useRef, type ReactNode } from 'react';
import { useZoomFactor } from '../../../components/zoom/DragScaleContainer';
import { capturePointer } from '../../../platform/capturePointer';
import type { WiteBoarViewModel } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import type { BoardPointer } from '../../../viewmodel/whiteboard/whiteboardHost';
import { StrokeLayer } from './StrokeLayer';

/**
 * The drawing surface over a courseware: the content, the own strokes and above them the peer's, and the
 * pointer listener that draws. Positions are content pixels (the zoom and the list's scroll divided out).
 * A move hands over every coalesced point of the event. While the pen or the eraser is chosen a touch goes
 * to the board alone. The listeners are the element's own, not React's: from the pointer event to the
 * message sent and the segment painted, one synchronous step with no React work.
 */
export function DrawingSurface({
  vm,
  width,
  height,
  surfaceRef,
  contentTop = 0,
  children,
}: {
  vm: WiteBoarViewModel;
  width: number;
  height: number;
  /** The surface's box: its laid-out size is the one points and zoom offsets are carried in. */
  surfaceRef?: { current: HTMLDivElement | null };
  /** Where the content strokes are carried in begins (the score page under the player's top space). */
  contentTop?: number;
  children: ReactNode;
}) {
  const zoom = useZoomFactor();
  const strokesHeight = Math.max(1, height - contentTop);
  const surface = useRef<HTMLDivElement | null>(null);
  const at = useRef({ zoom, contentTop });
  at.current = { zoom, contentTop };

  useEffect(() => {
    const el = surface.current;
    if (!el) return;
    /** The event's points in content pixels (the surface's box read once for all of them). */
    const pointers = (e: PointerEvent, points: readonly { clientX: number; clientY: number }[]): BoardPointer[] => {
      const r = el.getBoundingClientRect();
      const k = at.current.zoom() || 1;
      const top = at.current.contentTop;
      return points.map((n) => ({
        pointerId: e.pointerId,
        local: { x: (n.clientX - r.left) / k, y: (n.clientY - r.top) / k - top },
        global: { x: n.clientX, y: n.clientY },
      }));
    };
    // With the pen or the eraser the touch is the board's before the content's: the score under it
    // neither selects a bar nor sounds a note.
    const down = (e: PointerEvent) => {
      const tool = vm.host.drawTool();
      if (tool !== 'pen' && tool !== 'back') return;
      e.stopPropagation();
      if (tool === 'pen') capturePointer(el, e.pointerId);
      vm.onPointerDown(pointers(e, [e])[0]);
    };
    const move = (e: PointerEvent) => {
      // A pointer with nothing pressed (a mouse or a pen hovering) draws nothing: its moves read no box.
      if (e.buttons === 0) return;
      const coalesced = e.getCoalescedEvents?.() ?? [];
      vm.onPointerMoves(pointers(e, coalesced.length > 0 ? coalesced : [e]));
    };
    const up = (e: PointerEvent) => vm.onPointerUp(pointers(e, [e])[0]);
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [vm]);

  return (
    <div
      ref={(el) => {
        surface.current = el;
        if (surfaceRef) surfaceRef.current = el;
      }}
      data-testid="drawing-surface"
      style={{ position: 'relative', width, height, touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      <div style={{ position: 'absolute', left: 0, top: contentTop, pointerEvents: 'none' }}>
        <StrokeLayer name="local" pen={vm.pen_local} paint={vm.paint_local} width={width} height={strokesHeight} />
        <StrokeLayer name="other" pen={vm.pen_other} paint={vm.paint_other} width={width} height={strokesHeight} />
      </div>
    </div>
  );
}
