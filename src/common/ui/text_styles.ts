import { dw } from './screen_units';

/**
 * The application's shared type scale, palette and shadows.
 *
 * Colours are CSS colour texts of 32-bit ARGB values ("#RRGGBB" for opaque ones, "#RRGGBBAA" otherwise).
 * A text style carries only a colour, a font size and sometimes a weight, and inherits the rest from the
 * surrounding text; a style without a weight inherits the surrounding weight too. Each style's font size
 * is 2N design pixels scaled by the screen width (N the number in its name), computed at the first read
 * and kept for the rest of the run: later changes of the screen width do not change it.
 */

/** A colour as a CSS colour text. */
export type Color = string;

export interface TextStyle {
  readonly color: Color;
  readonly fontSize: number;
  readonly fontWeight?: 400 | 500 | 600 | 700;
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface TextShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** The CSS colour text of a 32-bit ARGB value. */
export function argbColor(argb: number): Color {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? '#' + rgb : '#' + rgb + a.toString(16).padStart(2, '0').toUpperCase();
}

export const c_importantTitleTextColor: Color = argbColor(0xff333333);
export const c_normoalInfoTextColor: Color = argbColor(0xff666666);
export const c_assistInfoTextColor: Color = argbColor(0xff999999);
export const c_placeHolderColor: Color = argbColor(0xffcccccc);
export const c_disabledColor: Color = argbColor(0xffc6c6c9);
export const c_baseColor: Color = argbColor(0xff179dfe);
export const c_assistRedColor: Color = argbColor(0xfff63b3b);
export const c_navTitleTextColor: Color = argbColor(0xff000000);
export const c_divider: Color = argbColor(0xffdcdcdc);
export const c_separated: Color = argbColor(0xffeaeaea);
export const c_funcationBackgroundColor: Color = argbColor(0xfff5f5f5);
export const c_baseBackgroundColor: Color = argbColor(0xfffafafa);
const white: Color = argbColor(0xffffffff);

/**
 * A style of 2N design pixels whose font size is computed once, at its first read. The object itself
 * is made at module load, so every read of a name returns the same value.
 */
function style(n: number, color: Color, fontWeight?: TextStyle['fontWeight']): TextStyle {
  let size: number | undefined;
  const value = {
    color,
    get fontSize(): number {
      size ??= dw(2 * n);
      return size;
    },
  };
  return Object.freeze(
    fontWeight === undefined
      ? value
      : Object.defineProperty(value, 'fontWeight', { value: fontWeight, enumerable: true }),
  );
}

// c_importantTitleTextColor
export const ts_10CommonTextStyle = style(10, c_importantTitleTextColor);
export const ts_12CommonTextStyle = style(12, c_importantTitleTextColor);
export const ts_13CommonTextStyle = style(13, c_importantTitleTextColor);
export const ts_14CommonTextStyle = style(14, c_importantTitleTextColor);
export const ts_16CommonTextStyle = style(16, c_importantTitleTextColor);
export const ts_18CommonTextStyle = style(18, c_importantTitleTextColor);
export const ts_12MediumTextStyle = style(12, c_importantTitleTextColor, 500);
export const ts_13MediumTextStyle = style(13, c_importantTitleTextColor, 500);
export const ts_14MediumTextStyle = style(14, c_importantTitleTextColor, 500);
export const ts_16MediumTextStyle = style(16, c_importantTitleTextColor, 500);
export const ts_18MediumTextStyle = style(18, c_importantTitleTextColor, 500);
export const ts_24MediumTextStyle = style(24, c_importantTitleTextColor, 500);
export const ts_16MBoldTextStyle = style(16, c_importantTitleTextColor, 600);
export const ts_10BoldTextStyle = style(10, c_importantTitleTextColor, 700);
export const ts_12BoldTextStyle = style(12, c_importantTitleTextColor, 700);
export const ts_14BoldTextStyle = style(14, c_importantTitleTextColor, 700);
export const ts_16BoldTextStyle = style(16, c_importantTitleTextColor, 700);
export const ts_18BoldTextStyle = style(18, c_importantTitleTextColor, 700);
export const ts_20BoldTextStyle = style(20, c_importantTitleTextColor, 700);
export const ts_28BoldTextStyle = style(28, c_importantTitleTextColor, 700);

// c_normoalInfoTextColor
export const ts_10NormoaLTextextStyle = style(10, c_normoalInfoTextColor);
export const ts_12NormoaLTextStyle = style(12, c_normoalInfoTextColor);
export const ts_13NormoaLTextStyle = style(13, c_normoalInfoTextColor);
export const ts_16NormoaLTextStyle = style(16, c_normoalInfoTextColor);
/** Regular (400) on purpose: it stays regular inside bold text. */
export const ts_14NormoaLTextStyle = style(14, c_normoalInfoTextColor, 400);
export const ts_12MediumNormoaLTextStyle = style(12, c_normoalInfoTextColor, 500);

// c_assistInfoTextColor
export const ts_10AssistTextStyle = style(10, c_assistInfoTextColor);
export const ts_12AssistTextStyle = style(12, c_assistInfoTextColor);
export const ts_13AssistTextStyle = style(13, c_assistInfoTextColor);
export const ts_16AssistTextStyle = style(16, c_assistInfoTextColor);
export const ts_18AssistTextStyle = style(18, c_assistInfoTextColor);
/** Regular (400) on purpose: it stays regular inside bold text. */
export const ts_14AssistTextStyle = style(14, c_assistInfoTextColor, 400);
export const ts_14MAssistTextStyle = style(14, c_assistInfoTextColor, 500);
export const ts_14BoldAssistInfoTextStyle = style(14, c_assistInfoTextColor, 700);
/** The grey of assisting text (0xFF999999), not the disabled colour. */
export const ts_16BoldTextStyleDisabled = style(16, c_assistInfoTextColor, 700);

// c_placeHolderColor
export const ts_12PlaceHolderTextStyle = style(12, c_placeHolderColor);
export const ts_13PlaceHolderTextStyle = style(13, c_placeHolderColor);
export const ts_14PlaceHolderTextStyle = style(14, c_placeHolderColor);
export const ts_16PlaceHolderTextStyle = style(16, c_placeHolderColor);
export const ts_10MPlaceHolderTextStyle = style(10, c_placeHolderColor, 500);
export const ts_12MediumPlaceTextStyle = style(12, c_placeHolderColor, 500);
export const ts_16MediumPlaceHolderTextStyle = style(16, c_placeHolderColor, 500);
export const ts_18MPlaceHolderTextStyle = style(18, c_placeHolderColor, 600);
export const ts_14BoldPlaceHolderTextStyle = style(14, c_placeHolderColor, 700);

// c_disabledColor
export const ts_13MediumDisableTextStyle = style(13, c_disabledColor, 500);

// c_baseColor
export const ts_10CommonBaseTextStyle = style(10, c_baseColor);
export const ts_14CommonBaseTextStyle = style(14, c_baseColor);
export const ts_16CommonBaseTextStyle = style(16, c_baseColor);
export const ts_12MediumBaseTextStyle = style(12, c_baseColor, 500);
export const ts_16MediumBaseTextStyle = style(16, c_baseColor, 500);
/** Weight 600, unlike the other Medium styles. */
export const ts_20MediumBaseTextStyle = style(20, c_baseColor, 600);
export const ts_14BoldBaseTextStyle = style(14, c_baseColor, 700);
export const ts_20BoldBaseTextStyle = style(20, c_baseColor, 700);
export const ts_28BoldBaseTextStyle = style(28, c_baseColor, 700);

// c_assistRedColor
export const ts_12AssistRedTextStyle = style(12, c_assistRedColor);
export const ts_16AssistRedTextStyle = style(16, c_assistRedColor);
export const ts_18BoldRedTextStyle = style(18, c_assistRedColor, 700);
export const ts_24BoldRedTextStyle = style(24, c_assistRedColor, 700);
export const ts_28BoldAssistRedTextStyle = style(28, c_assistRedColor, 700);

// c_navTitleTextColor
export const ts_16BoldNavTextStyle = style(16, c_navTitleTextColor, 700);
export const ts_18BoldNavTextStyle = style(18, c_navTitleTextColor, 700);

// white
export const ts_10CommonWhiteTextStyle = style(10, white);
export const ts_12CommonWhiteTextStyle = style(12, white);
export const ts_14CommonWhiteTextStyle = style(14, white);
export const ts_16CommonWhiteTextStyle = style(16, white);
export const ts_18CommonWhiteTextStyle = style(18, white);
export const ts_20CommonWhiteTextStyle = style(20, white);
export const ts_14MediumWhiteTextStyle = style(14, white, 500);
export const ts_10MboldWihteTextStyle = style(10, white, 600);
export const ts_16MBoldWihteTextStyle = style(16, white, 600);
export const ts_18MboldWihteTextStyle = style(18, white, 600);
export const ts_16BoldWhiteTextStyle = style(16, white, 700);
export const ts_24WBoldTextStyle = style(24, white, 700);
export const ts_28BoldWhiteTextStyle = style(28, white, 700);

/** Soft drop shadow; the colour's alpha is 0.05 x 255 truncated to 12. Offsets and blur unscaled. */
export const BoxShadowStyle2: readonly BoxShadow[] = Object.freeze([
  Object.freeze({ color: argbColor(0x0c0c0033), offsetX: 0, offsetY: 4, blurRadius: 8, spreadRadius: 0 }),
]);
export const BoxShadowStyle3: readonly BoxShadow[] = Object.freeze([
  Object.freeze({ color: argbColor(0x1a0c0033), offsetX: 0, offsetY: 0, blurRadius: 8, spreadRadius: 0 }),
]);
export const ShadowStyle1: readonly TextShadow[] = Object.freeze([
  Object.freeze({ color: argbColor(0x1f0c0033), offsetX: 0, offsetY: 2, blurRadius: 4 }),
]);

/** The CSS `box-shadow` of a list of box shadows. */
export function boxShadowCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  if (!shadows?.length) return undefined;
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

/** The CSS `text-shadow` of a list of text shadows. */
export function textShadowCss(shadows: readonly TextShadow[] | undefined): string | undefined {
  if (!shadows?.length) return undefined;
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.color}`).join(', ');
}

export interface UnderlineBorder {
  readonly width: number;
  readonly color: Color;
  /** Top-left, top-right, bottom-right, bottom-left. */
  readonly radius: readonly [number, number, number, number];
}

export interface FieldDecoration {
  readonly hintStyle: TextStyle;
  readonly enabledBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
}

const fieldUnderline: UnderlineBorder = Object.freeze({
  width: 0.5,
  color: c_divider,
  radius: Object.freeze([4, 4, 0, 0] as const),
});

/** The decoration of underlined text inputs: placeholder-grey hint, a thin divider-grey underline. */
export const fieldStyle: FieldDecoration = Object.freeze({
  hintStyle: ts_14PlaceHolderTextStyle,
  enabledBorder: fieldUnderline,
  focusedBorder: Object.freeze({ ...fieldUnderline }),
});
