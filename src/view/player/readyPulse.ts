/** The CSS animation name of the count-in graphic's pulse (player_ready.css). */
export const PULSE_ANIMATION = 'ready-pulse';

/**
 * The pulse of the count-in graphic: full size on each count's beat and nine tenths half a beat between,
 * the layer's CSS animation `ready-pulse` (half a beat each way, alternating). It starts with the layer's
 * beats; `alignTo` moves it so that its full size falls where a count is planned to peak (the engine's
 * clicks come a little after the layer's own beat), and `settle` lets it run forward once more from a
 * count's peak and stay at nine tenths (the last beat). Where the browser gives no handle on the
 * animation, `settle` answers false and the page shows the graphic at nine tenths itself.
 */
export class ReadyPulse {
  constructor(
    private readonly element: () => HTMLElement | null,
    private readonly halfMs: number,
  ) {}

  /** Moves the pulse so that it is at full size at `peakMs` (performance ms), `nowMs` being now. */
  alignTo(peakMs: number, nowMs: number): void {
    const animation = this.animation();
    if (!animation) return;
    const beat = 2 * this.halfMs;
    const start = peakMs - Math.max(0, Math.ceil((peakMs - nowMs) / beat)) * beat;
    // A pulse already in step (within a millisecond) is left running: a new start restarts it on the
    // compositor, which may draw a frame without it.
    const current = animation.startTime;
    if (current !== null && Math.abs(offBeat(start - Number(current), beat)) < 1) return;
    animation.startTime = start;
  }

  /**
   * Ends the pulse at nine tenths half a beat after the full size nearest `peakMs` (the last count's
   * peak); false where it cannot.
   */
  settle(peakMs: number): boolean {
    const animation = this.animation();
    const start = animation?.startTime;
    if (!animation || start === null || start === undefined) return false;
    // Full size starts the forward runs: the even iterations.
    const forward = Math.max(0, 2 * Math.round((peakMs - Number(start)) / (2 * this.halfMs)));
    animation.effect?.updateTiming({ iterations: forward + 1, fill: 'forwards' });
    return true;
  }

  private animation(): Animation | undefined {
    return this.element()
      ?.getAnimations?.()
      .find((a) => (a as Animation & { animationName?: string }).animationName === PULSE_ANIMATION);
  }
}

/** `ms` less the nearest whole number of beats. */
function offBeat(ms: number, beat: number): number {
  return ms - Math.round(ms / beat) * beat;
}
