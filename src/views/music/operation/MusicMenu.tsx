import type { CSSProperties } from 'react';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_12AssistTextStyle, ts_12MediumTextStyle } from '../../../common/ui/text_styles';

/** An icon-over-label button of the operation bar; without an action it is disabled. */
export function OperationColumn({
  icon,
  onTap,
  label,
  style,
}: {
  icon: string;
  onTap?: () => void;
  label: string;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-operation={label}
      disabled={!onTap}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dw(8),
        cursor: onTap ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      <img src={imageAsset(icon)} alt="" style={{ width: dw(48), height: dw(48) }} />
      <span style={style}>{label}</span>
    </button>
  );
}

function item(label: string, disabled: boolean, onTap: () => void, icon: string, iconOff: string) {
  return (
    <OperationColumn
      key={label}
      icon={disabled ? iconOff : icon}
      onTap={disabled ? undefined : onTap}
      label={label}
      style={disabled ? ts_12AssistTextStyle : ts_12MediumTextStyle}
    />
  );
}

/** The items of the bottom operation bar. */
export const MusicMenu = {
  createAddAlbum: (disabled: boolean, onTap: () => void) =>
    item('添加到', disabled, onTap, 'image/music_icon_operate_add.png', 'image/music_icon_operate_add_none.png'),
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
