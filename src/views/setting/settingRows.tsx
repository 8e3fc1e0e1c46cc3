import type { CSSProperties, ReactNode } from 'react';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { c_separated, ts_16CommonTextStyle } from '../../common/ui/text_styles';

/** The forward arrow at the end of a tappable row. */
export function EnterArrow() {
  return (
    <img
      src={imageAsset('image/ty_enter.png')}
      alt=""
      draggable={false}
      style={{ width: dw(28), height: dw(28), marginLeft: dw(16), flex: 'none' }}
    />
  );
}

/**
 * A white row of the settings pages: the label at the left and its content at the right; with `onTap`
 * the content and the forward arrow take the tap; a thin line under it with `showBottomLine`.
 */
export function SettingRow({
  label,
  children,
  onTap,
  showBottomLine = false,
  name,
  style,
}: {
  label: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  showBottomLine?: boolean;
  name?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      data-row={name}
      style={{
        minHeight: dh(120),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dw(40)}px`,
        borderBottom: showBottomLine ? `0.5px solid ${c_separated}` : undefined,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <span style={{ ...ts_16CommonTextStyle, flex: 'none', whiteSpace: 'nowrap' }}>{label}</span>
      <div
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: onTap ? 'pointer' : undefined,
          alignSelf: 'stretch',
        }}
      >
        {children}
        {onTap && <EnterArrow />}
      </div>
    </div>
  );
}

/** A borderless text field of a row: its text right-aligned in the row's style. */
export const rowInputStyle: CSSProperties = {
  ...ts_16CommonTextStyle,
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  padding: `${dw(10)}px 0`,
};
