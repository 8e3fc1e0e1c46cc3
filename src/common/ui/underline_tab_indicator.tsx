import type { CSSProperties } from 'react';

/** The underline's fixed length and half-length, logical pixels (not scaled). */
export const UNDERLINE_LENGTH = 27;

export interface BorderSide {
  readonly color: string;
  /** The line's thickness, logical pixels. */
  readonly width: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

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

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The short underline with round ends that tab bars draw under the selected tab: 27 logical pixels long,
 * centred under the tab's rectangle whatever its width. Placed inside the tab (position: relative).
 */
export function CustomUnderlineTabIndicator({
  borderSide,
  insets = NO_INSETS,
  tabWidth,
  tabHeight,
}: {
  borderSide: BorderSide;
  insets?: EdgeInsets;
  tabWidth: number;
  tabHeight: number;
}) {
  const line = underlineRect({ left: 0, top: 0, width: tabWidth, height: tabHeight }, insets, borderSide.width);
  const style: CSSProperties = {
    position: 'absolute',
    left: line.left,
    top: line.top,
    width: line.width,
    height: line.height,
    borderRadius: line.height / 2,
    background: borderSide.color,
    pointerEvents: 'none',
  };
  return <span data-tab-indicator="" style={style} />;
}
