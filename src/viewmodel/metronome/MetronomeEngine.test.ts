import { describe, expect, it } from 'vitest';
import { FakeClock } from '../player/testing/FakeClock';
import { MetronomeEngine, type BeatPlan } from './MetronomeEngine';

/** A fake clock on which one timer, the `stallAt`-th, fires `stallMs` late (the page was frozen). */
class StallingClock extends FakeClock {
  private n = 0;
  constructor(
    private readonly stallAt: number,
    private readonly stallMs: number,
  ) {
    super();
  }
  override setTimeout(callback: () => void, ms: number): number {
    return super.setTimeout(callback, ms + (++this.n === this.stallAt ? this.stallMs : 0));
  }
}

describe('the click loop', () => {
  it('after a stall, counts the beats that passed and sounds none of them late', async () => {
    const clock = new StallingClock(3, 1200);
    const clicks: number[] = [];
    const heard: number[] = [];
    const engine = new MetronomeEngine(clock, { click: (_l, when) => clicks.push(Math.round(when * 1000)) });
    let on = true;
    void engine.run({
      goesOn: () => on,
      plan: (tick): BeatPlan => ({ beat: tick % 4, clicks: 1, gapMs: 500, level: 1 }),
      heard: (plan) => heard.push(plan.beat),
    });
    await clock.advance(4000);
    on = false;
    await clock.advance(1000);
    // Beats every 500 ms from 50; the wake before the beat at 1550 came at 2650: 1550, 2050 and 2550 pass
    // unsounded, and the bar goes on in time (the beat at 3050 is its third).
    expect(clicks).toEqual([50, 550, 1050, 3050, 3550, 4050]);
    expect(heard).toEqual([0, 1, 2, 2, 3, 0]);
    engine.close();
    expect(engine.pendingTimers).toBe(0);
  });
});
