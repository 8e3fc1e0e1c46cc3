import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { capturePointer } from '../../platform/capturePointer';
import type { Point } from './geometry';

/** What a pan gesture reports: the press, the drag taking over, each move, the release after a drag, a cancel. */
export interface PanHandlers {
  readonly onDown?: () => void;
  readonly onStart?: () => void;
  readonly onUpdate?: (p: Point) => void;
  readonly onEnd?: () => void;
  /** A cancelled touch, a press released without a drag, or a press that became a scroll of its row. */
  readonly onCancel?: () => void;
}

/** How far (CSS px) a finger moves before a press becomes a drag. */
const SLOP = 8;
/** In a row that scrolls sideways: how far a press moves before its direction tells a drag from a scroll. */
const ROW_SLOP = 16;

/** Whether a row has more than it shows, so that it scrolls sideways. */
export function scrollsSideways(row: HTMLElement | null | undefined): row is HTMLElement {
  return !!row && row.scrollWidth > row.clientWidth + 1;
}

interface Pan {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly mouse: boolean;
  /** The row's scroll place when the press began. */
  readonly scrollLeft: number;
  phase: 'pressed' | 'dragging' | 'scrolling';
}

/**
 * Pointer handlers of a pan over an element: the finger's positions go out in design units (`toDesign`).
 * The element keeps the pointer while the finger is down, so the drag follows it anywhere on the page.
 *
 * Inside a `row` that scrolls sideways, a press that first moves along the row scrolls the row instead
 * and is cancelled (a finger's scroll is the browser's own: the element lets it pan sideways; a mouse's
 * is done here); a press that first moves across the row becomes the drag.
 */
export function usePan(
  handlers: PanHandlers,
  toDesign: (e: { clientX: number; clientY: number }) => Point,
  row?: () => HTMLElement | null,
) {
  const current = useRef(handlers);
  current.current = handlers;
  const pan = useRef<Pan | undefined>(undefined);
  const finish = (e: ReactPointerEvent, released: boolean) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    pan.current = undefined;
    if (p.phase === 'scrolling') return;
    if (released && p.phase === 'dragging') current.current.onEnd?.();
    else current.current.onCancel?.();
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (pan.current || e.button > 0) return;
      e.stopPropagation();
      const mouse = e.pointerType !== 'touch' && e.pointerType !== 'pen';
      pan.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        mouse,
        scrollLeft: row?.()?.scrollLeft ?? 0,
        phase: 'pressed',
      };
      capturePointer(e.currentTarget, e.pointerId);
      current.current.onDown?.();
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = pan.current;
      if (!p || p.id !== e.pointerId) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      if (p.phase === 'scrolling') {
        const scroller = row?.();
        if (p.mouse && scroller) scroller.scrollLeft = p.scrollLeft - dx;
        return;
      }
      if (p.phase === 'pressed') {
        const scroller = row?.();
        const sideways = scrollsSideways(scroller);
        if (Math.hypot(dx, dy) < (sideways ? ROW_SLOP : SLOP)) return;
        if (sideways && Math.abs(dx) > Math.abs(dy)) {
          p.phase = 'scrolling';
          if (p.mouse) scroller.scrollLeft = p.scrollLeft - dx;
          current.current.onCancel?.();
          return;
        }
        p.phase = 'dragging';
        current.current.onStart?.();
      }
      current.current.onUpdate?.(toDesign(e));
    },
    onPointerUp: (e: ReactPointerEvent) => finish(e, true),
    onPointerCancel: (e: ReactPointerEvent) => finish(e, false),
  };
}
