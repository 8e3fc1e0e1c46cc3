/*
 * Draws a tab row that keeps no state: `selected` picks the text style, the `aria-selected` flag
 * and the bar colour, and a tap only reports an index. The bar is also laid out under unselected
 * tabs, but transparent, so selecting a tab does not change the space it takes.
 */
import { dw } from '../common/ui/screen_units';
import { c_baseColor, c_divider, ts_16MediumTextStyle, ts_16NormoaLTextStyle } from '../common/ui/text_styles';

/** A row of text tabs; the selected one is underlined by a short rounded bar in the base colour. */
export function UnderlineTabBar({
  tabs,
  selected,
  onTap,
}: {
  /**
   * Buttons are keyed by position, so two tabs may carry the same text.
   */
  tabs: readonly string[];
  /**
   * Zero-based position in `tabs`; a number outside the list leaves no tab underlined.
   */
  selected: number;
  /**
   * Called for the selected tab as well, so the owner must accept a repeat of the current index.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: dw(80),
        padding: `0 ${dw(60)}px`,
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
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            padding: `${dw(24)}px 0 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: dw(12),
            whiteSpace: 'nowrap',
          }}
        >
          {t}
          <span
            style={{
              width: dw(40),
              height: dw(6),
              borderRadius: dw(3),
              background: i === selected ? c_baseColor : 'transparent',
              transition: 'background 200ms',
            }}
          />
        </button>
      ))}
    </div>
  );
}
