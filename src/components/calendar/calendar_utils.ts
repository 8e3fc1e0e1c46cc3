import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { CalendarDay } from './CalendarDay';

/**
 * The calendars' day helpers, on calendar days: weeks run Sunday to Saturday, and every step is by whole
 * calendar days, so daylight-saving changes never shift a day.
 */
export class Utils {
  private constructor() {}

  /** "2024年03月". */
  static formatMonth(d: CalendarDay): string {
    return format(d.toLocalDate(), 'yyyy年MM月', { locale: zhCN });
  }

  /** "05". */
  static formatDay(d: CalendarDay): string {
    return format(d.toLocalDate(), 'dd', { locale: zhCN });
  }

  /** "周二 3月 05, 2024". */
  static fullDayFormat(d: CalendarDay): string {
    return format(d.toLocalDate(), 'EEE MMM dd, yyyy', { locale: zhCN });
  }

  static isSameDay(a: CalendarDay | undefined, b: CalendarDay | undefined): boolean {
    return a !== undefined && a.equals(b);
  }

  static firstDayOfMonth(d: CalendarDay): CalendarDay {
    return d.firstOfMonth;
  }

  static lastDayOfMonth(d: CalendarDay): CalendarDay {
    return CalendarDay.of(d.year, d.month, d.daysInMonth);
  }

  static isFirstDayOfMonth(d: CalendarDay): boolean {
    return d.day === 1;
  }

  /** The Sunday on or before `d`. */
  static firstDayOfWeek(d: CalendarDay): CalendarDay {
    return d.startOfWeek;
  }

  /** The Sunday after `d`'s week (the end of the week, not in it). */
  static lastDayOfWeek(d: CalendarDay): CalendarDay {
    return d.startOfWeek.addDays(7);
  }

  /** Every day from `start` up to, not including, `end`. */
  static *daysInRange(start: CalendarDay, end: CalendarDay): Generator<CalendarDay> {
    for (let day = start; day.isBefore(end); day = day.addDays(1)) yield day;
  }

  /** Whole Sunday-to-Saturday rows around `d`'s month; a month that begins on a Sunday has no leading days. */
  static daysInMonth(d: CalendarDay): Generator<CalendarDay> {
    return Utils.daysInRange(Utils.firstDayOfWeek(d.firstOfMonth), Utils.lastDayOfWeek(Utils.lastDayOfMonth(d)));
  }

  /** The first of the next month. */
  static nextMonth(d: CalendarDay): CalendarDay {
    return d.firstOfMonth.addMonths(1);
  }

  /** The first of the previous month. */
  static previousMonth(d: CalendarDay): CalendarDay {
    return d.firstOfMonth.addMonths(-1);
  }

  /** Seven calendar days later. */
  static nextWeek(d: CalendarDay): CalendarDay {
    return d.addDays(7);
  }

  /** Seven calendar days earlier. */
  static previousWeek(d: CalendarDay): CalendarDay {
    return d.addDays(-7);
  }

  /** The seven days of `d`'s week, Sunday first. */
  static daysInWeek(d: CalendarDay): CalendarDay[] {
    return [...Utils.daysInRange(Utils.firstDayOfWeek(d), Utils.lastDayOfWeek(d))];
  }
}
