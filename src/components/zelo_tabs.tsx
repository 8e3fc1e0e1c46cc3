import { useEffect, useMemo, type CSSProperties } from 'react';
import { dw } from '../common/ui/screen_units';
import { useObservable } from '../platform/useObservable';
import { TabController } from './tab_controller';
import { TabStrip, type TabItem } from './zelo_tabbar';

export interface ZeloTabsProps {
  readonly tabbar: readonly TabItem[];
  /** Called at every tap with the tapped index. */
  readonly onTabChanged?: (index: number) => void;
  readonly selectedStyle?: CSSProperties;
  readonly unselectedStyle?: CSSProperties;
}

/**
 * The plain section tab bar: it keeps its own selection (a new one, at the first tab, when the number of
 * tabs changes), has no tap ripple, and reports every tap.
 */
export function ZeloTabs({ tabbar, onTabChanged, selectedStyle, unselectedStyle }: ZeloTabsProps) {
  const length = tabbar.length;
  const controller = useMemo(() => new TabController(length), [length]);
  useEffect(() => () => controller.dispose(), [controller]);
  const index = useObservable(controller.index$, controller.index);
  const styles = {
    selected: { color: '#000000', fontSize: dw(48), fontWeight: 600, ...selectedStyle },
    unselected: { color: '#999999', fontSize: dw(36), fontWeight: 500, ...unselectedStyle },
  };
  return (
    <TabStrip
      tabbar={tabbar}
      selectedIndex={index}
      styles={styles}
      height={50}
      onTap={(i) => {
        onTabChanged?.(i);
        controller.jumpTo(i);
      }}
    />
  );
}
