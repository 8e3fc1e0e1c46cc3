/*
 * Draws a scrolling column of category entries and reports taps by index. It keeps no selection of
 * its own: a tap only calls the parent, and the highlight moves when the parent passes a new
 * selected index. The parent can also collect the entries' elements by index, for instance to
 * measure or scroll to one.
 */
import { AppValues } from '../../AppValues';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_16MediumTextStyle, ts_20MediumBaseTextStyle } from '../../common/ui/text_styles';
import type { JsonObject } from '../../data/json/JsonRead';

export interface LeftNavProps {
  readonly categories: readonly JsonObject[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  /**
   * React calls an entry's ref with null when it is removed, and also between renders because the
   * inline ref is a new function each time, so a receiver must accept null followed by the same
   * element again.
   */
  readonly itemRef?: (index: number, el: HTMLElement | null) => void;
}

/** The library's category column: one entry per category, the selected one highlighted. */
export function LeftNav({ categories, selectedIndex, onTap, itemRef }: LeftNavProps) {
  // The larger value wins: on a screen 1600 wide the eighth is 200, and dw(280) takes over only
  // where it exceeds that.
  const width = Math.max(AppValues.screenWidth / 8, dw(280));
  return (
    <nav
      data-testid="category-nav"
      className="uikit-scroll"
      style={{ width, flex: 'none', background: '#f5f6f8', overflowY: 'auto', height: '100%' }}
    >
      {categories.map((c, i) => {
        // Selection goes by position, so an index outside the list highlights nothing.
        const selected = i === selectedIndex;
        // Both highlight layers stay rendered for unselected entries, at zero opacity and zero
        // scale, because the CSS transitions need an existing element to animate.
        return (
          <div
            key={i}
            ref={(el) => itemRef?.(i, el)}
            role="tab"
            aria-selected={selected}
            data-nav-index={i}
            onClick={() => onTap(i)}
            style={{
              position: 'relative',
              height: dw(120),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              ...(selected ? ts_20MediumBaseTextStyle : ts_16MediumTextStyle),
            }}
          >
            <span
              style={{
                position: 'absolute',
                inset: 0,
                background: 'linear-gradient(to right, rgba(23,157,254,0.16), rgba(23,157,254,0))',
                opacity: selected ? 1 : 0,
                transition: 'opacity 100ms',
              }}
            />
            <span
              style={{
                position: 'absolute',
                left: 0,
                top: dw(30),
                bottom: dw(30),
                width: dw(8),
                background: '#179dfe',
                borderRadius: dw(4),
                transform: `scaleY(${selected ? 1 : 0})`,
                transition: 'transform 100ms',
              }}
            />
            <span style={{ position: 'relative' }}>
              {String(c.name ?? '')}
              {c.new === true && (
                <img
                  src={imageAsset('image/add_icon.png')}
                  alt="新"
                  style={{ position: 'absolute', top: -dw(22), right: -dw(56), height: dw(30) }}
                />
              )}
            </span>
          </div>
        );
      })}
    </nav>
  );
}
