import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface PickerWheelProps {
  /** The text of row i, or undefined past the last row (which ends the wheel). */
  readonly textAt: (index: number) => string | undefined;
  /** The row the wheel stands on when it is built. */
  readonly initialRow: number;
  readonly rowHeight: number;
  readonly height: number;
  readonly textStyle: CSSProperties;
  /** Each new row at the centre while the wheel moves. */
  readonly onCentreRow?: (row: number) => void;
  /** The row at which the wheel came to rest after the user moved it. */
  readonly onRest?: (row: number) => void;
  readonly label?: string;
}

/** Waits this long after the last scroll where the browser has no scroll-end event. */
const REST_FALLBACK_MS = 150;

function rowsOf(textAt: (index: number) => string | undefined): string[] {
  const rows: string[] = [];
  for (let text = textAt(0); text !== undefined; text = textAt(rows.length)) rows.push(text);
  return rows;
}

/**
 * One wheel of a bottom picker: rows of a fixed height that snap to the centre line. The wheel reads its
 * rows once when it is built; a caller that needs new rows builds a new wheel (a new React key).
 */
export function PickerWheel({
  textAt,
  initialRow,
  rowHeight,
  height,
  textStyle,
  onCentreRow,
  onRest,
  label,
}: PickerWheelProps) {
  const rows = useRef<string[] | null>(null);
  rows.current ??= rowsOf(textAt);
  const scroller = useRef<HTMLDivElement>(null);
  const centre = useRef(initialRow);
  // a rest counts only after the user moved the wheel, not after the wheel placed itself
  const touched = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onCentreRef = useRef(onCentreRow);
  const onRestRef = useRef(onRest);
  useLayoutEffect(() => {
    onCentreRef.current = onCentreRow;
    onRestRef.current = onRest;
  });

  const pad = (height - rowHeight) / 2;
  const count = rows.current.length;
  const rowAt = (top: number) => Math.min(count - 1, Math.max(0, Math.round(top / rowHeight)));

  useLayoutEffect(() => {
    const el = scroller.current!;
    el.scrollTop = initialRow * rowHeight;
    const rest = () => {
      clearTimeout(restTimer.current);
      if (!touched.current) return;
      touched.current = false;
      onRestRef.current?.(rowAt(el.scrollTop));
    };
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      const row = rowAt(el.scrollTop);
      // a fast scroll may pass several rows between two scroll events: each of them was at the centre
      while (row !== centre.current) {
        centre.current += row > centre.current ? 1 : -1;
        touched.current = true;
        onCentreRef.current?.(centre.current);
      }
      if (!hasScrollEnd) {
        clearTimeout(restTimer.current);
        restTimer.current = setTimeout(rest, REST_FALLBACK_MS);
      }
    };
    const touch = () => (touched.current = true);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rest);
    for (const type of ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const)
      el.addEventListener(type, touch, { passive: true });
    return () => {
      clearTimeout(restTimer.current);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
      for (const type of ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const)
        el.removeEventListener(type, touch);
    };
    // the wheel is built once; the handlers are read through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-picker-wheel={label}
      style={{
        flex: 1,
        height,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        background: '#fff',
        boxSizing: 'border-box',
        padding: `${pad}px 0`,
        position: 'relative',
      }}
    >
      {rows.current.map((text, i) => (
        <div
          key={i}
          role="option"
          // a tap on a row turns the wheel to it, as a scroll there would
          onClick={() => {
            touched.current = true;
            scroller.current?.scrollTo({ top: i * rowHeight, behavior: 'smooth' });
          }}
          style={{
            ...textStyle,
            height: rowHeight,
            lineHeight: `${rowHeight}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
