import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press (ms). */
export const LONG_PRESS_MS = 500;

/**
 * One decision per press of a button: a tap, or (held `LONG_PRESS_MS` without leaving) a long press,
 * never both. The timer and the decision live across renders, so a re-render between press and release
 * changes nothing; the click that ends a long press is swallowed. Without `onLongPress` every click taps.
 */
export function usePress<E extends HTMLElement = HTMLElement>(
  onTap: (() => void) | undefined,
  onLongPress?: (el: E) => void,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  // The latest handlers, so that a press started before a re-render calls those of the latest render.
  const handlers = useRef({ onTap, onLongPress });
  useEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown: (e: PointerEvent<E>) => {
      stop();
      long.current = false;
      if (!handlers.current.onLongPress) return;
      const el = e.currentTarget;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        long.current = true;
        handlers.current.onLongPress?.(el);
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onClick: () => {
      if (long.current) {
        long.current = false;
        return;
      }
      handlers.current.onTap?.();
    },
  };
}
