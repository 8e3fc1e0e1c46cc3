import type { BoardScroll } from '../../../viewmodel/whiteboard/whiteboardHost';

const placed = (offset: number) => `translateY(${-offset}px)`;

/**
 * A list box's scroll controller: the box cannot be scrolled by hand, only by the board. The box's content
 * (its first child) is moved by a transform, and a scroll is an animation of that transform, which the
 * compositor runs: no animation frame of the page steps it, and the box's scroll place never changes, which
 * under a resting mouse (or a tapped spot) made the browser hit-test the page for hover in every frame of a
 * scroll. Nothing is read from the page: the content's and the box's heights, which bound the offset as a
 * scroll place would, come from their resizes.
 */
export class BoardScrollBox implements BoardScroll {
  private el: HTMLElement | undefined;
  private content: HTMLElement | undefined;
  private sizes: ResizeObserver | undefined;
  private boxHeight = 0;
  private contentHeight: number | undefined;
  private animation: Animation | undefined;
  /** The scroll under way: where it goes from and to, over which `performance.now()` span. */
  private run: { from: number; to: number; start: number; duration: number } | undefined;
  /** Where the content is placed (a jump's or a scroll's end): a follow to it again changes nothing. */
  private target: number | undefined;

  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.stop();
    this.target = undefined;
    this.content = undefined;
    this.contentHeight = undefined;
    this.el = el;
    this.sizes?.disconnect();
    this.sizes = undefined;
    if (typeof ResizeObserver === 'undefined') return;
    this.sizes = new ResizeObserver((entries) => {
      for (const e of entries) {
        const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (e.target === this.el) this.boxHeight = height;
        else if (e.target === this.content) this.contentHeight = height;
      }
    });
    this.sizes.observe(el);
  }

  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    this.stop();
    this.sizes?.disconnect();
    this.sizes = undefined;
    this.el = undefined;
    this.content = undefined;
  }

  get attached(): boolean {
    return this.el !== undefined;
  }

  /** Where the content stands now (in a scroll, where the animation has it). */
  get offset(): number {
    const run = this.run;
    if (!run) return this.target ?? 0;
    const t = Math.min(1, Math.max(0, (performance.now() - run.start) / run.duration));
    return run.from + (run.to - run.from) * t;
  }

  jumpTo(offset: number): void {
    this.stop();
    const content = this.contentOf();
    this.target = this.bounded(offset);
    if (content) content.style.transform = placed(this.target);
  }

  /**
   * Scrolls to `offset` over `durationMs`, linearly. A scroll to where the box is already going (the cursor's
   * follow asks at every note of a row) keeps the scroll under way. A new scroll starts where the last one
   * has the content.
   */
  animateTo(offset: number, durationMs: number): void {
    const content = this.el && this.contentOf();
    if (!content) return;
    const to = this.bounded(offset);
    if (to === this.target) return;
    const from = this.offset;
    this.stop();
    this.target = to;
    // The content rests at the end; the animation plays the way there over it.
    content.style.transform = placed(to);
    if (typeof content.animate !== 'function' || !(durationMs > 0) || from === to) return;
    const animation = content.animate([{ transform: placed(from) }, { transform: placed(to) }], {
      duration: durationMs,
      easing: 'linear',
    });
    this.animation = animation;
    this.run = { from, to, start: performance.now(), duration: durationMs };
    animation.onfinish = () => {
      if (this.animation !== animation) return;
      this.animation = undefined;
      this.run = undefined;
    };
  }

  /** The box's content, watched for its height once it is known. */
  private contentOf(): HTMLElement | undefined {
    const child = this.el?.firstElementChild;
    if (!(child instanceof HTMLElement)) return undefined;
    if (child !== this.content) {
      if (this.content) this.sizes?.unobserve(this.content);
      this.content = child;
      this.contentHeight = undefined;
      this.sizes?.observe(child);
    }
    return child;
  }

  /** `offset` within what a scroll place of the box could be (unbounded above while the sizes are unknown). */
  private bounded(offset: number): number {
    const most = this.contentHeight === undefined ? Infinity : Math.max(0, this.contentHeight - this.boxHeight);
    return Math.min(most, Math.max(0, offset));
  }

  private stop(): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.run = undefined;
  }
}
