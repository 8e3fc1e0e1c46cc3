import { useRef, useState, type ReactNode } from 'react';

export interface DotCarouselProps {
  readonly count: number;
  readonly height: number;
  /** Share of the carousel's width that one page takes. */
  readonly viewportFraction: number;
  /** Scale of the pages beside the current one. */
  readonly sideScale: number;
  readonly activeDot: string;
  readonly dot: string;
  /** The dots' diameter (the current one's width: `activeDotSize`), their space on each side and their distance from the bottom. */
  readonly dotSize?: number;
  readonly activeDotSize?: number;
  readonly dotMargin?: number;
  readonly dotBottom?: number;
  /** The last page is followed by the first (and the first preceded by the last). */
  readonly loop?: boolean;
  readonly page: (index: number) => ReactNode;
  /** A tap on the current page. */
  readonly onTap: (index: number) => void;
}

/**
 * A page carousel with dot pagination: the current page in the middle, its neighbours scaled down at the
 * sides; a swipe or a tap on a neighbour turns to it.
 */
export function DotCarousel({
  count,
  height,
  viewportFraction,
  sideScale,
  activeDot,
  dot,
  dotSize = 7,
  activeDotSize = dotSize,
  dotMargin = 3,
  dotBottom = 8,
  loop = false,
  page,
  onTap,
}: DotCarouselProps) {
  const [current, setCurrent] = useState(0);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const go = (i: number) => setCurrent(loop ? ((i % count) + count) % count : Math.max(0, Math.min(count - 1, i)));
  const pct = viewportFraction * 100;
  /** Where page i stands from the current one; in a loop the nearer way round. */
  const offsetOf = (i: number) => {
    const d = i - current;
    if (!loop || count < 3) return d;
    const m = ((d % count) + count) % count;
    return m > count / 2 ? m - count : m;
  };
  return (
    <div
      data-carousel=""
      data-current={current}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => (drag.current = { x: e.clientX, moved: false })}
      onPointerMove={(e) => {
        if (drag.current && Math.abs(e.clientX - drag.current.x) > 10) drag.current.moved = true;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d?.moved) go(current + (e.clientX < d.x ? 1 : -1));
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const offset = offsetOf(i);
        return (
          <div
            key={i}
            data-banner-page={i}
            onClick={() => {
              if (offset === 0) onTap(i);
              else go(i);
            }}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${50 - pct / 2 + offset * pct}%`,
              width: `${pct}%`,
              transform: `scale(${offset === 0 ? 1 : sideScale})`,
              // A page that moves round the loop out of sight jumps there.
              transition: Math.abs(offset) > 1 ? 'none' : 'left 300ms ease, transform 300ms ease',
              cursor: 'pointer',
            }}
          >
            {page(i)}
          </div>
        );
      })}
      <div
        style={{
          position: 'absolute',
          bottom: dotBottom,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            data-dot={i === current ? 'active' : ''}
            style={{
              width: i === current ? activeDotSize : dotSize,
              height: dotSize,
              margin: dotMargin,
              borderRadius: dotSize / 2,
              background: i === current ? activeDot : dot,
            }}
          />
        ))}
      </div>
    </div>
  );
}
