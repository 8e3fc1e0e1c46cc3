/*
 * Draws a bar that keeps no state of its own: the owner passes the count and both callbacks, so
 * tapping an action changes the title only once the owner renders the bar again with a new count.
 * The title is derived from that count on each render.
 */
import { dh, dw } from '../../common/ui/screen_units';
import { c_divider, ts_16CommonTextStyle, ts_18MediumTextStyle } from '../../common/ui/text_styles';

/** The batch bar's title: "批量操作" before anything is selected, then "已选中" N "首". */
function batchTitle(selectedCount: number): string {
  // Any count below 1, a negative one included, gives the plain title; 12 gives "已选中12首".
  return selectedCount < 1 ? '批量操作' : '已选中' + selectedCount + '首';
}

/**
 * The padding sits on the element with the click handler, so taps around the text count too.
 */
function BarAction({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        ...ts_16CommonTextStyle,
        padding: `${dh(10)}px ${dw(30)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

/** The batch-selection bar: "全选", the title, "关闭", over a thin divider; it fills the height it is given. */
export function MuilteBar({
  selectedCount,
  onSelectAll,
  onClose,
}: {
  readonly selectedCount: number;
  readonly onSelectAll: () => void;
  readonly onClose: () => void;
}) {
  // The two equal spacers share the height left over, which centres the row above the divider.
  return (
    <div
      data-testid="multi-bar"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        alignSelf: 'stretch',
        minHeight: 0,
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <BarAction text="全选" onTap={onSelectAll} />
        <span data-multi-title="" style={{ ...ts_18MediumTextStyle, flex: 1, minWidth: 0, textAlign: 'center' }}>
          {batchTitle(selectedCount)}
        </span>
        <BarAction text="关闭" onTap={onClose} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ height: 0.5, background: c_divider, flex: 'none' }} />
    </div>
  );
}
