import { h, w } from '../../platform/screen';

/**
 * Design-pixel conversion for the UI kit. Layout sizes are written on the 2388 x 1668 design canvas:
 * a width or font size of `n` design pixels is n x W / 2388 logical pixels, a height n x H / 1668.
 * Everything in the kit converts through these two functions, which follow the screen-scaling
 * service (`ScreenUtil`).
 */

/** `n` design pixels scaled by the screen width (widths and font sizes). */
export function dw(n: number): number {
  return w(n);
}

/** `n` design pixels scaled by the screen height (heights). */
export function dh(n: number): number {
  return h(n);
}

/**
 * A line `n` logical pixels thick that the screen draws: at least one device pixel (a box of 0.5 px at a
 * device pixel ratio of 1 is drawn or dropped by where it falls).
 */
export function hairline(n = 0.5): number {
  return Math.max(n, 1 / (globalThis.devicePixelRatio || 1));
}

/** The address of a picture of the app's image folder ("image/NAME.png"). */
export function imageAsset(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  const clean = path.replace(/^\/+/, '');
  return base + (clean.startsWith('image/') ? clean : 'image/' + clean + (/\.\w+$/.test(clean) ? '' : '.png'));
}
