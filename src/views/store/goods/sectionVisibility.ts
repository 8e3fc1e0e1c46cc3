/** What the section visibility needs of an `IntersectionObserver` (tests hand in their own). */
export type ObserverFactory = (
  callback: (entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void,
  options: IntersectionObserverInit,
) => Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;

const browserObserver: ObserverFactory = (callback, options) => new IntersectionObserver(callback, options);

/**
 * Which sections of a scrolling list are in view: every element of the list is observed with the section it
 * belongs to, and a section is in view while at least one of its elements intersects the list's box.
 * `onChange` hears the sections in view, in list order, whenever they change.
 */
export class SectionVisibility {
  private readonly sections = new Map<Element, number>();
  private readonly shown = new Set<Element>();
  private readonly observer: ReturnType<ObserverFactory>;
  private last = '';

  constructor(
    root: Element,
    private readonly onChange: (visible: number[]) => void,
    make: ObserverFactory = browserObserver,
  ) {
    this.observer = make(
      (entries) => {
        for (const e of entries) {
          if (!this.sections.has(e.target)) continue;
          if (e.isIntersecting) this.shown.add(e.target);
          else this.shown.delete(e.target);
        }
        this.report();
      },
      { root, threshold: 0 },
    );
  }

  /** Observes `el` as an element of `section` (or stops observing it when `el` is null). */
  track(el: Element, section: number): void {
    if (this.sections.get(el) === section) return;
    this.sections.set(el, section);
    this.observer.observe(el);
  }

  untrack(el: Element): void {
    if (!this.sections.delete(el)) return;
    this.observer.unobserve(el);
    if (this.shown.delete(el)) this.report();
  }

  /** The sections in view, in list order. */
  visible(): number[] {
    const set = new Set<number>();
    for (const el of this.shown) set.add(this.sections.get(el)!);
    return [...set].sort((a, b) => a - b);
  }

  dispose(): void {
    this.observer.disconnect();
    this.sections.clear();
    this.shown.clear();
  }

  private report(): void {
    const visible = this.visible();
    const key = visible.join(',');
    if (key === this.last) return;
    this.last = key;
    this.onChange(visible);
  }
}
