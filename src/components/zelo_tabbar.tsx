import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { SoundUtil } from '../common/sound/SoundUtil';
import { dh, dw } from '../common/ui/screen_units';
import { c_importantTitleTextColor } from '../common/ui/text_styles';
import { CustomUnderlineTabIndicator } from '../common/ui/underline_tab_indicator';
import { CustomTabBar, type CustomTab, type CustomTabBarProps } from './CustomTabBar';
import { TabController } from './tab_controller';

/** A tab of a section tab bar: the label is its "name"; other keys are ignored. */
export interface TabItem {
  readonly name: string;
}

/** The right padding of each label, and the indicator's right inset that centres it under the label. */
const LABEL_PAD = 80;

/**
 * What both section tab bars share: a scrolling strip of labels, black when selected and grey when not,
 * each followed by 80 design pixels, the short blue underline centred under the label 10 design pixels
 * above the bottom of its box.
 */
export function sectionTabBarLook(): Omit<CustomTabBarProps, 'tabs' | 'controller' | 'labelStyle' | 'onTap'> {
  return {
    isScrollable: true,
    labelColor: '#000000',
    unselectedLabelColor: '#9E9E9E',
    labelPadding: { left: 0, top: 0, right: dw(LABEL_PAD), bottom: 0 },
    indicator: new CustomUnderlineTabIndicator(
      { color: '#2196F3', width: 3 },
      { left: 0, top: 0, right: dw(LABEL_PAD), bottom: dh(10) },
    ),
    indicatorSize: 'tab',
    indicatorWeight: 0,
    indicatorColor: '#000000',
  };
}

/** The selected label's style of both bars (its colour gives way to the label colour). */
export const sectionSelectedStyle = (): CSSProperties => ({ color: '#333333', fontSize: dw(48), fontWeight: 600 });

/** A section tab's content: its name in a row centred in a box `height` high, then `trailing`. */
export function sectionTab(item: TabItem, height: number, trailing?: string): CustomTab {
  return {
    child: (
      <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span>{item.name}</span>
        {trailing !== undefined && <span>{trailing}</span>}
      </div>
    ),
  };
}

export interface ZeloTabbarProps {
  readonly tabbar: readonly TabItem[];
  /** Called with the index each time a selection has come to rest. */
  readonly onTabChanged: (index: number) => void;
  /** Shared with the page view the bar switches; absent: the bar makes its own. */
  readonly controller?: TabController;
  /** The height of each tab's box, logical pixels. */
  readonly height?: number;
  readonly selectedStyle?: CSSProperties;
  readonly unselectedStyle?: CSSProperties;
}

/**
 * The section tab bar of the personal space, on the kit's tab bar: a tap plays the tab click and moves
 * the controller; `onTabChanged` is called once a change has come to rest, whether a tap or a page view's
 * swipe made it (so a tap on the selected tab calls nothing). The controller and the label styles are
 * taken when the bar is made.
 */
export function ZeloTabbar({
  tabbar,
  onTabChanged,
  controller: given,
  height = 50,
  selectedStyle,
  unselectedStyle,
}: ZeloTabbarProps) {
  const [own] = useState(() => (given ? undefined : new TabController(tabbar.length)));
  const [controller] = useState(() => given ?? own!);
  const [styles] = useState(() => ({
    selected: { ...sectionSelectedStyle(), ...selectedStyle },
    unselected: { color: c_importantTitleTextColor, fontSize: dw(36), fontWeight: 400, ...unselectedStyle },
  }));
  const changed = useRef(onTabChanged);
  changed.current = onTabChanged;
  useEffect(() => {
    const sub = controller.changes.subscribe(() => {
      if (controller.value === controller.index) changed.current(controller.index);
    });
    return () => {
      sub.unsubscribe();
      own?.dispose();
    };
  }, [controller, own]);
  return (
    <CustomTabBar
      {...sectionTabBarLook()}
      tabs={tabbar.map((t) => sectionTab(t, height))}
      controller={controller}
      labelStyle={styles.selected}
      unselectedLabelStyle={styles.unselected}
      onTap={() => SoundUtil.play('bar.mp3')}
    />
  );
}
