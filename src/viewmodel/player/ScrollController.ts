/**
 * The vertical scroll of the score, owned by the engine and attached by the page to its scroll view.
 * Before the page attaches (and in tests) it keeps the offset itself.
 */
export class ScrollController {
  private element: HTMLElement | undefined;
  private stored = 0;
  private disposed = false;

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    this.element = element;
    element.scrollTop = this.stored;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) {
      this.stored = element.scrollTop;
      this.element = undefined;
    }
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element ? this.element.scrollTop : this.stored;
  }

  jumpTo(offset: number): void {
    this.stored = Math.max(0, offset);
    if (this.element) this.element.scrollTop = this.stored;
  }

  /** Scrolls to `offset`; the browser's smooth scroll stands in for the timed, linear animation. */
  animateTo(offset: number, _ms: number): void {
    this.stored = Math.max(0, offset);
    if (!this.element) return;
    if (typeof this.element.scrollTo === 'function') this.element.scrollTo({ top: this.stored, behavior: 'smooth' });
    else this.element.scrollTop = this.stored;
  }

  dispose(): void {
    this.disposed = true;
    this.element = undefined;
  }
}
