/** A tagged item in view: its index, and its top and bottom relative to the list's top edge (px). */
export interface SectionInView {
  readonly index: number;
  readonly top: number;
  readonly bottom: number;
}

/** The longest wait for a scroll to end when the browser sends no "scrollend". */
const SCROLL_END_FALLBACK_MS = 1500;

/** Scrolls `container` smoothly to `top`; completes when the scroll has ended (or it is there already). */
export function smoothScrollTo(container: HTMLElement, top: number): Promise<void> {
  if (Math.abs(container.scrollTop - top) < 1) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      container.removeEventListener('scrollend', finish);
      clearTimeout(timer);
      done();
    };
    container.addEventListener('scrollend', finish);
    const timer = setTimeout(finish, SCROLL_END_FALLBACK_MS);
    container.scrollTo({ top, behavior: 'smooth' });
  });
}

/**
 * The controller of a list whose items are tagged by index: it scrolls an item to the top of the list and
 * tells where the tagged items in view lie (measured when asked, so it always matches the scroll position
 * of the moment).
 */
export class IndexScrollController {
  private container: HTMLElement | null = null;
  private readonly items = new Map<number, HTMLElement>();

  /** Attaches the scrolling list (null detaches it). */
  attach(container: HTMLElement | null): void {
    this.container = container;
  }

  /** The index tag of item `index` (null when it leaves the list). */
  tag(index: number, el: HTMLElement | null): void {
    if (el) this.items.set(index, el);
    else this.items.delete(index);
  }

  /**
   * The tagged items in view, in list order, each with its top and bottom relative to the list's top edge;
   * and whether the list is scrolled down to its end (not at its start).
   */
  inView(): { items: SectionInView[]; atEnd: boolean } {
    const container = this.container;
    if (!container) return { items: [], atEnd: false };
    const view = container.getBoundingClientRect();
    const items: SectionInView[] = [];
    for (const [index, el] of this.items) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.bottom > view.top && r.top < view.bottom)
        items.push({ index, top: r.top - view.top, bottom: r.bottom - view.top });
    }
    const atEnd = container.scrollTop > 0 && container.scrollTop + container.clientHeight >= container.scrollHeight - 1;
    return { items: items.sort((a, b) => a.index - b.index), atEnd };
  }

  /** Scrolls item `index` to the top of the list (which must be positioned); completes when the scroll has ended. */
  scrollToIndex(index: number): Promise<void> {
    const container = this.container;
    const el = this.items.get(index);
    if (!container || !el) return Promise.resolve();
    const max = container.scrollHeight - container.clientHeight;
    const target = Math.min(max, el.offsetTop);
    return smoothScrollTo(container, target);
  }

  dispose(): void {
    this.items.clear();
    this.container = null;
  }
}
