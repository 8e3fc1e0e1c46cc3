import type { BoardScroll } from '../../../viewmodel/whiteboard/whiteboardHost';

/** A list box's scroll controller: the box cannot be scrolled by hand, only by the board. */
export class BoardScrollBox implements BoardScroll {
  private el: HTMLElement | undefined;
  private frame: number | undefined;
  /** Where the box was last sent (a jump or a scroll's end): a follow to it again changes nothing. */
  private target: number | undefined;

  attach(el: HTMLElement): void {
    if (this.el !== el) this.target = undefined;
    this.el = el;
  }

  detach(el: HTMLElement): void {
    if (this.el === el) this.el = undefined;
  }

  get attached(): boolean {
    return this.el !== undefined;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.target = Math.max(0, offset);
    if (this.el) this.el.scrollTop = this.target;
  }

  /**
   * Scrolls to `offset` over `durationMs`, linearly. A scroll to where the box is already going (the cursor's
   * follow asks at every note of a row) keeps the scroll under way: no frames are taken and nothing is read.
   * The box's place is read in the scroll's first frame, where the page is laid out anyway, not in the
   * caller's task (a read after the cursor moved would lay the page out there and then).
   */
  animateTo(offset: number, durationMs: number): void {
    const el = this.el;
    if (!el) return;
    const to = Math.max(0, offset);
    if (to === this.target) return;
    this.stop();
    this.target = to;
    const start = performance.now();
    let from: number | undefined;
    const step = (now: number) => {
      from ??= el.scrollTop;
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      el.scrollTop = from + (to - from) * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
