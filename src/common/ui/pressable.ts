import { useEffect, useRef } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { capturePointer } from '../../platform/capturePointer';
import { dropReleaseClick } from '../../platform/pressRelease';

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

export interface LongPressCallbacks {
  /** Lifted on the control before the press had held. */
  readonly onTap?: () => void;
  /**
   * The press held on the control for `delayMs`; told where it went down. Returning false declines it:
   * the press goes on as if it had not held (a lift on the control is a tap).
   */
  readonly onLongPress: (x: number, y: number) => boolean | void;
  /** The press that had held ended: lifted anywhere, slid off or cancelled. */
  readonly onLongPressEnd?: () => void;
  /** How long a press must hold. */
  readonly delayMs: number;
  /** How far the pointer may move while the press waits to hold; farther cancels the press. */
  readonly slop?: number;
  /** The context menu (a right click) counts as a long press, where the mouse has no other. */
  readonly contextMenu?: boolean;
}

/**
 * The pointer handlers of a control with a long press, on the same rules as `usePressable`: the control
 * keeps the pointer that pressed it, a press that slides off it (or farther than `slop` before holding)
 * is cancelled, a tap counts only when lifted on it, and a press that held ends however it ends, its
 * release clicking nothing. The browser's own long-press menu never opens on it.
 */
export function useLongPressable({
  onTap,
  onLongPress,
  onLongPressEnd,
  delayMs,
  slop,
  contextMenu = false,
}: LongPressCallbacks) {
  const press = useRef<{
    pointer?: number;
    x: number;
    y: number;
    held: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>({ x: 0, y: 0, held: false });
  const latest = useRef({ onLongPress, onLongPressEnd });
  latest.current = { onLongPress, onLongPressEnd };
  const end = () => {
    const p = press.current;
    clearTimeout(p.timer);
    const held = p.held;
    press.current = { x: 0, y: 0, held: false };
    if (held) latest.current.onLongPressEnd?.();
  };
  useEffect(() => () => clearTimeout(press.current.timer), []);
  const ours = (e: ReactPointerEvent<Element>) => press.current.pointer === e.pointerId;
  return {
    onPointerDown(e: ReactPointerEvent<Element>) {
      if (press.current.pointer !== undefined) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const { clientX: x, clientY: y } = e;
      const timer = setTimeout(() => {
        press.current.held = latest.current.onLongPress(x, y) !== false;
        // What the long press opened lies under the finger: the click of its release is none of its taps.
        if (press.current.held) dropReleaseClick();
      }, delayMs);
      press.current = { pointer: e.pointerId, x, y, held: false, timer };
      capturePointer(e.currentTarget, e.pointerId);
    },
    onPointerMove(e: ReactPointerEvent<Element>) {
      if (!ours(e)) return;
      const p = press.current;
      const far = slop !== undefined && !p.held && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop;
      if (far || !pointerOnElement(e)) end();
    },
    onPointerUp(e: ReactPointerEvent<Element>) {
      if (!ours(e)) return;
      const tap = !press.current.held && pointerOnElement(e);
      end();
      if (tap) onTap?.();
    },
    onPointerCancel(e: ReactPointerEvent<Element>) {
      if (ours(e)) end();
    },
    onContextMenu(e: ReactMouseEvent<Element>) {
      e.preventDefault();
      // A finger's long press is the timer's; a right click has no press of its own.
      if (!contextMenu || press.current.pointer !== undefined) return;
      latest.current.onLongPress(e.clientX, e.clientY);
      latest.current.onLongPressEnd?.();
    },
  };
}
