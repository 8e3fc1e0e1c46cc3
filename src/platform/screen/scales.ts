/** The design canvas every screen is laid out on (width x height, in design pixels). */
export const DESIGN_WIDTH = 2388;
export const DESIGN_HEIGHT = 1668;

/** Insets of the screen that system bars or rounded corners cover, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const ZERO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The size of the viewport and its safe paddings, in logical (CSS) pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
}

/** The application's scale factors for one screen size. */
export interface ScreenScales {
  /** The longer side of the screen. */
  readonly screenWidth: number;
  /** The shorter side of the screen. */
  readonly screenHeight: number;
  /** The player's scale factor: min(W / 1024, 1.5) x sqrt((4/3) / (W / H)). */
  readonly scaleRatio: number;
  /** min(W / 1194, 1.5). */
  readonly widthScale: number;
  /** min(H / 768, 2). */
  readonly heightScale: number;
}

/**
 * The scale factors of a screen of w x h logical pixels. The sides are sorted first, so a screen
 * measured in portrait gives the same factors as the same screen in landscape.
 */
export function computeScales(w: number, h: number): ScreenScales {
  const screenWidth = Math.max(w, h);
  const screenHeight = Math.min(w, h);
  const aspect = screenHeight > 0 ? screenWidth / screenHeight : 4 / 3;
  return {
    screenWidth,
    screenHeight,
    scaleRatio: Math.min(screenWidth / 1024, 1.5) * Math.sqrt(4 / 3 / aspect),
    widthScale: Math.min(screenWidth / 1194, 1.5),
    heightScale: Math.min(screenHeight / 768, 2),
  };
}
