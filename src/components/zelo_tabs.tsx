import { useEffect, useMemo, type CSSProperties } from 'react';
import { dw } from '../common/ui/screen_units';
import { CustomTabBar } from './CustomTabBar';
import { TabController } from './tab_controller';
import { sectionSelectedStyle, sectionTab, sectionTabBarLook, type TabItem } from './zelo_tabbar';

export interface ZeloTabsProps {
  readonly tabbar: readonly TabItem[];
  /** Called at every tap with the tapped index. */
  readonly onTabChanged?: (index: number) => void;
  readonly selectedStyle?: CSSProperties;
  readonly unselectedStyle?: CSSProperties;
}

/** No ink under a pressed tab. */
const NO_INK = { '--kit-tab-ink': 'transparent' } as CSSProperties;

/**
 * The plain section tab bar: it keeps its own controller (a new one, at the first tab, when the number
 * of tabs changes), shows no ink on a tap, and reports every tap.
 */
export function ZeloTabs({ tabbar, onTabChanged, selectedStyle, unselectedStyle }: ZeloTabsProps) {
  const length = tabbar.length;
  const controller = useMemo(() => new TabController(length), [length]);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div style={NO_INK}>
      <CustomTabBar
        {...sectionTabBarLook()}
        tabs={tabbar.map((t) => sectionTab(t, 50, ''))}
        controller={controller}
        labelStyle={{ ...sectionSelectedStyle(), ...selectedStyle }}
        unselectedLabelStyle={{ color: '#999999', fontSize: dw(36), fontWeight: 500, ...unselectedStyle }}
        onTap={(i) => {
          onTabChanged?.(i);
          controller.animateTo(i);
        }}
      />
    </div>
  );
}
