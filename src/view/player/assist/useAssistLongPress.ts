import { useRef, type PointerEvent } from 'react';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';

/** How long a press on the score lasts before it counts as a long press, and how far it may move. */
const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * A long press on the score in the tutoring view: the engine offers the recording buttons of the bar
 * under it. Outside the tutoring view the handlers do nothing, and so they do when the engine answers
 * every long press on the score itself (`longPressMeasure`).
 */
function engineAnswersLongPress(vm: PlayerVM): boolean {
  return typeof (vm as unknown as { longPressMeasure?: unknown }).longPressMeasure === 'function';
}

export function useAssistLongPress(vm: PlayerVM) {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number }>({ x: 0, y: 0 });
  const cancel = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      cancel();
      if (!vm.fields.isAssistMode || !e.isPrimary || engineAnswersLongPress(vm)) return;
      const box = e.currentTarget.getBoundingClientRect();
      const position = { x: e.clientX - box.left, y: e.clientY - box.top };
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current.timer = undefined;
          vm.assistLongPress(position);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
  };
}
