import { useEffect, useRef, useState, type ReactNode } from 'react';

export type MarqueeDirection = 'up' | 'right' | 'down' | 'left';

export interface MarqueeProps {
  /** Shown one at a time, in list order (at least one). */
  readonly items: readonly ReactNode[];
  /** The period between two advances and the length of each slide, in ms. */
  readonly duration: number;
  readonly direction?: MarqueeDirection;
  /** The position in `items` of the component that was tapped. */
  readonly onTap: (index: number) => void;
  readonly style?: React.CSSProperties;
}

/**
 * The offset of a sliding component at animation value t (0..1), in fractions of its own size: (1 - t)
 * along the axis, mirrored for the leaving component, whose animation runs backwards from 1 to 0.
 */
export function marqueeOffset(t: number, leaving: boolean, direction: MarqueeDirection = 'left'): [number, number] {
  const along = 1 - t;
  const horizontal = direction === 'left' || direction === 'right';
  const sign = leaving ? -1 : 1;
  return horizontal ? [sign * along, 0] : [0, sign * along];
}

/** The index after a tick: (index + 1) modulo the item count. */
export function nextMarqueeIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** One sliding component: enters from one size away to its place, or leaves from its place one size away. */
export function MarqueeTransition({
  children,
  t,
  leaving,
  direction = 'left',
}: {
  children: ReactNode;
  t: number;
  leaving: boolean;
  direction?: MarqueeDirection;
}) {
  const [x, y] = marqueeOffset(t, leaving, direction);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translate(${x * 100}%, ${y * 100}%)`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A fixed box that shows its items one at a time and, every `duration`, slides the next one in from the
 * right while the shown one slides out to the left, both over `duration`, at a constant speed.
 */
export function Marquee({ items, duration, direction = 'left', onTap, style }: MarqueeProps) {
  const [state, setState] = useState({ index: 0, previous: undefined as number | undefined, since: 0 });
  const [now, setNow] = useState(0);
  const count = items.length;
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    const timer = setInterval(() => {
      setState((s) => {
        const index = nextMarqueeIndex(s.index, countRef.current);
        // One item keeps its identity: nothing moves.
        if (index === s.index) return s;
        return { index, previous: s.index, since: performance.now() };
      });
    }, duration);
    return () => clearInterval(timer);
  }, [duration]);

  useEffect(() => {
    if (state.previous === undefined) return;
    let frame = requestAnimationFrame(function step(time) {
      setNow(time);
      if (time - state.since < duration) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [state, duration]);

  const t = state.previous === undefined ? 1 : Math.min(1, Math.max(0, (now - state.since) / duration));
  const shown = Math.min(state.index, Math.max(0, count - 1));
  const wrap = (i: number, leaving: boolean) => (
    <MarqueeTransition
      key={i + (leaving ? '-out' : '')}
      t={leaving ? 1 - t : t}
      leaving={leaving}
      direction={direction}
    >
      <div data-marquee-item={i} onClick={() => onTap(i)}>
        {items[i]}
      </div>
    </MarqueeTransition>
  );
  return (
    <div data-marquee="" style={{ position: 'relative', overflow: 'hidden', borderRadius: 1, ...style }}>
      {state.previous !== undefined && t < 1 && state.previous < count && wrap(state.previous, true)}
      {count > 0 && wrap(shown, false)}
    </div>
  );
}
