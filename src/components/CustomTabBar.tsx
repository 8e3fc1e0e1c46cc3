import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TabIndicatorDecoration } from '../common/ui/tab_indicator';
import { ZERO_INSETS, type EdgeInsets } from '../platform/screen';
import { tween } from '../platform/tween';
import { ease } from '../utils/cubicBezier';
import { useTabController } from './tab_bar/DefaultTabController';
import { centredOffset, dragStripOffset, indicatorRect } from './tab_bar/tabGeometry';
import {
  isAnimatedLabel,
  labelLook,
  labelState,
  withUnselectedAlpha,
  type TabLabelLook,
} from './tab_bar/tabLabelStyle';
import { TAB_ANIMATION_MS, type TabController } from './tab_controller';
import './tab_bar/tab_bar.css';

/** A tab: its content and, for a tab of the standard kinds, the height it asks for (logical pixels). */
export interface CustomTab {
  readonly child: ReactNode;
  /** 46 for a text tab, 72 for text with an icon; absent for any other content. */
  readonly height?: number;
}

/** Which part of a tab an indicator was asked to cover; the indicator always covers the whole tab. */
export type TabIndicatorSize = 'tab' | 'label';

export interface CustomTabBarProps {
  readonly tabs: readonly CustomTab[];
  /** Absent: the enclosing `DefaultTabController`'s. */
  readonly controller?: TabController;
  /** True: the tabs keep their widths in a strip that scrolls; false: they share the width equally. */
  readonly isScrollable: boolean;
  /** Drawn in the indicator's rectangle (the whole tab, less `indicatorPadding`). */
  readonly indicator: TabIndicatorDecoration;
  /** Space kept under every tab's content, logical pixels (2). */
  readonly indicatorWeight?: number;
  readonly indicatorPadding?: EdgeInsets;
  /** Kept for the screens that pass one; not drawn. */
  readonly indicatorColor?: string;
  /** Kept for the screens that pass one; no effect. */
  readonly indicatorSize?: TabIndicatorSize;
  readonly labelStyle: CSSProperties;
  /** Absent: `labelStyle`. */
  readonly unselectedLabelStyle?: CSSProperties;
  /** The selected label's colour, over any colour of the styles. Absent: the body text's colour. */
  readonly labelColor?: string;
  /** Absent: `labelColor` at alpha 178. */
  readonly unselectedLabelColor?: string;
  /** Absent: 16 left and right. */
  readonly labelPadding?: EdgeInsets;
  /** After each tap (the selected tab's too), once the controller was asked to move there. */
  readonly onTap: (index: number) => void;
}

/** The default label colour: the body text's (black at 87 %). */
const BODY_TEXT = 'rgba(0, 0, 0, 0.87)';
const MIN_HEIGHT = 46;

/** A tab's label padding: `labelPadding`, else 16 at the sides; 13 more above and below for a text tab beside an icon tab. */
function paddingOf(tabs: readonly CustomTab[], i: number, given: EdgeInsets | undefined): EdgeInsets {
  const base = given ?? { left: 16, top: 0, right: 16, bottom: 0 };
  const beside = tabs.some((t) => t.height === 72) && tabs[i]?.height === 46;
  return beside ? { ...base, top: base.top + 13, bottom: base.bottom + 13 } : base;
}

const px = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** The tabs' edges and the row's height of the last layout. */
interface RowLayout {
  offsets: number[];
  height: number;
}

/** What the indicator is drawn from: the decoration and its padding. */
interface IndicatorLook {
  readonly decoration: TabIndicatorDecoration;
  readonly padding: EdgeInsets;
}

/** Draws the indicator for the controller's index and animation value on the row's last layout. */
function drawIndicator(el: HTMLElement | null, row: RowLayout, c: TabController, look: IndicatorLook): void {
  const rect = indicatorRect(row.offsets, c.index, c.value, row.height, look.padding);
  if (!el || !rect) return;
  el.style.left = `${rect.left}px`;
  el.style.top = `${rect.top}px`;
  el.style.width = `${rect.width}px`;
  el.style.height = `${rect.height}px`;
  look.decoration.paint(el, { width: rect.width, height: rect.height });
}

/** A style without its colour: the label colours replace it. */
function uncoloured(style: CSSProperties): CSSProperties {
  const { color: _, ...rest } = style;
  return rest;
}

/** One tab's label: the current tab and its neighbours move between the two looks with the controller. */
function TabLabel(props: { controller: TabController; look: TabLabelLook; i: number; children: ReactNode }) {
  const { controller, i } = props;
  const animated = isAnimatedLabel(controller, i);
  const [, frame] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!animated) return;
    const sub = controller.animation.subscribe(frame);
    return () => sub.unsubscribe();
  }, [controller, animated]);
  const { style, color } = labelLook(
    props.look,
    animated ? labelState(controller, i) : { selected: false, progress: 0 },
  );
  return (
    <div className="kit-tab__label" style={{ ...style, color }}>
      {props.children}
    </div>
  );
}

/**
 * The kit's row of tabs over a tab controller: a tap moves the controller and reports the tab; the
 * indicator moves with the controller's animation (a tap's or a page view's drag); the current label and
 * its neighbours move between the selected and unselected styles; a scrollable strip keeps the current
 * tab in the middle of its view. The app is laid out left to right.
 */
