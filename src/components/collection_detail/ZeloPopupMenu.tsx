import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { c_normoalInfoTextColor } from '../../common/ui/text_styles';
import { CommonUtils } from '../../utils/CommonUtils';
import { useScreenContext } from '../../platform/navigator';
import { showPopupMenu } from '../popup_menu';
import { TapButton } from './TapButton';

/** A row of the menu: its icon, its text, and what choosing it runs (nothing but closing when absent). */
export interface ZeloMenuItem {
  readonly leading: string;
  readonly text?: string | null;
  readonly tapFunc?: () => void;
}

/**
 * The "more" button ("image/music_icon_more.png"): a tap opens a menu of the rows, placed at the button and
 * moved by `menuOffset`; choosing a row closes the menu, then runs the row's "tapFunc".
 */
export function ZeloPopupMenu({
  menuOffset,
  menuItems,
}: {
  readonly menuOffset: { readonly dx: number; readonly dy: number };
  readonly menuItems: readonly ZeloMenuItem[];
}) {
  const context = useScreenContext();
  const open = async (face: Element) => {
    const r = face.getBoundingClientRect();
    const chosen = await showPopupMenu(
      context,
      { left: r.left + menuOffset.dx, bottom: r.top, width: 0 },
      menuItems.map((item, i) => ({
        value: i,
        height: dw(88),
        child: (
          <TapButton
            leading={item.leading}
            iconColor={c_normoalInfoTextColor}
            label={CommonUtils.safeStr(item.text)}
            padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
            margin={{ left: 0, right: 0, top: 0, bottom: 0 }}
          />
        ),
      })),
      { offsetY: menuOffset.dy, radius: 5, elevation: 3, name: 'ZeloPopupMenu' },
    );
    if (chosen !== undefined) menuItems[chosen]?.tapFunc?.();
  };
  return (
    <button
      type="button"
      aria-label="更多"
      data-testid="more"
      onClick={(e) => {
        e.stopPropagation();
        void open(e.currentTarget);
      }}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', flex: 'none' }}
    >
      <img
        src={imageAsset('image/music_icon_more.png')}
        alt=""
        draggable={false}
        style={{ width: dw(48), height: dh(48), display: 'block' }}
      />
    </button>
  );
}
