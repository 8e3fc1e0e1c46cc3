import { CustomUnderlineTabIndicator } from '../common/ui/underline_tab_indicator';
import { dw } from '../common/ui/screen_units';
import { c_baseColor, c_divider, ts_16MediumTextStyle, ts_16NormoaLTextStyle } from '../common/ui/text_styles';

const TAB_WIDTH = 300;
const TAB_HEIGHT = 96;

/** A row of text tabs that scrolls sideways when they do not fit; the selected one carries the short underline. */
export function CustomTabBar({
  tabs,
  selected,
  onTap,
}: {
  tabs: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        padding: `0 ${dw(30)}px`,
        borderBottom: `0.5px solid ${c_divider}`,
        flex: 'none',
        overflowX: 'auto',
      }}
    >
      {tabs.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onTap(i)}
          style={{
            ...(i === selected ? ts_16MediumTextStyle : ts_16NormoaLTextStyle),
            position: 'relative',
            width: dw(TAB_WIDTH),
            height: dw(TAB_HEIGHT),
            flex: 'none',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {t}
          {i === selected && (
            <CustomUnderlineTabIndicator
              borderSide={{ color: c_baseColor, width: 3 }}
              insets={{ left: 0, top: 0, right: 0, bottom: dw(8) }}
              tabWidth={dw(TAB_WIDTH)}
              tabHeight={dw(TAB_HEIGHT)}
            />
          )}
        </button>
      ))}
    </div>
  );
}
