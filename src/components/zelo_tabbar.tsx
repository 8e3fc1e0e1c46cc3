import { useEffect, useState, type CSSProperties } from 'react';
import { SoundUtil } from '../common/sound/SoundUtil';
import { dw } from '../common/ui/screen_units';
import { c_importantTitleTextColor } from '../common/ui/text_styles';
import { UNDERLINE_LENGTH } from '../common/ui/underline_tab_indicator';
import { useObservable } from '../platform/useObservable';
import { TabController } from './tab_controller';

/** A tab of a tab bar: the label is its "name"; other keys are ignored. */
export interface TabItem {
  readonly name: string;
}

/** The label styles of the section tab bars: selected, and unselected (the two bars differ only there). */
export interface TabLabelStyles {
  readonly selected: CSSProperties;
  readonly unselected: CSSProperties;
}

const SELECTED: CSSProperties = { color: '#000000', fontSize: dw(48), fontWeight: 600 };
/** The right padding of each label, and the indicator's right inset that centres it under the label. */
const LABEL_PAD = 80;

/**
 * The strip of text tabs of both section tab bars: black selected and grey unselected labels whose size
 * moves between the two styles, 80 design pixels after each label, the short blue underline 10 design
 * pixels above the bottom, scrolling sideways when the tabs do not fit.
 */
export function TabStrip({
  tabbar,
  selectedIndex,
  styles,
  height,
  onTap,
}: {
  tabbar: readonly TabItem[];
  selectedIndex: number;
  styles: TabLabelStyles;
  height: number;
  onTap: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', flex: 'none', scrollbarWidth: 'none' }}>
      {tabbar.map((t, i) => {
        const on = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            data-tab={t.name}
            onClick={() => onTap(i)}
            style={{
              ...(on ? styles.selected : styles.unselected),
              color: on ? '#000000' : '#9E9E9E',
              position: 'relative',
              height,
              flex: 'none',
              padding: `0 ${dw(LABEL_PAD)}px 0 0`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              display: 'flex',
              alignItems: 'center',
              transition: 'font-size 200ms ease, color 200ms ease',
            }}
          >
            <span>{t.name}</span>
            {on && <TabIndicator />}
          </button>
        );
      })}
    </div>
  );
}

/** The short underline centred under the label (the tab less its right padding), 10 design pixels above the bottom. */
function TabIndicator() {
  return (
    <span
      data-tab-indicator=""
      style={{
        position: 'absolute',
        left: `calc((100% - ${dw(LABEL_PAD)}px) / 2 - ${UNDERLINE_LENGTH / 2}px)`,
        bottom: dw(10),
        width: UNDERLINE_LENGTH,
        height: 3,
        borderRadius: 1.5,
        background: '#2196F3',
        pointerEvents: 'none',
      }}
    />
  );
}

export interface ZeloTabbarProps {
  readonly tabbar: readonly TabItem[];
  /** Called with the index each time a selection has come to rest. */
  readonly onTabChanged: (index: number) => void;
  /** Shared with the views the bar switches; absent: the bar makes its own. */
  readonly controller?: TabController;
  /** The height of each tab's box, logical pixels. */
  readonly height?: number;
  readonly selectedStyle?: CSSProperties;
  readonly unselectedStyle?: CSSProperties;
}

/**
 * The section tab bar of the personal space: a tap plays the tab click and moves the shared controller;
 * `onTabChanged` is called once the change has come to rest (a tap on the selected tab calls nothing).
 * The controller and the label styles are taken when the bar is made.
 */
export function ZeloTabbar({
  tabbar,
  onTabChanged,
  controller: given,
  height = 50,
  selectedStyle,
  unselectedStyle,
}: ZeloTabbarProps) {
  const [controller] = useState(() => given ?? new TabController(tabbar.length));
  const [styles] = useState<TabLabelStyles>(() => ({
    selected: { ...SELECTED, ...selectedStyle },
    unselected: { color: c_importantTitleTextColor, fontSize: dw(36), fontWeight: 400, ...unselectedStyle },
  }));
  const index = useObservable(controller.index$, controller.index);
  const [changed] = useState(() => ({ current: onTabChanged }));
  changed.current = onTabChanged;
  useEffect(() => {
    const sub = controller.settled.subscribe((i) => changed.current(i));
    return () => {
      sub.unsubscribe();
      if (controller !== given) controller.dispose();
    };
  }, [controller, given, changed]);
  return (
    <TabStrip
      tabbar={tabbar}
      selectedIndex={index}
      styles={styles}
      height={height}
      onTap={(i) => {
        SoundUtil.play('bar.mp3');
        controller.animateTo(i);
      }}
    />
  );
}
