/*
 * Drives the scheduler with a hand-moved clock and one captured timer callback, so each case
 * decides when time passes and when held events are pumped. The clock starts at 10 s with a
 * horizon of 0.1 s, and the checks compare the order in which events reach the recorded list.
 * Advancing the clock also fires the callback, while skipping moves the clock alone, which
 * separates what a push does from what the timer does.
 */
import { describe, expect, it } from 'vitest';
import { LookAheadScheduler, type SchedulerTimers, type SynthEvent } from './LookAheadScheduler';

/** A clock and interval timer that move only when the test says so. */
function harness(horizon = 0.1) {
  let now = 10;
  let tick: (() => void) | undefined;
  const timers: SchedulerTimers = {
    // The handle must not be undefined, because the scheduler takes that to mean no timer is
    // running.
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => (tick = undefined),
  };
  const posted: SynthEvent[] = [];
  const scheduler = new LookAheadScheduler(
    (e) => posted.push(e),
    () => now,
    horizon,
    25,
    timers,
  );
  return {
    scheduler,
    posted,
    advance(seconds: number) {
      now += seconds;
      tick?.();
    },
    /** Moves the clock without the timer firing (a late or throttled timer). */
    skipTimer(seconds: number) {
      now += seconds;
    },
    get timerRunning() {
      return tick !== undefined;
    },
  };
}

const on = (midi: number, time: number): SynthEvent => ({ kind: 'on', channel: 0, midi, velocity: 100, time });
const off = (midi: number, time: number): SynthEvent => ({ kind: 'off', channel: 0, midi, time });

describe('LookAheadScheduler', () => {
  it('posts events due within the horizon at once and holds later ones until they are', () => {
    const h = harness();
    h.scheduler.push(on(60, 0)); // "now"
    h.scheduler.push(on(62, 10.05));
    h.scheduler.push(on(64, 10.5));
    h.scheduler.push(off(60, 10.3));
    expect(h.posted.map((e) => e.midi)).toEqual([60, 62]);
    expect(h.timerRunning).toBe(true);
    h.advance(0.25); // now 10.25: 10.3 is within 0.1
    expect(h.posted.map((e) => e.midi)).toEqual([60, 62, 60]);
    // At 10.6 the limit is 10.7, so the note on at 10.5 goes out. That empties the queue, which
    // stops the timer.
    h.advance(0.35);
    expect(h.posted.map((e) => [e.kind, e.midi])).toEqual([
      ['on', 60],
      ['on', 62],
      ['off', 60],
      ['on', 64],
    ]);
    expect(h.timerRunning).toBe(false);
  });

  it('keeps push order for events of the same time (a repeated note stays repeated)', () => {
    const h = harness();
    h.scheduler.push(off(60, 11));
    h.scheduler.push(on(60, 11));
    // The limit becomes 11.05, so both held events go out in push order before the third, already
    // due, is posted directly.
    h.advance(0.95);
    h.scheduler.push(off(61, 11));
    expect(h.posted.map((e) => `${e.kind}${e.midi}`)).toEqual(['off60', 'on60', 'off61']);
  });

  it('moves due held events on before posting a new one of the same time', () => {
    const h = harness();
    h.scheduler.push(off(60, 10.5)); // held
    h.skipTimer(0.45); // the held off is due, but the timer has not fired yet
    // The push pumps first: at 10.45 the limit is 10.55, so the held off leaves ahead of the new
    // on. The other order would end the repeated note as it starts.
    h.scheduler.push(on(60, 10.5));
    expect(h.posted.map((e) => e.kind)).toEqual(['off', 'on']);
  });

  it('cancel drops held events and returns the posted note ons not yet due', () => {
    const h = harness();
    h.scheduler.push(on(60, 10.02));
    h.scheduler.push(on(62, 10.08));
    h.scheduler.push(on(64, 11));
    h.advance(0.05); // now 10.05: 60 has started, 62 is posted but not due
    const future = h.scheduler.cancel();
    expect(future.map((e) => e.midi)).toEqual([62]);
    expect(h.scheduler.pending).toBe(0);
    expect(h.timerRunning).toBe(false);
    // The clock passes 11, yet the dropped 64 is not posted.
    h.advance(2);
    expect(h.posted.map((e) => e.midi)).toEqual([60, 62]);
  });
});
