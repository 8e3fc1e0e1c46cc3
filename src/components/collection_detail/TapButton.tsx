import type { CSSProperties } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_14CommonTextStyle, type Color } from '../../common/ui/text_styles';
import { insetsCss, type Insets } from '../common_dialog';

export interface TapButtonProps {
  /** The icon's asset path. */
  readonly leading: string;
  /** The icon's tint; absent: its own colours. */
  readonly iconColor?: Color;
  readonly label?: string;
  /** Merged over `ts_14CommonTextStyle`. */
  readonly labelStyle?: CSSProperties;
  /** Absent: 15 design units left and right. */
  readonly padding?: Insets;
  /** Absent: 10 design units left and right. */
  readonly margin?: Insets;
  /** Run by a tap anywhere on the button, its margin included. */
  readonly onTap?: () => void;
  /** The label takes the rest of the row's width. */
  readonly expandLabel?: boolean;
  readonly testId?: string;
}

/** The icon of a tap button, 48 design units square, tinted when a colour is given. */
function TapIcon({ leading, color }: { readonly leading: string; readonly color?: Color }) {
  const size = dw(48);
  if (color === undefined)
    return (
      <img src={imageAsset(leading)} alt="" draggable={false} style={{ width: size, height: size, flex: 'none' }} />
    );
  const mask = `url("${imageAsset(leading)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-tinted={color}
      style={{ width: size, height: size, flex: 'none', background: color, mask, WebkitMask: mask }}
    />
  );
}

/** An icon with an optional label after it; the whole of it, margin and transparent parts included, one tap area. */
export function TapButton({
  leading,
  iconColor,
  label,
  labelStyle,
  padding,
  margin,
  onTap,
  expandLabel = false,
  testId,
}: TapButtonProps) {
  const sides = (n: number): Insets => ({ left: n, right: n, top: 0, bottom: 0 });
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      data-tap-button={label ?? ''}
      onClick={onTap}
      style={{ padding: insetsCss(margin ?? sides(dw(10))), cursor: onTap ? 'pointer' : undefined, minWidth: 0 }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          padding: insetsCss(padding ?? sides(dw(15))),
        }}
      >
        <TapIcon leading={leading} color={iconColor} />
        {label !== undefined && (
          <>
            <span style={{ width: dw(10), flex: 'none' }} />
            <span
              style={{
                ...ts_14CommonTextStyle,
                ...labelStyle,
                flex: expandLabel ? 1 : 'none',
                minWidth: 0,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
