import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far a press moves before it drags (logical pixels), and how long a long press holds. */
const DRAG_SLOP = 6;
const LONG_PRESS_MS = 500;

/**
 * Where an entry taken from `oldIndex` goes when the list reports `newIndex` (counted in the list before
 * the entry is taken out, so it may equal the list's length): one place less when it moves down.
 */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

/** The list with the entry at `oldIndex` moved as a reorderable list reports it. */
export function reordered<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  const [moved] = out.splice(oldIndex, 1);
  if (moved === undefined) return out;
  out.splice(Math.min(reorderTarget(oldIndex, newIndex), out.length), 0, moved);
  return out;
}

interface Drag {
  readonly from: number;
  readonly pointerId: number;
  readonly startY: number;
  /** The entries' vertical middles when the press began. */
  readonly middles: number[];
  active: boolean;
  captured: boolean;
  to: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * A vertical list whose entries are dragged to a new place, by a drag (or, with `longPress`, after a long
 * press). The new place is reported as (oldIndex, newIndex) with newIndex counted in the list before the
 * entry is taken out; a press that did not drag stays a tap of the entry.
 */
export function ReorderableList<T>({
  items,
  keyOf,
  renderItem,
  onReorder,
  longPress = false,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
  longPress?: boolean;
  testId?: string;
}) {
  const drag = useRef<Drag | undefined>(undefined);
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const [preview, setPreview] = useState<{ from: number; to: number } | undefined>(undefined);
  const swallowClick = useRef(false);
  const list = useRef<HTMLDivElement>(null);

  // A touch that drags an entry must not scroll the page: the browser would cancel the pointer. Which
  // touch scrolls is settled at its first moves, so these are held back while an entry is held (in the
  // long-press mode once the press has held, so a quick swipe still scrolls).
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      const d = drag.current;
      if (d && (d.active || !longPress) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [longPress]);

  const targetOf = (d: Drag, y: number) => {
    let to = 0;
    d.middles.forEach((m, i) => {
      if (i !== d.from && y > m) to++;
    });
    return to;
  };

  const end = (commit: boolean) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    clearTimeout(d.timer);
    setPreview(undefined);
    if (!d.active) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    if (commit && d.to !== d.from) onReorder(d.from, d.to > d.from ? d.to + 1 : d.to);
  };

  const order =
    preview === undefined
      ? items.map((_, i) => i)
      : reordered(
          items.map((_, i) => i),
          preview.from,
          preview.to > preview.from ? preview.to + 1 : preview.to,
        );

  return (
    <div
      ref={list}
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column' }}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || e.pointerId !== d.pointerId) return;
        if (!d.active) {
          if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
          if (longPress) return end(false);
          d.active = true;
        }
        if (!d.captured) {
          d.captured = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        d.to = targetOf(d, e.clientY);
        setPreview({ from: d.from, to: d.to });
      }}
      onPointerUp={(e) => {
        if (drag.current?.pointerId === e.pointerId) end(true);
      }}
      onPointerCancel={() => end(false)}
    >
      {order.map((index) => {
        const item = items[index]!;
        const dragging = preview?.from === index;
        return (
          <div
            key={keyOf(item, index)}
            ref={(el) => {
              refs.current[index] = el;
            }}
            data-reorder-index={index}
            data-dragging={dragging || undefined}
            style={{
              position: 'relative',
              opacity: dragging ? 0.85 : undefined,
              boxShadow: dragging ? '0 4px 12px rgba(0,0,0,0.18)' : undefined,
              zIndex: dragging ? 1 : undefined,
              background: dragging ? '#fff' : undefined,
            }}
            onPointerDown={(e) => {
              if (e.button !== 0 || drag.current) return;
              const middles = items.map((_, i) => {
                const r = refs.current[i]?.getBoundingClientRect();
                return r ? r.top + r.height / 2 : 0;
              });
              const d: Drag = {
                from: index,
                pointerId: e.pointerId,
                startY: e.clientY,
                middles,
                active: false,
                captured: false,
                to: index,
              };
              if (longPress)
                d.timer = setTimeout(() => {
                  d.active = true;
                  setPreview({ from: d.from, to: d.to });
                }, LONG_PRESS_MS);
              drag.current = d;
            }}
          >
            {renderItem(item, index)}
          </div>
        );
      })}
    </div>
  );
}
