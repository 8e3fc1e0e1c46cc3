/** The part of the tab controller that a page view drives while the user moves its pages. */
export interface DrivenTabs {
  index: number;
  offset: number;
  readonly indexIsChanging: boolean;
}

/**
 * The page view's position fed to the controller: on each move the animation value follows the page
 * (the index moves along once the page is more than one away); at the end of a move the index is the
 * page it rests on. A controller that is changing by itself (a tab tapped meanwhile) is left alone.
 */
export function feedPagePosition(c: DrivenTabs, page: number, ended: boolean): void {
  if (c.indexIsChanging) return;
  if (ended) {
    c.index = Math.round(page);
    c.offset = page - c.index;
    return;
  }
  if (Math.abs(page - c.index) > 1) c.index = Math.round(page);
  c.offset = Math.min(1, Math.max(-1, page - c.index));
}

/** A finger's speed (px per ms) from which its lift flings the pages on to the next page. */
const FLING_VELOCITY = 0.05;

/**
 * The page a drag comes to rest on when the finger lifts at `position` (in pages) moving at `velocity`
 * (px per ms, right positive): the next page in the fling's direction, else the nearest.
 */
export function settlePage(position: number, velocity: number, count: number): number {
  const lean = velocity <= -FLING_VELOCITY ? 0.5 : velocity >= FLING_VELOCITY ? -0.5 : 0;
  return Math.min(Math.max(0, Math.round(position + lean)), Math.max(0, count - 1));
}

/** How the pages move to a tab the controller chose: the slots' pages and the slot the move starts from. */
export interface WarpPlan {
  /** `order[slot]` is the page shown in that slot. */
  readonly order: readonly number[];
  readonly startSlot: number;
}

/**
 * The move from the page of `previous` to that of `target`: to a neighbour it runs straight; to a page
 * further away the previous page is first put into the slot next to the target on its own side, so the
 * move is one page wide.
 */
export function warpPlan(target: number, previous: number, count: number): WarpPlan {
  const order = Array.from({ length: count }, (_, i) => i);
  if (Math.abs(target - previous) <= 1) return { order, startSlot: previous };
  const startSlot = target > previous ? target - 1 : target + 1;
  order[startSlot] = previous;
  order[previous] = startSlot;
  return { order, startSlot };
}

/** The pages that lie in the viewport at scroll position `position` (in pages) for the slots' `order`. */
export function visiblePages(position: number, order: readonly number[]): number[] {
  const slots = new Set([Math.floor(position + 1e-3), Math.ceil(position - 1e-3)]);
  return [...slots].filter((s) => s >= 0 && s < order.length).map((s) => order[s]!);
}
