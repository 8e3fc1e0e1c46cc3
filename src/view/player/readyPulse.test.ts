import { describe, expect, it } from 'vitest';
import { PULSE_ANIMATION, ReadyPulse } from './readyPulse';

/** The pulse's CSS animation as the browser hands it out: its start and the timing set on its effect. */
function pulseOn(startTime: number | null) {
  const timing: OptionalEffectTiming = {};
  const animation = {
    animationName: PULSE_ANIMATION,
    startTime,
    effect: { updateTiming: (t: OptionalEffectTiming) => Object.assign(timing, t) },
  };
  const other = { animationName: 'ready-shrink', startTime: 0, effect: null };
  const el = { getAnimations: () => [other, animation] } as unknown as HTMLElement;
  return { el, animation, timing };
}

describe("the count-in graphic's pulse", () => {
  it.each([
    // now, a count's peak (ms): the pulse's start after aligning, full size at the peak and not after now
    [1000, 1090, 490],
    [1000, 1601, 401],
    [1000, 1000, 1000],
  ])('at %s, with a count peaking at %s, starts at %s', (now, peak, start) => {
    const { el, animation } = pulseOn(700);
    new ReadyPulse(() => el, 300).alignTo(peak, now);
    expect(animation.startTime).toBe(start);
    expect((peak - start) % 600).toBe(0);
  });

  it.each([
    // the pulse's start, now, a count's peak (ms): the start kept when the pulse is in step within 1 ms
    [490, 1600, 1690.4, 490],
    [490, 1600, 2289.6, 490],
    [490, 1600, 1692, 1092],
  ])('started at %s, at %s with a count peaking at %s, runs from %s', (before, now, peak, start) => {
    const { el, animation } = pulseOn(before);
    new ReadyPulse(() => el, 300).alignTo(peak, now);
    expect(animation.startTime).toBeCloseTo(start, 6);
  });

  it.each([
    // the pulse's start, the last count's peak (ms): iterations run (full size starts the even ones)
    [490, 2890, 9],
    [490, 2750, 9], // a little early or late still ends the forward run from that beat
    [490, 3010, 9],
    [490, 400, 1],
  ])('started at %s, settles after a last count peaking at %s after %s half beats', (start, peak, iterations) => {
    const { el, timing } = pulseOn(start);
    expect(new ReadyPulse(() => el, 300).settle(peak)).toBe(true);
    expect(timing).toEqual({ iterations, fill: 'forwards' });
  });

  it('leaves the page to show the graphic settled where it has no handle on the pulse', () => {
    const pending = pulseOn(null);
    expect(new ReadyPulse(() => pending.el, 300).settle(1000)).toBe(false);
    const bare = {} as HTMLElement;
    expect(new ReadyPulse(() => bare, 300).settle(1000)).toBe(false);
    expect(new ReadyPulse(() => null, 300).settle(1000)).toBe(false);
    new ReadyPulse(() => bare, 300).alignTo(1000, 900);
  });
});
