/*
 * Pins down the calendar-day type mostly through its `key` text, so a failed check prints a
 * readable day. The cases cluster where plain date arithmetic breaks: clock changes, month and
 * year ends, leap days and years below 100.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from './CalendarDay';

// These tests run in the machine's zone and again in Asia/Shanghai and America/New_York.
describe('CalendarDay', () => {
  it('steps by calendar days across daylight-saving changes and month and year ends', () => {
    // New York sets its clocks back on 3 November 2024, so these seven days last 169 hours there;
    // counting 168 local hours from midnight would stop on the 7th.
    expect(CalendarDay.of(2024, 11, 1).addDays(7).key).toBe('2024-11-08');
    expect(CalendarDay.of(2024, 3, 8).addDays(3).key).toBe('2024-03-11');
    expect(CalendarDay.of(2024, 12, 29).addDays(7).key).toBe('2025-01-05');
    expect(CalendarDay.of(2024, 3, 1).addDays(-1).key).toBe('2024-02-29');
    // February 2024 has no 31st, so the day is cut to min(31, 29) = 29 rather than rolling into
    // March.
    expect(CalendarDay.of(2024, 1, 31).addMonths(1).key).toBe('2024-02-29');
    expect(CalendarDay.of(2024, 12, 15).addMonths(1).key).toBe('2025-01-15');
    expect(CalendarDay.of(2025, 1, 15).addMonths(-1).key).toBe('2024-12-15');
    expect(CalendarDay.of(2024, 11, 1).daysUntil(CalendarDay.of(2024, 11, 8))).toBe(7);
  });

  it('reads a local date by its local fields, at local midnight and just before', () => {
    // local midnight of the 1st is still the last day of the month before in UTC east of Greenwich
    expect(CalendarDay.fromDate(new Date(2024, 2, 1, 0, 0)).key).toBe('2024-03-01');
    expect(CalendarDay.fromDate(new Date(2024, 2, 1, 23, 59)).key).toBe('2024-03-01');
    expect(CalendarDay.of(2024, 3, 1).toLocalDate().getTime()).toBe(new Date(2024, 2, 1).getTime());
    expect(CalendarDay.of(824, 3, 5).toLocalDate().getFullYear()).toBe(824);
    expect(CalendarDay.of(24, 3, 5).key).toBe('0024-03-05');
  });

  it('knows weekdays, week starts and day texts', () => {
    expect(CalendarDay.of(2024, 3, 5).weekday).toBe(2);
    expect(CalendarDay.of(2024, 3, 5).startOfWeek.key).toBe('2024-03-03');
    expect(CalendarDay.of(2015, 2, 1).startOfWeek.key).toBe('2015-02-01');
    expect(CalendarDay.parse('2024-02-29')?.key).toBe('2024-02-29');
    // The first two have the right shape but roll over, 2023-02-29 to 2023-03-01, so the rebuilt
    // key no longer equals the text.
    for (const bad of ['2023-02-29', '2024-13-01', '2024-3-5', '', '2024-03-05T00:00'])
      expect(CalendarDay.parse(bad), bad).toBeUndefined();
  });
});
