import type { EdgeInsets } from '../../platform/screen';

/** A rectangle in the tab row, logical pixels from its top-left corner. */
export interface TabRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The two tabs the indicator lies between for the controller's index and animation value: it moves from
 * `from` towards `to` by |value - from|. Both are kept within the tabs.
 */
export function indicatorTabs(index: number, value: number, count: number): { from: number; to: number } {
  const last = Math.max(0, count - 1);
  const from = clamp(index > value ? Math.floor(value) : Math.ceil(value), 0, last);
  const to = clamp(index > value ? from + 1 : from - 1, 0, last);
  return { from, to };
}

/**
 * The rectangle of tab `i` over the row's whole height, shrunk by the indicator's padding. `offsets` are
 * the tabs' start edges left to right, then the row's far edge. A padding wider or taller than the tab
 * is a fault of the screen.
 */
export function tabRect(offsets: readonly number[], i: number, height: number, padding: EdgeInsets): TabRect {
  const left = offsets[i] ?? 0;
  const width = (offsets[i + 1] ?? left) - left;
  if (width < padding.left + padding.right || height < padding.top + padding.bottom)
    throw new Error(
      'indicatorPadding insets should be less than Tab Size\nRect Size : ' +
        `Size(${width.toFixed(1)}, ${height.toFixed(1)})` +
        ', Insets: ' +
        `EdgeInsets(${padding.left}, ${padding.top}, ${padding.right}, ${padding.bottom})`,
    );
  return {
    left: left + padding.left,
    top: padding.top,
    width: width - padding.left - padding.right,
    height: height - padding.top - padding.bottom,
  };
}

/**
 * Where the indicator is drawn: the rectangle of `from` moved towards that of `to` (`indicatorTabs`),
 * never narrowed to the label.
 */
export function indicatorRect(
  offsets: readonly number[],
  index: number,
  value: number,
  height: number,
  padding: EdgeInsets,
): TabRect | undefined {
  const count = offsets.length - 1;
  if (count < 1) return undefined;
  // a value beyond the tabs (an overscrolled drag) leaves the indicator on the last or first tab
  value = clamp(value, 0, count - 1);
  const { from, to } = indicatorTabs(index, value, count);
  const a = tabRect(offsets, from, height, padding);
  const b = tabRect(offsets, to, height, padding);
  const t = Math.abs(value - from);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    left: mix(a.left, b.left),
    top: mix(a.top, b.top),
    width: mix(a.width, b.width),
    height: mix(a.height, b.height),
  };
}

/** The strip's scroll offset that puts tab `i`'s centre in the middle of the viewport, within its range. */
export function centredOffset(offsets: readonly number[], i: number, viewport: number, maxExtent: number): number {
  const centre = ((offsets[i] ?? 0) + (offsets[i + 1] ?? 0)) / 2;
  return clamp(centre - viewport / 2, 0, Math.max(0, maxExtent));
}

/**
 * The strip's offset while a page view is dragged: between the centred offsets of the tab before, the
 * current one and the one after, as far as the animation value has moved from the index (a missing
 * neighbour counts as the current tab).
 */
export function dragStripOffset(
  offsets: readonly number[],
  index: number,
  value: number,
  viewport: number,
  maxExtent: number,
): number {
  const count = offsets.length - 1;
  const at = (i: number) => centredOffset(offsets, i, viewport, maxExtent);
  const middle = at(index);
  const leading = index > 0 ? at(index - 1) : middle;
  const trailing = index < count - 1 ? at(index + 1) : middle;
  if (value < index) return middle + (leading - middle) * Math.min(1, index - value);
  if (value > index) return middle + (trailing - middle) * Math.min(1, value - index);
  return middle;
}
