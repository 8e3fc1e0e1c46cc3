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
  page,
  onTap,
}: DotCarouselProps) {
  const [current, setCurrent] = useState(0);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const go = (i: number) => setCurrent(Math.max(0, Math.min(count - 1, i)));
  const pct = viewportFraction * 100;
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
        const offset = i - current;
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
              transition: 'left 300ms ease, transform 300ms ease',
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
          bottom: 8,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            style={{ width: 7, height: 7, borderRadius: '50%', background: i === current ? activeDot : dot }}
          />
        ))}
      </div>
    </div>
  );
}
