import { useRef, type ReactNode, type SyntheticEvent } from 'react';

/** The pointer events a second finger must not deliver to the content. */
type PointerHandlerName = 'onPointerDownCapture' | 'onPointerMoveCapture' | 'onPointerUpCapture' | 'onClickCapture';

function pointerIdOf(event: SyntheticEvent): number | undefined {
  const native = event.nativeEvent as Partial<PointerEvent>;
  return typeof native.pointerId === 'number' && native.pointerId > 0 ? native.pointerId : undefined;
}

/**
 * Lets one pointer at a time act on its content: while one pointer is down, every further pointer that goes
 * down is swallowed (with its moves, its lifting and its click) before the content's own handlers see it.
 */
export function SingleTouchRecognizerWidget({ child }: { child: ReactNode }) {
  const remembered = useRef(0);
  const swallowed = useRef(new Set<number>());
  const handlers: Record<PointerHandlerName, (event: SyntheticEvent) => void> = {
    onPointerDownCapture: (event) => {
      const id = pointerIdOf(event);
      if (id === undefined) return;
      if (remembered.current === 0 || remembered.current === id) {
        remembered.current = id;
        return;
      }
      swallowed.current.add(id);
      event.stopPropagation();
      event.preventDefault();
    },
    onPointerMoveCapture: (event) => {
      const id = pointerIdOf(event);
      if (id !== undefined && swallowed.current.has(id)) event.stopPropagation();
    },
    onPointerUpCapture: (event) => {
      const id = pointerIdOf(event);
      if (id === undefined) return;
      if (swallowed.current.has(id)) event.stopPropagation();
      if (id === remembered.current) remembered.current = 0;
    },
    onClickCapture: (event) => {
      const id = pointerIdOf(event);
      if (id === undefined || !swallowed.current.has(id)) return;
      swallowed.current.delete(id);
      event.stopPropagation();
      event.preventDefault();
    },
  };
  const forget = (event: SyntheticEvent) => {
    const id = pointerIdOf(event);
    if (id === remembered.current) remembered.current = 0;
    if (id !== undefined) window.setTimeout(() => swallowed.current.delete(id), 0);
  };
  return (
    <div
      data-single-touch=""
      style={{ display: 'contents' }}
      {...handlers}
      onPointerCancelCapture={forget}
      onLostPointerCaptureCapture={forget}
    >
      {child}
    </div>
  );
}
