/*
 * Checks the clock in two layers: the pure arithmetic of `startedClock` and `clockFromEnvironment`
 * on plain numbers, and `installClock` by swapping the global `Date`, which has to be put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clockFromEnvironment, installClock, startedClock } from './startClock';

const RealDate = Date;
afterEach(() => {
  globalThis.Date = RealDate;
});

describe('the started clock', () => {
  // Takes months from 1, and builds local times because `startedClock` cuts the day in local time.
  const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
    new RealDate(y, m - 1, d, h, min, s, ms).getTime();

  // For the 23:59:40 start, the clock begins at 22:00, and three hours on would be 01:00 next day,
  // so it holds at 23:59:59.999.
  it.each([
    ['reads the start at the origin', local(2027, 1, 5, 9), 0, local(2027, 1, 5, 9)],
    ['runs with the real time', local(2027, 1, 5, 9), 90_000, local(2027, 1, 5, 9, 1, 30)],
    [
      'starts two hours before the end of its day when given a later time',
      local(2026, 12, 31, 23, 59, 40),
      0,
      local(2026, 12, 31, 22),
    ],
    ['runs from there', local(2026, 12, 31, 23, 59, 40), 60_000, local(2026, 12, 31, 22, 1)],
    [
      'stops at the last millisecond of its day',
      local(2026, 12, 31, 23, 59, 40),
      3 * 3_600_000,
      local(2026, 12, 31, 23, 59, 59, 999),
    ],
  ])('%s', (_name, start, elapsed, expected) => {
    const origin = 1_000_000;
    expect(startedClock(start, origin)(origin + elapsed)).toBe(expected);
  });

  it('makes "now" of the global Date and keeps the dates it is given', () => {
    installClock(() => Date.UTC(2027, 0, 5, 1));
    expect(Date.now()).toBe(Date.UTC(2027, 0, 5, 1));
    expect(new Date().toISOString()).toBe('2027-01-05T01:00:00.000Z');
    expect(new Date(0).getTime()).toBe(0);
    expect(new Date('2020-02-29T12:00:00Z').getUTCDate()).toBe(29);
    expect(new Date(2020, 1, 29).getDate()).toBe(29);
    // Both directions hold because the replacement shares the real `Date`'s prototype object.
    expect(new Date() instanceof RealDate).toBe(true);
    expect(new RealDate(1) instanceof Date).toBe(true);
    expect(String(Date())).toContain('2027');
    // Passing `new.target` on to `Reflect.construct` is what gives the instance the subclass's
    // prototype.
    class Later extends Date {}
    expect(new Later(7)).toBeInstanceOf(Later);
    expect(new Later(7).getTime()).toBe(7);
  });

  it('is read from CLOCK_START and CLOCK_ORIGIN, absent without CLOCK_START, and refuses a start that is no time', () => {
    expect(clockFromEnvironment({})).toBeUndefined();
    const clock = clockFromEnvironment({ CLOCK_START: '2027-01-05T09:00:00+08:00', CLOCK_ORIGIN: '5000' })!;
    // 09:00 at +08:00 is 01:00 UTC, and 6000 lies 1000 ms after the origin.
    expect(clock(6000)).toBe(Date.parse('2027-01-05T01:00:01Z'));
    expect(() => clockFromEnvironment({ CLOCK_START: 'tomorrow' })).toThrow(/CLOCK_START/);
  });
});
