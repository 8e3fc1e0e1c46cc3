import type { ReactNode } from 'react';
import { AppValues } from '../AppValues';
import { SoundUtil } from '../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../common/ui/screen_units';
import { c_separated, ts_18BoldTextStyle, type Color } from '../common/ui/text_styles';
import { useScreenContext } from '../platform/navigator';
import { insetsCss, type Insets } from './common_dialog';

export interface CustomAppbarProps {
  readonly title?: string;
  /** Replaces the title text. */
  readonly titleWidget?: ReactNode;
  /** Without `leadingWidget`: true shows the back control, false nothing. */
  readonly autoLeading?: boolean;
  readonly leadingWidget?: ReactNode;
  readonly trailingWidget?: ReactNode;
  /** Absent: 5 logical pixels on the right. */
  readonly trailingPadding?: Insets;
  /** The content area is 2 x `contentHeight` design pixels high. */
  readonly contentHeight?: number;
  readonly navigationBarBackgroundColor?: Color;
  readonly showBottomLine?: boolean;
  /** The bar starts at the top of the screen and pads its content down by the status bar. */
  readonly showOnNavigation?: boolean;
}

/** The back control: plays the close click and closes the current page. */
function BackControl() {
  const context = useScreenContext();
  return (
    <div
      role="button"
      aria-label="返回"
      data-appbar-back=""
      onClick={() => {
        SoundUtil.play('close.mp3');
        context.navigator.pop();
      }}
      style={{
        width: dw(120),
        padding: `${dh(40)}px 0 ${dh(40)}px ${dw(40)}px`,
        display: 'flex',
        flexDirection: 'row',
        cursor: 'pointer',
        background: 'transparent',
      }}
    >
      <img
        src={imageAsset('image/ty_icon_back.png')}
        alt=""
        draggable={false}
        style={{ width: dw(48), height: dh(48), display: 'block' }}
      />
    </div>
  );
}

/** The top bar of the pages: back control (or another piece) at the left, a centred title, an optional piece at the right. */
export function CustomAppbar({
  title = '',
  titleWidget,
  autoLeading = true,
  leadingWidget,
  trailingWidget,
  trailingPadding = { left: 0, top: 0, right: 5, bottom: 0 },
  contentHeight = 56,
  navigationBarBackgroundColor = '#fff',
  showBottomLine = true,
  showOnNavigation = true,
}: CustomAppbarProps) {
  const leading = leadingWidget ?? (autoLeading ? <BackControl /> : null);
  return (
    <header
      data-appbar=""
      style={{
        width: '100%',
        background: navigationBarBackgroundColor,
        paddingTop: showOnNavigation ? AppValues.statusBarHeight : 0,
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: dh(2 * contentHeight),
          boxShadow: showBottomLine ? `inset 0 -0.5px 0 ${c_separated}` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {leading}
        </div>
        <div
          data-appbar-title=""
          style={
            titleWidget === undefined
              ? { ...ts_18BoldTextStyle, whiteSpace: 'nowrap' }
              : // The title's slot is the whole bar, as in a stack: a title that wants the full width gets it.
                {
                  alignSelf: 'stretch',
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }
          }
        >
          {titleWidget ?? title}
        </div>
        {trailingWidget !== undefined && (
          <div
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              padding: insetsCss(trailingPadding),
            }}
          >
            {trailingWidget}
          </div>
        )}
      </div>
    </header>
  );
}

/** The height the bar asks for in a page frame: (2 x contentHeight + S) x H / 1668, S the status bar when shown. */
CustomAppbar.preferredSize = function preferredSize({
  contentHeight = 56,
  showOnNavigation = true,
}: Pick<CustomAppbarProps, 'contentHeight' | 'showOnNavigation'> = {}): { width: number; height: number } {
  const s = showOnNavigation ? AppValues.statusBarHeight : 0;
  return { width: Infinity, height: dh(2 * contentHeight + s) };
};
