import { useEffect, useRef, type PointerEvent } from 'react';
import { pointerOnElement, useLongPressable } from '../../common/ui/pressable';

/** How long a press is held before it counts as a long press (ms). */
export const LONG_PRESS_MS = 500;

/**
 * One decision per press of a button: a tap, or (held `LONG_PRESS_MS` on the button) a long press, never
 * both. The button keeps the pointer that pressed it (as a touch pointer is kept, where "pointer left"
 * never comes), and a press that slides off it is neither: the long press's rules are `useLongPressable`'s.
 * The timer and the decision live across renders, so a re-render between press and release changes
 * nothing; the click that ends a long press, or a press slid off, is swallowed. Without `onLongPress`
 * every click taps.
 */
export function usePress<E extends HTMLElement = HTMLElement>(
  onTap: (() => void) | undefined,
  onLongPress?: (el: E) => void,
) {
  // The press's button while it is down, and whether its click is no tap (it held, or it slid off).
  const pressed = useRef<{ el?: E; down?: boolean; noTap: boolean }>({ noTap: false });
  // The latest handlers, so that a press started before a re-render calls those of the latest render.
  const handlers = useRef({ onTap, onLongPress });
  useEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  const long = useLongPressable({
    delayMs: LONG_PRESS_MS,
    onLongPress: () => {
      const { el } = pressed.current;
      const act = handlers.current.onLongPress;
      if (!act || !el) return false;
      pressed.current.noTap = true;
      act(el);
    },
  });
  const onClick = () => {
    const noTap = pressed.current.noTap;
    pressed.current = { noTap: false };
    if (!noTap) handlers.current.onTap?.();
  };
  if (!onLongPress) return { onClick };
  return {
    ...long,
    onPointerDown: (e: PointerEvent<E>) => {
      pressed.current = { el: e.currentTarget, down: true, noTap: false };
      long.onPointerDown(e);
    },
    onPointerMove: (e: PointerEvent<E>) => {
      if (pressed.current.down && !pointerOnElement(e)) pressed.current.noTap = true;
      long.onPointerMove(e);
    },
    onPointerUp: (e: PointerEvent<E>) => {
      if (pressed.current.down && !pointerOnElement(e)) pressed.current.noTap = true;
      pressed.current.down = false;
      long.onPointerUp(e);
    },
    onPointerCancel: (e: PointerEvent<E>) => {
      pressed.current = { noTap: true };
      long.onPointerCancel(e);
    },
    onClick,
  };
}
