import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { capturePointer } from '../../platform/capturePointer';
import type { Point } from './geometry';

/** What a pan gesture reports: the press, the drag taking over, each move, the release after a drag, a cancel. */
export interface PanHandlers {
  readonly onDown?: () => void;
  readonly onStart?: () => void;
  readonly onUpdate?: (p: Point) => void;
  readonly onEnd?: () => void;
  /** A cancelled touch, or a press released without a drag. */
  readonly onCancel?: () => void;
}

/** How far (CSS px) a finger moves before a press becomes a drag. */
const SLOP = 8;

/**
 * Pointer handlers of a pan over an element: the finger's positions go out in design units (`toDesign`).
 * The element keeps the pointer while the finger is down, so the drag follows it anywhere on the page.
 */
export function usePan(handlers: PanHandlers, toDesign: (e: { clientX: number; clientY: number }) => Point) {
  const current = useRef(handlers);
  current.current = handlers;
  const pan = useRef<{ id: number; x: number; y: number; dragging: boolean } | undefined>(undefined);
  const finish = (e: ReactPointerEvent, released: boolean) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    pan.current = undefined;
    if (released && p.dragging) current.current.onEnd?.();
    else current.current.onCancel?.();
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (pan.current || e.button > 0) return;
      e.stopPropagation();
      pan.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
      capturePointer(e.currentTarget, e.pointerId);
      current.current.onDown?.();
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = pan.current;
      if (!p || p.id !== e.pointerId) return;
      if (!p.dragging) {
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < SLOP) return;
        p.dragging = true;
        current.current.onStart?.();
      }
      current.current.onUpdate?.(toDesign(e));
    },
    onPointerUp: (e: ReactPointerEvent) => finish(e, true),
    onPointerCancel: (e: ReactPointerEvent) => finish(e, false),
  };
}
