/*
 * Checks the weekly gate's day arithmetic in two tables, one within a single year and one where
 * the stored day belongs to the previous year. Both derive the current day through the same helper
 * that the hall uses.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from '../../utils/DateUtil';
import { weeklyGatePasses } from './weeklyGate';

const day = (d: Date) => DateUtil.getDayOfYear(d);

describe('the weekly-report gate', () => {
  const today = new Date(2026, 4, 20);
  it.each([
    ['never passed', 0, true],
    ['passed today', day(today), false],
    ['6 days ago', day(today) - 6, false],
    ['7 days ago', day(today) - 7, true],
  ])('%s', (_name, stored, passes) => {
    expect(weeklyGatePasses(stored, today, day(today))).toBe(passes);
  });

  // With now on day 3, 29 December is stored as 363 and gives 3 + 365 - 363 = 5 days, so the gate
  // stays shut.
  it.each([
    // 2026-01-03 is day 3; 2025 has 365 days
    ['29 December, 5 days before', new Date(2026, 0, 3), day(new Date(2025, 11, 29)), false],
    ['27 December, 7 days before', new Date(2026, 0, 3), day(new Date(2025, 11, 27)), true],
    // 2025-01-02 after the leap year 2024 (366 days): 31 December 2024 is day 366
    ['31 December of a leap year, 2 days before', new Date(2025, 0, 2), 366, false],
    ['26 December of a leap year, 7 days before', new Date(2025, 0, 2), day(new Date(2024, 11, 26)), true],
  ])('across the new year: %s', (_name, now, stored, passes) => {
    expect(weeklyGatePasses(stored, now, day(now))).toBe(passes);
  });
});
