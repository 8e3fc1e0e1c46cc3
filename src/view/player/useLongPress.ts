import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { dropReleaseClick } from '../../platform/pressRelease';

/** How long a press must be held to count as a long press (ms). */
export const LONG_PRESS_MS = 500;
/** How far the pointer may move during a long press (px). */
const SLOP = 10;

/**
 * A long press on an element: `onLongPress` gets the press position relative to the element's box once
 * the pointer was held `LONG_PRESS_MS` without moving away or lifting (the click of its release then
 * goes nowhere); a second finger cancels it.
 */
export function useLongPress(onLongPress: (position: { x: number; y: number }) => void) {
  const press = useRef<{ timer: number; x: number; y: number; pointer: number } | undefined>(undefined);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (press.current) {
        cancel();
        return;
      }
      const box = e.currentTarget.getBoundingClientRect();
      const position = { x: e.clientX - box.left, y: e.clientY - box.top };
      const timer = window.setTimeout(() => {
        press.current = undefined;
        // The tools it shows come under the finger: the click of its release taps none of them.
        dropReleaseClick();
        callback.current(position);
      }, LONG_PRESS_MS);
      press.current = { timer, x: e.clientX, y: e.clientY, pointer: e.pointerId };
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      if (p && p.pointer === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
  };
}
