import { heardAtPerformance, type PlayerClock } from '../../viewmodel/player/clock';

/** How a count looks: its text and the style of the layer's text element for a count. */
export interface CountLook {
  readonly text: string;
  readonly fontSize: string;
  readonly letterSpacing: string;
  readonly paddingRight: string;
}

/** The animation name of a count run on the compositor (the page's tools find them by it). */
export const COUNT_ANIMATION_ID = 'count-in-count';

/**
 * The count-in's counts run on the compositor: each count planned ahead (as its click is scheduled) is
 * an element of its own in `box`, grown from nothing to full size during the last 70 % of the half beat
 * before its click is heard (from the moment it is planned, if that is later) and shrunk back as fast
 * (over two intervals at least), one Web Animation of `transform` on the document timeline, so the count
 * is at full size in the frame presented nearest the click however busy the main thread is: its peak
 * lies the intervals a frame takes to the screen (the clock's `framesToScreen` as the count is planned)
 * before the click is heard, so the frame nearest the peak, the one showing it largest, is presented
 * within half an interval of the click. While counts run here, the layer's own text (`veiled`, still
 * written by the page in each count's frame) is hidden from the first count's growth on; a drop (a
 * pause, a stop) takes the planned counts away and shows it again.
 */
export class CompositorCounts {
  private readonly counts = new Map<number, Animation>();
  private veil: Animation | undefined;

  constructor(
    private readonly box: HTMLElement,
    private readonly veiled: HTMLElement,
    private readonly clock: PlayerClock,
    private readonly frameMs: () => number,
  ) {}

  /** Whether the browser runs Web Animations (without, the page paints every count itself). */
  get supported(): boolean {
    return typeof this.box.animate === 'function';
  }

  /**
   * Plans count `index` heard at audio time `at` (s), `halfMs` being half a beat; once per count. Answers
   * the count's peak (performance ms), or undefined where it is not planned (planned before, or no Web
   * Animations).
   */
  plan(index: number, at: number, halfMs: number, look: CountLook): number | undefined {
    if (!this.supported || this.counts.has(index)) return undefined;
    const frameMs = this.frameMs();
    const peak = heardAtPerformance(this.clock, at) - this.clock.framesToScreen(frameMs) * frameMs;
    const ramp = Math.max(1, Math.round(halfMs * 0.7));
    const el = document.createElement('span');
    el.className = 'player-ready-text player-ready-count';
    el.textContent = look.text;
    el.style.fontSize = look.fontSize;
    el.style.letterSpacing = look.letterSpacing;
    el.style.paddingRight = look.paddingRight;
    // Hidden by its own style too: a frame the compositor draws before the animation reaches it shows the
    // element as its style has it, and a count at full size there flashed over the count before it.
    el.style.transform = 'scale(0)';
    this.box.appendChild(el);
    // Started now, not at the growth: counts whose animations started at their growth showed only once
    // a busy main thread was free again (150 ms late in a 300 ms stall in the headless browser).
    const now = this.clock.performanceNow();
    const from = Math.max(now, peak - ramp);
    // A count planned less than its growth ahead grows faster: it shrinks as fast again, so that its
    // largest frame is still the one nearest its peak (a slower shrink made the frame after the peak the
    // larger one, the count shown up to a frame late). Two intervals at least, so that it is seen.
    const shrink = Math.min(ramp, Math.max(peak - from, 2 * frameMs));
    const duration = Math.max(1, peak + shrink - now);
    const offset = (t: number) => Math.min(1, Math.max(0, (t - now) / duration));
    const animation = el.animate(
      [
        { offset: 0, transform: 'scale(0)' },
        { offset: offset(from), transform: 'scale(0)' },
        { offset: offset(peak), transform: 'scale(1)' },
        { offset: 1, transform: 'scale(0)' },
      ],
      { duration, fill: 'forwards', easing: 'linear' },
    );
    animation.id = COUNT_ANIMATION_ID;
    animation.startTime = now;
    animation.onfinish = () => el.remove();
    this.counts.set(index, animation);
    if (!this.veil) {
      this.veil = this.veiled.animate(
        [
          { offset: 0, opacity: 1, easing: 'step-end' },
          { offset: 1, opacity: 0 },
        ],
        { duration: Math.max(1, from - now), fill: 'forwards' },
      );
      this.veil.startTime = now;
      // Once veiled, the page's text is not painted at all: its writes of the counts it no longer shows
      // stay out of the counts' own frames.
      this.veil.onfinish = () => (this.veiled.style.visibility = 'hidden');
    }
    return peak;
  }

  /** Takes the planned counts away (a pause or a stop) and shows the layer's own text again. */
  drop(): void {
    for (const animation of this.counts.values()) {
      animation.cancel();
      (animation.effect as KeyframeEffect | null)?.target?.remove();
    }
    this.counts.clear();
    this.reveal();
  }

  /** Shows the layer's own text again (the counts are over: the pickup and "GO" are the page's). */
  reveal(): void {
    this.veil?.cancel();
    this.veil = undefined;
    this.veiled.style.visibility = '';
  }
}
