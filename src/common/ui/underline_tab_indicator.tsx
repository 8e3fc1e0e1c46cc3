import { useLayoutEffect, useRef } from 'react';
import type { EdgeInsets } from '../../platform/screen';
import type { IndicatorSize, TabIndicatorDecoration } from './tab_indicator';

/** The underline's fixed length, logical pixels (not scaled). */
export const UNDERLINE_LENGTH = 27;

export interface BorderSide {
  readonly color: string;
  /** The line's thickness, logical pixels. */
  readonly width: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Where the underline of a tab rectangle lies: the rectangle shrunk by `insets`, a line 27 long centred on
 * it, its lower edge on the shrunk rectangle's bottom, `width` thick.
 */
export function underlineRect(rect: Rect, insets: EdgeInsets, width: number): Rect {
  const left = rect.left + insets.left;
  const right = rect.left + rect.width - insets.right;
  const bottom = rect.top + rect.height - insets.bottom;
  const centre = (left + right) / 2;
  return { left: centre - UNDERLINE_LENGTH / 2, top: bottom - width, width: UNDERLINE_LENGTH, height: width };
}

/** Interpolates two indicators' sides and insets (a tab change in progress). */
export function lerpIndicator(
  a: { borderSide: BorderSide; insets: EdgeInsets },
  b: { borderSide: BorderSide; insets: EdgeInsets },
  t: number,
): { borderSide: BorderSide; insets: EdgeInsets } {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    borderSide: {
      color: t < 0.5 ? a.borderSide.color : b.borderSide.color,
      width: mix(a.borderSide.width, b.borderSide.width),
    },
    insets: {
      left: mix(a.insets.left, b.insets.left),
      top: mix(a.insets.top, b.insets.top),
      right: mix(a.insets.right, b.insets.right),
      bottom: mix(a.insets.bottom, b.insets.bottom),
    },
  };
}

/**
 * The short underline with round ends that tab bars draw under the selected tab: 27 logical pixels long,
 * centred on the indicator's rectangle shrunk by `insets` whatever its width, its lower edge on the
 * shrunk rectangle's bottom.
 */
export class CustomUnderlineTabIndicator implements TabIndicatorDecoration {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = NO_INSETS,
  ) {}

  paint(host: HTMLElement, size: IndicatorSize): void {
    let line = host.firstElementChild as HTMLElement | null;
    if (!line) {
      line = host.ownerDocument.createElement('span');
      line.dataset.underline = '';
      host.appendChild(line);
    }
    const r = underlineRect({ left: 0, top: 0, ...size }, this.insets, this.borderSide.width);
    const s = line.style;
    s.position = 'absolute';
    s.left = `${r.left}px`;
    s.top = `${r.top}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
    s.borderRadius = `${r.height / 2}px`;
    s.background = this.borderSide.color;
  }
}

/** An indicator drawn on its own over the element it is placed in (position: relative). */
export function PaintedIndicator({ decoration }: { decoration: TabIndicatorDecoration }) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (el) decoration.paint(el, { width: el.offsetWidth, height: el.offsetHeight });
  });
  return <span ref={host} data-tab-indicator="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}
