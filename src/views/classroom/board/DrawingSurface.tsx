import type { PointerEvent, ReactNode } from 'react';
import { useZoomFactor } from '../../../components/zoom/DragScaleContainer';
import { capturePointer } from '../../../platform/capturePointer';
import type { WiteBoarViewModel } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import type { BoardPointer } from '../../../viewmodel/whiteboard/whiteboardHost';
import { StrokeLayer } from './StrokeLayer';

/**
 * The drawing surface over a courseware: the content, the own strokes and above them the peer's, and the
 * pointer listener that draws. Positions are content pixels (the zoom and the list's scroll divided out).
 * A move hands over every coalesced point of the event. While the pen or the eraser is chosen a touch goes
 * to the board alone.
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
  const pointer = (e: PointerEvent<HTMLDivElement>, n: { clientX: number; clientY: number }): BoardPointer => {
    const r = e.currentTarget.getBoundingClientRect();
    const k = zoom() || 1;
    return {
      pointerId: e.pointerId,
      local: { x: (n.clientX - r.left) / k, y: (n.clientY - r.top) / k - contentTop },
      global: { x: n.clientX, y: n.clientY },
    };
  };
  return (
    <div
      ref={(el) => {
        if (surfaceRef) surfaceRef.current = el;
      }}
      data-testid="drawing-surface"
      style={{ position: 'relative', width, height, touchAction: 'none' }}
      // With the pen or the eraser the touch is the board's before the content's: the score under it
      // neither selects a bar nor sounds a note.
      onPointerDownCapture={(e) => {
        const tool = vm.host.drawTool();
        if (tool !== 'pen' && tool !== 'back') return;
        e.stopPropagation();
        if (tool === 'pen') capturePointer(e.currentTarget, e.pointerId);
        vm.onPointerDown(pointer(e, e));
      }}
      onPointerDown={(e) => vm.onPointerDown(pointer(e, e))}
      onPointerMove={(e) => {
        const coalesced = e.nativeEvent.getCoalescedEvents?.() ?? [];
        vm.onPointerMoves((coalesced.length > 0 ? coalesced : [e.nativeEvent]).map((n) => pointer(e, n)));
      }}
      onPointerUp={(e) => vm.onPointerUp(pointer(e, e))}
      onPointerCancel={(e) => vm.onPointerUp(pointer(e, e))}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      <div style={{ position: 'absolute', left: 0, top: contentTop, pointerEvents: 'none' }}>
        <StrokeLayer name="local" pen={vm.pen_local} paint={vm.paint_local} width={width} height={strokesHeight} />
        <StrokeLayer name="other" pen={vm.pen_other} paint={vm.paint_other} width={width} height={strokesHeight} />
      </div>
    </div>
  );
}
