import type { CSSProperties, ReactNode } from 'react';
import { dh, dw, imageAsset } from '../common/ui/screen_units';
import { boxShadowCss, type BoxShadow, type Color } from '../common/ui/text_styles';
import { insetsCss, type Insets } from './common_dialog';
import '../common/ui/ui_kit.css';

export type ButtonLabelStyle = Omit<CSSProperties, 'fontSize'> & { readonly fontSize?: number };

export interface ZeloButtonProps {
  /** Label text; required when `child` is absent. */
  readonly text?: string;
  /** Merged over the default label style (white, 28 design pixels, line height 1.0). */
  readonly textStyle?: ButtonLabelStyle;
  /** Asset path of an image before the text. */
  readonly icon?: string;
  readonly iconWidth?: number;
  /** Replaces the whole label. */
  readonly child?: ReactNode;
  /** "round": corners of half the height; anything else: `radius`. */
  readonly type?: string;
  readonly radius?: number;
  /** Logical pixels; absent: label plus padding; `Infinity`: the full available width. */
  readonly width?: number;
  /** Logical pixels; absent: 90 design pixels scaled by the screen height. */
  readonly height?: number;
  readonly margin?: Insets;
  readonly padding?: Insets;
  readonly bgColor?: Color;
  /** A CSS linear gradient; when given, `bgColor` is ignored. */
  readonly gradient?: string;
  /** "width" (default 0.5) and "color" (default transparent). */
  readonly border?: { readonly width?: number; readonly color?: Color };
  readonly shadow?: readonly BoxShadow[];
  readonly tapFunc?: () => void;
  /** Drawn at 40 % opacity; taps are ignored. */
  readonly disabled?: boolean;
  /** Where the box sits in the available width, unless `width` is `Infinity`. */
  readonly mainAxisAlignment?: 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
}

const JUSTIFY = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
} as const;

/**
 * The application's standard button: a box with square or fully rounded corners holding a label,
 * filled with a colour or a gradient. It makes no sound and shows no press highlight; without
 * `tapFunc` it takes no taps at all, so they reach what lies beneath.
 */
export function ZeloButton(props: ZeloButtonProps) {
  const {
    text,
    textStyle,
    icon,
    iconWidth,
    child,
    type = 'rect',
    radius = 0,
    width,
    margin,
    padding,
    bgColor,
    gradient,
    border,
    shadow,
    tapFunc,
    disabled = false,
    mainAxisAlignment = 'center',
  } = props;
  const height = props.height ?? dh(90);
  const labelStyle: CSSProperties = {
    color: '#fff',
    fontSize: dw(28),
    lineHeight: 1.0,
    whiteSpace: 'nowrap',
    ...textStyle,
  };
  const label =
    child ??
    (icon === undefined ? (
      <span style={labelStyle}>{text}</span>
    ) : (
      <span style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <img src={imageAsset(icon)} alt="" draggable={false} style={{ width: iconWidth, display: 'block' }} />
        <span style={{ width: dw(10), flex: 'none' }} />
        <span style={labelStyle}>{text}</span>
      </span>
    ));
  const fill = width === Infinity;
  const box = (
    <div
      data-zelo-button=""
      data-disabled={disabled || undefined}
      role={tapFunc ? 'button' : undefined}
      aria-disabled={tapFunc && disabled ? true : undefined}
      onClick={
        tapFunc
          ? (e) => {
              e.stopPropagation();
              if (!disabled) tapFunc();
            }
          : undefined
      }
      style={{
        boxSizing: 'border-box',
        width: fill ? undefined : width,
        alignSelf: fill ? 'stretch' : undefined,
        height,
        margin: insetsCss(margin),
        padding: insetsCss(padding),
        background: gradient ?? bgColor ?? 'transparent',
        border: `${border?.width ?? 0.5}px solid ${border?.color ?? 'transparent'}`,
        borderRadius: type === 'round' ? height / 2 : radius,
        boxShadow: boxShadowCss(shadow),
        opacity: disabled ? 0.4 : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: tapFunc && !disabled ? 'pointer' : undefined,
        pointerEvents: tapFunc || child !== undefined ? 'auto' : 'none',
        userSelect: 'none',
      }}
    >
      {label}
    </div>
  );
  if (fill) return box;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        width: '100%',
        justifyContent: JUSTIFY[mainAxisAlignment],
        pointerEvents: 'none',
      }}
    >
      {box}
    </div>
  );
}
