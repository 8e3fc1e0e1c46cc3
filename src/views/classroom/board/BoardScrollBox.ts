import type { BoardScroll } from '../../../viewmodel/whiteboard/whiteboardHost';

/** A list box's scroll controller: the box cannot be scrolled by hand, only by the board. */
export class BoardScrollBox implements BoardScroll {
  private el: HTMLElement | undefined;
  private frame: number | undefined;

  attach(el: HTMLElement): void {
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
    if (this.el) this.el.scrollTop = Math.max(0, offset);
  }

  /** Scrolls to `offset` over `durationMs`, linearly. */
  animateTo(offset: number, durationMs: number): void {
    const el = this.el;
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const to = Math.max(0, offset);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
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
