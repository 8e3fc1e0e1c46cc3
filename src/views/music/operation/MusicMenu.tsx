/*
 * Builds the icon buttons of an operation bar. Each factory in `MusicMenu` fixes a label and a
 * pair of icons, `item` turns the disabled flag into the matching look, and `OperationColumn`
 * draws the button. No state is kept here: the flag and the tap action come from the caller with
 * each call.
 */
import type { CSSProperties } from 'react';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_13MediumDisableTextStyle, ts_13MediumTextStyle } from '../../../common/ui/text_styles';

/**
 * An icon-over-label button of the operation bar: the icon's 120-design-unit square is the tap area (its
 * transparent parts too), the label 20 units below it; without an action it is disabled.
 */
export function OperationColumn({
  icon,
  onTap,
  label,
  style,
}: {
  icon: string;
  /**
   * Leaving this out is what disables the button; the `disabled` attribute and the cursor both
   * follow from it.
   */
  onTap?: () => void;
  label: string;
  style: CSSProperties;
}) {
  const size = dw(120);
  return (
    <div data-operation={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={label}
        disabled={!onTap}
        onClick={onTap}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          width: size,
          height: size,
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <img src={imageAsset(icon)} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />
      </button>
      <span style={{ ...style, marginTop: dw(20) }}>{label}</span>
    </div>
  );
}

/**
 * Drops `onTap` when disabled, so callers can pass their action regardless and the dimmed look
 * cannot come with a working tap. The label doubles as the React key, so labels within one bar
 * must differ.
 */
function item(label: string, disabled: boolean, onTap: () => void, icon: string, iconOff: string) {
  return (
    <OperationColumn
      key={label}
      icon={disabled ? iconOff : icon}
      onTap={disabled ? undefined : onTap}
      label={label}
      style={disabled ? ts_13MediumDisableTextStyle : ts_13MediumTextStyle}
    />
  );
}

/** The items of the bottom operation bar. */
export const MusicMenu = {
  createAddAlbum: (disabled: boolean, onTap: () => void) =>
    item('添加到', disabled, onTap, 'image/music_icon_operate_add.png', 'image/music_icon_operate_add_none.png'),
  // A collected piece keeps the selected icon even when disabled, and then only the label's style
  // shows the difference. Uncollected and disabled gives the "none" icon.
  createCollect: (disabled: boolean, onTap: () => void, collected = false) =>
    item(
      '单曲收藏',
      disabled,
      onTap,
      collected ? 'image/music_icon_operate_collect_sel.png' : 'image/music_icon_operate_collect.png',
      collected ? 'image/music_icon_operate_collect_sel.png' : 'image/music_icon_operate_collect_none.png',
    ),
  createDownload: (disabled: boolean, onTap: () => void) =>
    item('下载', disabled, onTap, 'image/music_icon_operate_down.png', 'image/music_icon_operate_down_none.png'),
  createDelete: (disabled: boolean, onTap: () => void) =>
    item('删除', disabled, onTap, 'image/personal_collect_del.png', 'image/personal_collect_del_h.png'),
};
