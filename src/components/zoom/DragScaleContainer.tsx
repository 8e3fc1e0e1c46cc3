import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { isAndroid } from '../../platform/device';
import type { ScaleTarget } from '../../viewmodel/whiteboard/whiteboardHost';
import { DragScaleDoubleTapRecognizer } from './DragScaleDoubleTapRecognizer';
import { DragScaleRecognizer, type ZoomPointerEvent } from './DragScaleRecognizer';
import { ZoomContainerState, type ZoomBoard } from './ZoomContainerState';

/** The zoom factor of the container a child lies in (its pointer positions are divided by it). */
const ZoomFactor = createContext<() => number>(() => 1);

export function useZoomFactor(): () => number {
  return useContext(ZoomFactor);
}

/** Screens taller than this (the classroom's portrait height, logical px) zoom on one update in five. */
const THROTTLE_ABOVE = 1356;

/** Whether this screen takes one zoom update in five: a tall screen, on every platform but Android. */
export function zoomThrottled(): boolean {
  const tall = typeof window !== 'undefined' && Math.max(window.innerWidth, window.innerHeight) > THROTTLE_ABOVE;
  return tall && !isAndroid();
}

export interface DragScaleBoard extends ZoomBoard {
  setScaleWidget(container: ScaleTarget, name: string): void;
}

const kindOf = (type: string): ZoomPointerEvent['kind'] =>
  type === 'pointerdown' ? 'down' : type === 'pointermove' ? 'move' : type === 'pointerup' ? 'up' : 'cancel';

/**
 * The pinch-zoom container: a clipped box whose child is drawn translated and scaled by its zoom state.
 * Two fingers zoom and pan it (the peer follows); one finger is left to the child (the pen).
 */
export function DragScaleContainer({
  board,
  name,
  throttled = zoomThrottled(),
  children,
}: {
  board: DragScaleBoard;
  name: string;
  /** One update in five (tall screens of platforms other than Android). */
  throttled?: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [, rerender] = useState(0);
  const [parts] = useState(() => {
    const state = new ZoomContainerState(
      board,
      {
        size: () => {
          const el = box.current;
          return el ? { width: el.clientWidth, height: el.clientHeight } : { width: 0, height: 0 };
        },
        origin: () => {
          const r = box.current?.getBoundingClientRect();
          return r ? { x: r.left, y: r.top } : { x: 0, y: 0 };
        },
        throttled,
      },
      () => rerender((n) => n + 1),
    );
    const scale = new DragScaleRecognizer({
      onStart: (d) => state.onScaleStart(d),
      onUpdate: (d) => state.onScaleUpdate(d),
      onEnd: () => state.onScaleEnd(),
    });
    const taps = new DragScaleDoubleTapRecognizer(() => state.onDoubleTap());
    scale.onClaim = () => taps.rejectAll();
    return { state, scale, taps };
  });
  useEffect(() => board.setScaleWidget(parts.state, name));
  useEffect(() => () => parts.scale.dispose(), [parts]);

  // The recognizers hear the pointer events first, on the box's own listeners in the capture phase
  // (React's event system takes no part in a move).
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const feed = (e: PointerEvent) => {
      const kind = kindOf(e.type);
      const coalesced = kind === 'move' ? (e.getCoalescedEvents?.() ?? []) : [];
      for (const n of coalesced.length > 0 ? coalesced : [e]) {
        const ev: ZoomPointerEvent = {
          pointerId: e.pointerId,
          kind,
          x: n.clientX,
          y: n.clientY,
          time: n.timeStamp,
          synthesized: n !== e,
        };
        if (kind === 'down') {
          parts.scale.addPointer(ev);
          parts.taps.addPointer(ev);
        } else {
          parts.scale.handleEvent(ev);
          parts.taps.handleEvent(ev);
        }
      }
    };
    const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'];
    for (const t of types) el.addEventListener(t, feed as EventListener, true);
    return () => {
      for (const t of types) el.removeEventListener(t, feed as EventListener, true);
    };
  }, [parts]);

  const { offset, zoomScale } = parts.state;
  return (
    <div
      ref={box}
      data-zoom={name}
      data-zoom-scale={zoomScale}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'none' }}
    >
      <ZoomFactor.Provider value={() => parts.state.zoomScale}>
        <div
          style={{
            transformOrigin: '0 0',
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoomScale})`,
            width: '100%',
            height: '100%',
          }}
        >
          {children}
        </div>
      </ZoomFactor.Provider>
    </div>
  );
}
