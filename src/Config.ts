import { AppValues } from './AppValues';

/** A grading dot: a picture of the image folder drawn in one tint colour (ARGB). */
export interface ScoreDecoration {
  /** The picture, relative to the application's base address ("image/dot.png"). */
  readonly asset: string;
  /** The tint as a 32-bit ARGB value. */
  readonly tint: number;
  /** The tint as a CSS colour. */
  readonly color: string;
}

/** A 32-bit ARGB colour as a CSS rgba() colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

const DOT = 'image/dot.png';
const WHOLE = 'image/yf_qyf.png';

function decoration(asset: string, tint: number): ScoreDecoration {
  return Object.freeze({ asset, tint, color: argbToCss(tint) });
}

/** A value computed on its first read and kept from then on. */
function once<T>(compute: () => T): () => T {
  let value: { v: T } | undefined;
  return () => (value ??= { v: compute() }).v;
}

const topMenuBarHeight = once(() => 60 * AppValues.scaleRatio);
const pianoKeyWidth = once(() => (AppValues.screenWidth - 56) / 14);
const pianoHeight = once(() => pianoKeyWidth() * 3 * Math.sqrt(AppValues.scaleRatio));

/**
 * The player's shared layout constants and the grading dots drawn on a score after a performance.
 * The sizes are computed once, on their first read (after the splash page has measured the screen),
 * and do not follow later changes of the screen.
 */
export class Config {
  /** The height of the player's top menu bar: 60 x scaleRatio. */
  static get topMenuBarHeight(): number {
    return topMenuBarHeight();
  }

  /** The width of one white key of the on-screen piano: (screenWidth - 56) / 14. */
  static get pianoKeyWidth(): number {
    return pianoKeyWidth();
  }

  /** The height of the on-screen piano: pianoKeyWidth x 3 x sqrt(scaleRatio). */
  static get pianoHeight(): number {
    return pianoHeight();
  }

  static readonly dot = decoration(DOT, 0xaaf63b3b);
  static readonly dot_whole = decoration(WHOLE, 0xfff63b3b);
  static readonly dotYellow = decoration(DOT, 0xaaffaa00);
  static readonly dotYellow_whole = decoration(WHOLE, 0xffffaa00);
  /** Looks exactly like `dotYellow`. */
  static readonly dotPurple = decoration(DOT, 0xaaffaa00);
  static readonly dotPurple_whole = decoration(WHOLE, 0xffffaa00);
  /** Opaque blue. */
  static readonly dotGray = decoration(DOT, 0xff0000ff);
  static readonly dotGray_whole = decoration(WHOLE, 0xff0000ff);
  static readonly dotHide = decoration(DOT, 0xff999999);
  static readonly dotHide_whole = decoration(WHOLE, 0xff999999);

  /**
   * The dot for a note's score (`isWhole` for a whole note), or undefined for none: below -99 hidden,
   * below 0 blue, exactly 1 purple, above 70 none, below 50 red, 50 to 70 yellow.
   */
  static getScoreDecoration(score: number, isWhole: boolean): ScoreDecoration | undefined {
    const pick = (normal: ScoreDecoration, whole: ScoreDecoration) => (isWhole ? whole : normal);
    if (score < -99) return pick(Config.dotHide, Config.dotHide_whole);
    if (score < 0) return pick(Config.dotGray, Config.dotGray_whole);
    if (score === 1) return pick(Config.dotPurple, Config.dotPurple_whole);
    if (score > 70) return undefined;
    if (score < 50) return pick(Config.dot, Config.dot_whole);
    return pick(Config.dotYellow, Config.dotYellow_whole);
  }
}
