const DAY_MS = 86_400_000;

/**
 * One day of the calendar: year, month (1 to 12) and day of month, with no time and no time zone. Day
 * arithmetic runs on the day's noon in UTC, so that a week is always seven days, whatever daylight-saving
 * change lies in between, and a day is never read from a local date's UTC fields.
 */
export class CalendarDay {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The day of these numbers; a day or month out of range rolls over (31 April is 1 May). */
  static of(year: number, month: number, day: number): CalendarDay {
    return CalendarDay.fromNoonUtc(noonUtc(year, month, day));
  }

  /** The local calendar day of a moment. */
  static fromDate(date: Date): CalendarDay {
    return CalendarDay.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Today, by the local clock. */
  static today(): CalendarDay {
    return CalendarDay.fromDate(new Date());
  }

  /** Reads "yyyy-MM-dd"; undefined for any other text or a day that does not exist. */
  static parse(text: string): CalendarDay | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return undefined;
    const day = CalendarDay.of(Number(m[1]), Number(m[2]), Number(m[3]));
    return day.key === text ? day : undefined;
  }

  private static fromNoonUtc(ms: number): CalendarDay {
    const d = new Date(ms);
    return new CalendarDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** Milliseconds of this day's noon in UTC. */
  get noonUtc(): number {
    return noonUtc(this.year, this.month, this.day);
  }

  /** 0 for Sunday to 6 for Saturday. */
  get weekday(): number {
    return new Date(this.noonUtc).getUTCDay();
  }

  /** The days of this day's month. */
  get daysInMonth(): number {
    return daysInMonth(this.year, this.month);
  }

  /** "yyyy-MM-dd", the day text of the homework records and the day-status map. */
  get key(): string {
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** The local midnight at which this day starts. */
  toLocalDate(): Date {
    const d = new Date(2000, 0, 1);
    // setFullYear, unlike the constructor, reads years 0 to 99 as they are
    d.setFullYear(this.year, this.month - 1, this.day);
    return d;
  }

  addDays(days: number): CalendarDay {
    return CalendarDay.fromNoonUtc(this.noonUtc + days * DAY_MS);
  }

  /** The same day of the month `months` later, or that month's last day when it is shorter. */
  addMonths(months: number): CalendarDay {
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    return CalendarDay.of(year, month, Math.min(this.day, daysInMonth(year, month)));
  }

  /** Whole days from this day to `other` (positive when `other` is later). */
  daysUntil(other: CalendarDay): number {
    return Math.round((other.noonUtc - this.noonUtc) / DAY_MS);
  }

  /** The Sunday that starts this day's week. */
  get startOfWeek(): CalendarDay {
    return this.addDays(-this.weekday);
  }

  /** The first day of this day's month. */
  get firstOfMonth(): CalendarDay {
    return CalendarDay.of(this.year, this.month, 1);
  }

  /** The month's position on one line of months: year × 12 + month. */
  get monthIndex(): number {
    return this.year * 12 + this.month;
  }

  equals(other: CalendarDay | undefined): boolean {
    return other !== undefined && this.key === other.key;
  }

  compareTo(other: CalendarDay): number {
    return this.noonUtc - other.noonUtc;
  }

  isBefore(other: CalendarDay): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: CalendarDay): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return this.key;
  }
}

function noonUtc(year: number, month: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, reads years 0 to 99 as they are
  d.setUTCFullYear(year, month - 1, day);
  return d.setUTCHours(12, 0, 0, 0);
}

/** The days of a month; February has 29 in a leap year (divisible by 4 and not by 100, or by 400). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}
