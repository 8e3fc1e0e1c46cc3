import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tween } from '../platform/tween';
import { ease, easeOut } from '../utils/cubicBezier';
import { useTabController } from './tab_bar/DefaultTabController';
import { trackPageDrags } from './tab_bar/pageDrag';
import { feedPagePosition, settlePage, visiblePages, warpPlan } from './tab_bar/tabViewMotion';
import { TAB_ANIMATION_MS, type TabController } from './tab_controller';
import './tab_bar/tab_bar.css';

/** How long the pages take to come to rest after the finger lifts, in ms. */
const SETTLE_MS = 250;

const sameSet = (a: ReadonlySet<number>, b: ReadonlySet<number>) => a.size === b.size && [...a].every((x) => b.has(x));

export interface CustomTabBarViewProps {
  /** The pages, one per tab, in order. */
  readonly children: readonly ReactNode[];
  /** Absent: the enclosing `DefaultTabController`'s. */
  readonly controller?: TabController;
  /** The pages stay built once they were shown (for pages that must keep what they hold). */
  readonly keepAlive?: boolean;
}

/**
 * The pages of a tab bar, one per tab, side by side: a finger's sideways drag moves them (not past the
 * first or the last) and the shared controller with them, and on its lift they come to rest on a page,
 * the next one after a fling; the controller's changes (a tapped tab) move them back. A move to a page
 * further than the next one runs one page wide: the page left is put next to the target for the move.
 * Only the pages in view (and the current one) are built, unless they are kept alive.
 *
 * The pages move by a transform of their row, not by scrolling: no scroll into view, focus or scroll
 * snapping of the browser moves them behind the controller's back.
 */
export function CustomTabBarView({ children, controller: given, keepAlive = false }: CustomTabBarViewProps) {
  const controller = useTabController(given, 'CustomTabBarView');
  const count = children.length;
  const view = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const motion = useRef({
    /** The pages' place, in pages from the first slot. */
    position: controller.index,
    order: [] as number[],
    feeding: 0,
    currentIndex: controller.index,
    /**
     * Cuts the running move short: a warp ends at once at its target (its pages back in their slots), a
     * settle stops where it is (the controller is fed no end it no longer has).
     */
    cutMove: undefined as (() => void) | undefined,
  });
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const live = useRef({ count, keepAlive });
  live.current = { count, keepAlive };

  // The row shows the place at every resize; at first, and for a new controller, the controller's page.
  useLayoutEffect(() => {
    const m = motion.current;
    m.cutMove?.();
    m.position = controller.index;
    const el = view.current;
    const place = () => {
      if (row.current && el) row.current.style.transform = `translateX(${-m.position * el.clientWidth}px)`;
    };
    place();
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller]);

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const m = motion.current;
    m.currentIndex = controller.index;
    const natural = () => Array.from({ length: live.current.count }, (_, i) => i);
    const width = () => el.clientWidth || 1;
    const build = (extra: readonly number[]) =>
      setBuilt((prev) => {
        const next = new Set([...(live.current.keepAlive ? prev : []), controller.index, ...extra]);
        return sameSet(prev, next) ? prev : next;
      });
    const setOrder = (order: readonly number[]) => {
      m.order = [...order];
      order.forEach((page, slot) => {
        const p = pages.current[page];
        if (p) p.style.left = `${slot * 100}%`;
      });
    };
    setOrder(natural());
    /** Puts the pages at `position`; the user's own moves (not a warp) feed the controller. */
    const place = (position: number, fed: boolean, ended = false) => {
      m.position = position;
      if (row.current) row.current.style.transform = `translateX(${-position * width()}px)`;
      build(visiblePages(position, m.order));
      // a controller moving by itself (a tab tapped meanwhile) is left to move the pages
      if (!fed || controller.indexIsChanging) return;
      m.feeding += 1;
      try {
        feedPagePosition(controller, position, ended);
      } finally {
        m.feeding -= 1;
      }
      m.currentIndex = controller.index;
    };
    const animate = (to: number, ms: number, curve: (t: number) => number, fed: boolean, done: () => void) => {
      m.cutMove?.();
      const from = m.position;
      let over = false;
      const end = (completed: boolean) => {
        if (over) return;
        over = true;
        stop();
        m.cutMove = undefined;
        if (completed) done();
      };
      const stop = tween(
        ms,
        (t) => place(from + (to - from) * curve(t), fed),
        () => end(true),
      );
      // a warp is completed when it is cut short, a settle stops
      m.cutMove = () => end(!fed);
    };

    // A new index chosen on the controller (a tap): the pages move to it.
    const warpTo = (target: number) => {
      m.cutMove?.();
      if (Math.abs(m.position - target) < 1e-3) return;
      const plan = warpPlan(target, controller.previousIndex, live.current.count);
      const adjacent = plan.startSlot === controller.previousIndex;
      setOrder(plan.order);
      if (!adjacent) place(plan.startSlot, false);
      animate(target, TAB_ANIMATION_MS, ease, false, () => {
        setOrder(natural());
        place(target, false);
      });
    };
    const ticks = controller.animation.subscribe(() => {
      if (m.feeding > 0 || !controller.indexIsChanging || controller.index === m.currentIndex) return;
      m.currentIndex = controller.index;
      warpTo(m.currentIndex);
    });

    // A finger's drag moves the pages and the controller; on the lift they settle on a page.
    let start = 0;
    const untrack = trackPageDrags(el, {
      begin: () => {
        // a warp under way ends at its target, a settle stops where it is; the drag goes on from there
        m.cutMove?.();
        start = m.position;
      },
      move: (dx) => place(Math.min(Math.max(start - dx / width(), 0), live.current.count - 1), true),
      end: (velocity) => {
        const to = settlePage(m.position, velocity, live.current.count);
        animate(to, SETTLE_MS, easeOut, true, () => place(to, true, true));
      },
    });
    return () => {
      ticks.unsubscribe();
      untrack();
      m.cutMove?.();
    };
  }, [controller]);

  return (
    <div ref={view} className="kit-tabview" data-tab-view="">
      <div ref={row} className="kit-tabview__row">
        {children.map((child, i) => (
          <div
            key={i}
            ref={(el) => void (pages.current[i] = el)}
            className="kit-tabview__page"
            data-tab-page-index={i}
            style={{ left: `${i * 100}%` }}
          >
            {built.has(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
