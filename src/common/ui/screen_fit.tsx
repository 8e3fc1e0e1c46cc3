import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenMetrics } from '../../platform/screen';

/** A box's size in logical pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The factor that brings a box of `size` inside `room`: 1 when it fits, else the smaller of the two
 * ratios room / size, so that the box keeps its proportions and lies wholly inside.
 */
export function fitScale(size: BoxSize, room: BoxSize): number {
  if (size.width <= 0 || size.height <= 0) return 1;
  return Math.min(1, Math.max(0, room.width) / size.width, Math.max(0, room.height) / size.height);
}

export interface ScreenFitProps {
  readonly children: ReactNode;
  /** Room kept free on the left and right of the box, logical pixels. */
  readonly marginX?: number;
  /** Room kept free above and below the box, logical pixels. */
  readonly marginY?: number;
  /** Share of the screen height the box may take (1: all of it). */
  readonly heightShare?: number;
}

/**
 * Holds a dialog's box at the size its design units give and, where that box would not fit the screen
 * (design units follow the screen width, so a box drawn for a tablet is too tall on a wide phone), draws
 * it smaller by one factor for both sides, so that it keeps its proportions and lies inside the screen.
 * The box is measured again whenever its content or the screen changes size.
 */
export function ScreenFit({ children, marginX = 0, marginY = 0, heightShare = 1 }: ScreenFitProps) {
  const metrics = useScreenMetrics();
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoxSize | undefined>(undefined);

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setSize((last) => (last && last.width === next.width && last.height === next.height ? last : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const room = {
    width: metrics.width - 2 * marginX,
    height: metrics.height * heightShare - 2 * marginY,
  };
  const scale = size ? fitScale(size, room) : 1;
  const scaled = scale < 1 && size !== undefined;
  return (
    <div
      data-screen-fit={scaled ? String(Math.round(scale * 1000) / 1000) : '1'}
      style={scaled ? { width: size.width * scale, height: size.height * scale, flex: 'none' } : { flex: 'none' }}
    >
      <div
        ref={inner}
        style={{
          width: 'max-content',
          transform: scaled ? `scale(${scale})` : undefined,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}
