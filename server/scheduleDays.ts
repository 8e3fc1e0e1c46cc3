/**
 * Calendar days of the teaching calendar as "YYYY-MM-DD" texts. Day steps run on the day's noon in UTC,
 * so a week is seven days whatever clock change lies in between; "today" is the server's local day.
 */

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The day of these numbers (a day or month out of range rolls over). */
export function dayOf(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(2000, 0, 1, 12));
  d.setUTCFullYear(year, month - 1, day);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The day a text names, or undefined for any other text or a day that does not exist. */
export function parseDay(text: string | undefined): string | undefined {
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const day = dayOf(Number(m[1]), Number(m[2]), Number(m[3]));
  return day === text ? day : undefined;
}

/** Whether a text is "YYYY-MM-DD hh:mm:ss" of an existing day, hours 0 to 23. */
export function isDayTime(text: string): boolean {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return !!m && parseDay(m[1]) !== undefined && Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4]) < 60;
}

function noon(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)), 12);
}

export function addDays(day: string, n: number): string {
  const d = new Date(noon(day) + n * DAY_MS);
  return dayOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  return new Date(noon(day)).getUTCDay();
}

/** The first and the last day of a month. */
export function monthBounds(year: number, month: number): [string, string] {
  return [dayOf(year, month, 1), dayOf(year, month + 1, 0)];
}

/** The Sunday that starts the day's week, and the Saturday that ends it. */
export function weekBounds(day: string): [string, string] {
  const sunday = addDays(day, -weekdayOf(day));
  return [sunday, addDays(sunday, 6)];
}
