import { Subject } from 'rxjs';

/**
 * A scroll position owned by the engine and attached by the page to its scroll view: the score's
 * vertical scroll, or the on-screen keyboard's horizontal one. Before the page attaches (and in tests)
 * it keeps the offset itself. `offsets` reports every change of the offset.
 */
export class ScrollController {
  private element: HTMLElement | undefined;
  private stored = 0;
  private disposed = false;
  private readonly changes = new Subject<number>();
  private readonly onScroll = () => {
    if (this.element) this.stored = this.read(this.element);
    this.changes.next(this.offset);
  };

  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {}

  /** Each new offset (scrolls by hand, jumps and animations). */
  get offsets() {
    return this.changes.asObservable();
  }

  private read(e: HTMLElement): number {
    return this.axis === 'vertical' ? e.scrollTop : e.scrollLeft;
  }

  private write(e: HTMLElement, v: number): void {
    if (this.axis === 'vertical') e.scrollTop = v;
    else e.scrollLeft = v;
  }

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    this.element = element;
    this.write(element, this.stored);
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(element: HTMLElement): void {
    if (this.element === element) {
      // A view taken out of the page reads 0: its last offset is the one kept from its scroll events.
      if (element.isConnected) this.stored = this.read(element);
      element.removeEventListener('scroll', this.onScroll);
      this.element = undefined;
    }
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element ? this.read(this.element) : this.stored;
  }

  jumpTo(offset: number): void {
    this.stored = Math.max(0, offset);
    if (this.element) this.write(this.element, this.stored);
    this.changes.next(this.offset);
  }

  /** Scrolls to `offset`; the browser's smooth scroll stands in for the timed, linear animation. */
  animateTo(offset: number, _ms: number): void {
    this.stored = Math.max(0, offset);
    if (!this.element) {
      this.changes.next(this.stored);
      return;
    }
    const to = this.axis === 'vertical' ? { top: this.stored } : { left: this.stored };
    if (typeof this.element.scrollTo === 'function') this.element.scrollTo({ ...to, behavior: 'smooth' });
    else this.write(this.element, this.stored);
  }

  dispose(): void {
    this.disposed = true;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = undefined;
    this.changes.complete();
  }
}
