/** The longest wait for a scroll to end when the browser sends no "scrollend". */
const SCROLL_END_FALLBACK_MS = 1500;

/**
 * The controller of a list whose items are tagged by index: it scrolls an item to the top of the list and
 * knows which tagged items are in view (an IntersectionObserver on the list), in list order.
 */
export class IndexScrollController {
  private container: HTMLElement | null = null;
  private observer: IntersectionObserver | null = null;
  private readonly items = new Map<number, HTMLElement>();
  private readonly visible = new Set<number>();
  private readonly listeners = new Set<() => void>();

  /** Attaches the scrolling list (null detaches it). */
  attach(container: HTMLElement | null): void {
    if (container === this.container) return;
    this.observer?.disconnect();
    this.visible.clear();
    this.container = container;
    if (!container || typeof IntersectionObserver === 'undefined') {
      this.observer = null;
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const index = Number((e.target as HTMLElement).dataset.index);
          if (e.isIntersecting) this.visible.add(index);
          else this.visible.delete(index);
        }
        for (const l of [...this.listeners]) l();
      },
      { root: container },
    );
    for (const el of this.items.values()) this.observer.observe(el);
  }

  /** The index tag of item `index` (null when it leaves the list). */
  tag(index: number, el: HTMLElement | null): void {
    const old = this.items.get(index);
    if (old === el) return;
    if (old) this.observer?.unobserve(old);
    if (el) {
      el.dataset.index = String(index);
      this.items.set(index, el);
      this.observer?.observe(el);
    } else {
      this.items.delete(index);
      this.visible.delete(index);
    }
  }

  /** The tagged items in view, in list order. */
  laidOut(): number[] {
    return [...this.visible].sort((a, b) => a - b);
  }

  /** Called whenever the items in view change. */
  onVisibleChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Scrolls item `index` to the top of the list (which must be positioned); completes when the scroll has ended. */
  scrollToIndex(index: number): Promise<void> {
    const container = this.container;
    const el = this.items.get(index);
    if (!container || !el) return Promise.resolve();
    const max = container.scrollHeight - container.clientHeight;
    const target = Math.min(max, el.offsetTop);
    if (Math.abs(container.scrollTop - target) < 1) return Promise.resolve();
    return new Promise((done) => {
      const finish = () => {
        container.removeEventListener('scrollend', finish);
        clearTimeout(timer);
        done();
      };
      container.addEventListener('scrollend', finish);
      const timer = setTimeout(finish, SCROLL_END_FALLBACK_MS);
      container.scrollTo({ top: target, behavior: 'smooth' });
    });
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.items.clear();
    this.visible.clear();
    this.listeners.clear();
    this.container = null;
  }
}
