import { dh, dw } from '../../../common/ui/screen_units';
import { CustomUnderlineTabIndicator } from '../../../common/ui/underline_tab_indicator';
import { CustomTabBar } from '../../../components/CustomTabBar';

const BLUE = '#2896dc';

/**
 * The match page's tab bar, over the enclosing tab controller: each title centred in a box 51 high with
 * 20 below it, padded 100 at both sides, the chosen one blue over the short blue line.
 */
export function BlueTabs(props: { titles: readonly string[]; onTap?: (i: number) => void }) {
  return (
    <CustomTabBar
      tabs={props.titles.map((title) => ({
        child: (
          <div>
            <div style={{ height: dw(51), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {title}
            </div>
            <div style={{ height: dh(20) }} />
          </div>
        ),
      }))}
      isScrollable
      indicator={
        new CustomUnderlineTabIndicator({ color: BLUE, width: 3 }, { left: dw(100), top: 0, right: dw(100), bottom: 0 })
      }
      indicatorWeight={0}
      labelPadding={{ left: dw(100), top: 0, right: dw(100), bottom: 0 }}
      labelStyle={{ fontSize: dw(30) }}
      labelColor={BLUE}
      unselectedLabelColor="#000000"
      onTap={(i) => props.onTap?.(i)}
    />
  );
}
