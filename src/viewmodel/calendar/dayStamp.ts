import { parseDateTime } from '../../utils/DateUtil';

/**
 * Day stamps: a calendar day written "YYYY-MM-DD", the form in which the teaching calendar sends its days,
 * keys its day summaries and reminders and compares them (the texts sort as the days do).
 */

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment. */
export function dayStamp(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day stamp of a date or date-time text ("2024-03-05 14:30:00"), or undefined when it names no day. */
export function stampOf(text: string | null | undefined): string | undefined {
  const date = parseDateTime(text?.trim().slice(0, 19));
  return date ? dayStamp(date) : undefined;
}

/** Today on the device's clock. */
export function todayStamp(): string {
  return dayStamp(new Date());
}

/** 0 for Sunday to 6 for Saturday, counted on the day's noon in UTC. */
export function weekdayOfStamp(stamp: string): number {
  return new Date(
    Date.UTC(Number(stamp.slice(0, 4)), Number(stamp.slice(5, 7)) - 1, Number(stamp.slice(8, 10)), 12),
  ).getUTCDay();
}

/** The month of a day stamp as the reminder editor keys its loaded months: year, "-" and the month without zero (2024-3). */
export function monthKeyOf(stamp: string): string {
  return `${Number(stamp.slice(0, 4))}-${Number(stamp.slice(5, 7))}`;
}

/** The clock time of a date-time text as two-digit hour ":" two-digit minute; the empty text when it has none. */
export function hourMinuteOf(text: string | null | undefined): string {
  const date = parseDateTime(text?.trim().slice(0, 19));
  return date && /\d{2}:\d{2}/.test(text ?? '') ? `${two(date.getHours())}:${two(date.getMinutes())}` : '';
}
