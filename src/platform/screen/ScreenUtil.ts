import { BehaviorSubject } from 'rxjs';
import { BrowserScreenSource, type ScreenSource } from './ScreenSource';
import { computeScales, DESIGN_HEIGHT, DESIGN_WIDTH, ZERO_INSETS, type ScreenMetrics } from './scales';

function initialMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 1194, height: 834, padding: ZERO_INSETS };
  return { width: window.innerWidth || 1194, height: window.innerHeight || 834, padding: ZERO_INSETS };
}

export interface ScreenUtilOptions {
  /** The design canvas (width x height); 2388 x 1668 by default. */
  readonly designSize?: { readonly width: number; readonly height: number };
  /** Where the metrics come from; the browser viewport by default. */
  readonly source?: ScreenSource;
  /** The element whose CSS custom properties follow the metrics; the document's root by default. */
  readonly cssRoot?: HTMLElement | null;
}

/**
 * The screen-scaling service: keeps the current screen metrics, converts design pixels and mirrors both
 * into CSS custom properties on the document root, so style sheets can write `calc(48 * var(--dw))`:
 *
 * | property | value |
 * |---|---|
 * | `--dw`, `--dsp` | one design pixel scaled by the width (W / 2388 px) |
 * | `--dh` | one design pixel scaled by the height (H / 1668 px) |
 * | `--screen-width`, `--screen-height` | the viewport's width and height (px) |
 * | `--safe-top`, `--safe-bottom`, `--safe-left`, `--safe-right` | the safe paddings (px) |
 * | `--scale-ratio`, `--width-scale`, `--height-scale` | the application's scale factors (numbers) |
 *
 * The metrics are read again on every resize and rotation.
 */
export class ScreenUtil {
  static readonly metrics$ = new BehaviorSubject<ScreenMetrics>(initialMetrics());
  static designWidth = DESIGN_WIDTH;
  static designHeight = DESIGN_HEIGHT;
  private static source: ScreenSource | undefined;
  private static unsubscribe: (() => void) | undefined;
  private static cssRoot: HTMLElement | null = null;

  /**
   * Starts (or restarts with other options) following the screen. Calling it again with the same
   * source only reads the metrics again.
   */
  static init(options: ScreenUtilOptions = {}): void {
    if (options.designSize) {
      ScreenUtil.designWidth = options.designSize.width;
      ScreenUtil.designHeight = options.designSize.height;
    }
    if (options.cssRoot !== undefined) ScreenUtil.cssRoot = options.cssRoot;
    else if (!ScreenUtil.cssRoot && typeof document !== 'undefined') ScreenUtil.cssRoot = document.documentElement;
    const source = options.source ?? ScreenUtil.source ?? new BrowserScreenSource();
    if (source !== ScreenUtil.source) {
      ScreenUtil.unsubscribe?.();
      ScreenUtil.source = source;
      ScreenUtil.unsubscribe = source.subscribe(() => ScreenUtil.refresh());
    }
    ScreenUtil.refresh();
  }

  /** Reads the metrics again from the source and publishes them. */
  static refresh(): void {
    const source = ScreenUtil.source;
    if (!source) return;
    const metrics = source.read();
    if (ScreenUtil.cssRoot) writeScreenCssVariables(ScreenUtil.cssRoot, metrics);
    const last = ScreenUtil.metrics$.getValue();
    if (!sameMetrics(last, metrics)) ScreenUtil.metrics$.next(metrics);
  }

  /** Stops following the screen (tests). */
  static stop(): void {
    ScreenUtil.unsubscribe?.();
    ScreenUtil.unsubscribe = undefined;
    ScreenUtil.source = undefined;
  }

  static get metrics(): ScreenMetrics {
    return ScreenUtil.metrics$.getValue();
  }

  /** Logical pixels per design pixel, by the width. */
  static get scaleWidth(): number {
    return ScreenUtil.metrics.width / ScreenUtil.designWidth;
  }

  /** Logical pixels per design pixel, by the height. */
  static get scaleHeight(): number {
    return ScreenUtil.metrics.height / ScreenUtil.designHeight;
  }
}

/** `n` design pixels scaled by the screen width (horizontal sizes). */
export function w(n: number): number {
  return n * ScreenUtil.scaleWidth;
}

/** `n` design pixels scaled by the screen height (vertical sizes). */
export function h(n: number): number {
  return n * ScreenUtil.scaleHeight;
}

/** A font size of `n` design pixels (scaled by the width, like horizontal sizes). */
export function sp(n: number): number {
  return n * ScreenUtil.scaleWidth;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left &&
    a.padding.right === b.padding.right
  );
}

/** Writes the screen's CSS custom properties (see `ScreenUtil`) on `root`. */
export function writeScreenCssVariables(root: HTMLElement, metrics: ScreenMetrics): void {
  const scales = computeScales(metrics.width, metrics.height);
  const dw = metrics.width / ScreenUtil.designWidth;
  const dh = metrics.height / ScreenUtil.designHeight;
  const values: Record<string, string> = {
    '--dw': `${dw}px`,
    '--dsp': `${dw}px`,
    '--dh': `${dh}px`,
    '--screen-width': `${metrics.width}px`,
    '--screen-height': `${metrics.height}px`,
    '--safe-top': `${metrics.padding.top}px`,
    '--safe-bottom': `${metrics.padding.bottom}px`,
    '--safe-left': `${metrics.padding.left}px`,
    '--safe-right': `${metrics.padding.right}px`,
    '--scale-ratio': String(scales.scaleRatio),
    '--width-scale': String(scales.widthScale),
    '--height-scale': String(scales.heightScale),
  };
  for (const [name, value] of Object.entries(values)) root.style.setProperty(name, value);
}
