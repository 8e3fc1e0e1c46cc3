/** The weekly report is offered at most once in this many days. */
export const WEEKLY_GATE_DAYS = 7;

function daysInYear(year: number): number {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 366 : 365;
}

/**
 * Whether the weekly-report gate passes today: never passed (0), or at least 7 days since the stored day
 * of the year. A stored day later in the year than today is a day of the previous year.
 */
export function weeklyGatePasses(storedDay: number, today: Date, dayOfYear: number): boolean {
  if (!storedDay) return true;
  const since =
    storedDay <= dayOfYear ? dayOfYear - storedDay : dayOfYear + daysInYear(today.getFullYear() - 1) - storedDay;
  return since >= WEEKLY_GATE_DAYS;
}
