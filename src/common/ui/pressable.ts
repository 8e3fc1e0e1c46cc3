import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { capturePointer } from '../../platform/capturePointer';

/** Whether a pointer event's position lies on the element that handles it. */
export function pointerOnElement(e: ReactPointerEvent<Element>): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}

export interface PressCallbacks {
  /** The pointer went down on the control (its pressed look). */
  readonly onDown?: () => void;
  /** The pointer was lifted on the control. */
  readonly onTap: () => void;
  /** The press ended without a tap: the pointer slid off, was lifted elsewhere or was cancelled. */
  readonly onCancel?: () => void;
}

/**
 * The pointer handlers of a pressed control: down, then a tap when the pointer is lifted on the control, or
 * a cancel once it slides off or is lifted elsewhere. The control keeps the pointer while it is down (as
 * a touch pointer is kept by whatever it went down on, where "pointer left" never comes), and the lift's
 * position decides. Only the pointer that pressed counts.
 */
export function usePressable({ onDown, onTap, onCancel }: PressCallbacks) {
  const pointer = useRef<number | undefined>(undefined);
  const cancel = (e: ReactPointerEvent<Element>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = undefined;
    onCancel?.();
  };
  return {
    onPointerDown(e: ReactPointerEvent<Element>) {
      if (pointer.current !== undefined) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pointer.current = e.pointerId;
      capturePointer(e.currentTarget, e.pointerId);
      onDown?.();
    },
    onPointerMove(e: ReactPointerEvent<Element>) {
      if (pointer.current === e.pointerId && !pointerOnElement(e)) cancel(e);
    },
    onPointerUp(e: ReactPointerEvent<Element>) {
      if (pointer.current !== e.pointerId) return;
      if (!pointerOnElement(e)) return cancel(e);
      pointer.current = undefined;
      onTap();
    },
    onPointerCancel: cancel,
  };
}