export function CustomTabBar(props: CustomTabBarProps) {
  const controller = useTabController(props.controller, 'CustomTabBar');
  const { tabs, isScrollable } = props;
  const weight = props.indicatorWeight ?? 2;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLButtonElement | null)[]>([]);
  const layout = useRef({ offsets: [] as number[], height: 0, placed: false, currentIndex: controller.index });
  const stopStrip = useRef<() => void>(undefined);
  const indicatorLook: IndicatorLook = { decoration: props.indicator, padding: props.indicatorPadding ?? ZERO_INSETS };
  const live = useRef({ indicatorLook, isScrollable });
  live.current = { indicatorLook, isScrollable };

  const look: TabLabelLook = {
    selectedStyle: uncoloured(props.labelStyle),
    unselectedStyle: uncoloured(props.unselectedLabelStyle ?? props.labelStyle),
    selectedColor: props.labelColor ?? BODY_TEXT,
    unselectedColor: props.unselectedLabelColor ?? withUnselectedAlpha(props.labelColor ?? BODY_TEXT),
  };

  // The painter, the strip and the label styles read the controller itself; the bar rebuilds on each change.
  useEffect(() => {
    const l = layout.current;
    l.currentIndex = controller.index;
    const paint = () => drawIndicator(indicator.current, l, controller, live.current.indicatorLook);
    const viewport = () => {
      const s = strip.current;
      return s ? { width: s.clientWidth, max: s.scrollWidth - s.clientWidth } : { width: 0, max: 0 };
    };
    const onChange = () => {
      rebuild();
      if (controller.index === l.currentIndex) return;
      l.currentIndex = controller.index;
      const s = strip.current;
      if (!live.current.isScrollable || !s) return;
      const v = viewport();
      const from = s.scrollLeft;
      const to = centredOffset(l.offsets, l.currentIndex, v.width, v.max);
      stopStrip.current?.();
      stopStrip.current = tween(TAB_ANIMATION_MS, (t) => void (s.scrollLeft = from + (to - from) * ease(t)));
    };
    const onTick = () => {
      paint();
      const s = strip.current;
      if (controller.indexIsChanging || !live.current.isScrollable || !s) return;
      l.currentIndex = controller.index;
      const v = viewport();
      stopStrip.current?.();
      s.scrollLeft = dragStripOffset(l.offsets, controller.index, controller.value, v.width, v.max);
    };
    paint();
    const changes = controller.changes.subscribe(onChange);
    const ticks = controller.animation.subscribe(onTick);
    return () => {
      changes.unsubscribe();
      ticks.unsubscribe();
      stopStrip.current?.();
    };
  }, [controller]);

  // The tabs' edges after each layout: the indicator is drawn on them, the strip first placed by them.
  useLayoutEffect(() => {
    const measure = () => {
      const r = row.current;
      if (!r) return;
      // layout places, which a transform around the bar (a route moving in) leaves alone
      const l = layout.current;
      const edges = tabEls.current.slice(0, tabs.length).map((el) => el?.offsetLeft ?? 0);
      l.offsets = [...edges, r.offsetWidth];
      l.height = r.offsetHeight;
      drawIndicator(indicator.current, l, controller, live.current.indicatorLook);
      const s = strip.current;
      if (isScrollable && s && !l.placed && s.clientWidth > 0) {
        l.placed = true;
        s.scrollLeft = centredOffset(l.offsets, controller.index, s.clientWidth, s.scrollWidth - s.clientWidth);
      }
    };
    measure();
    const r = row.current;
    if (!r || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(r);
    for (const el of tabEls.current.slice(0, tabs.length)) if (el) observer.observe(el);
    return () => observer.disconnect();
  });

  if (controller.length === 0 || tabs.length === 0)
    return <div style={{ height: MIN_HEIGHT + weight, flex: 'none' }} />;
  const index = controller.index;
  return (
    <div ref={strip} className="kit-tabbar" data-scrollable={isScrollable || undefined} role="tablist">
      <div ref={row} className="kit-tabbar__row" style={{ width: isScrollable ? 'max-content' : '100%' }}>
        <div ref={indicator} className="kit-tabbar__indicator" data-tab-indicator="" />
        {tabs.map((tab, i) => (
          <button
            key={i}
            ref={(el) => void (tabEls.current[i] = el)}
            type="button"
            role="tab"
            className="kit-tab"
            aria-selected={i === index}
            aria-posinset={i + 1}
            aria-setsize={tabs.length}
            style={{
              flex: isScrollable ? 'none' : '1 1 0',
              minWidth: isScrollable ? undefined : 0,
              paddingBottom: weight,
            }}
            onClick={() => {
              controller.animateTo(i);
              props.onTap(i);
            }}
          >
            <TabLabel controller={controller} look={look} i={i}>
              <div className="kit-tab__content" style={{ padding: px(paddingOf(tabs, i, props.labelPadding)) }}>
                {tab.child}
              </div>
            </TabLabel>
          </button>
        ))}
      </div>
    </div>
  );
}
