import { BehaviorSubject, type Subscription } from 'rxjs';
import { CalendarDay } from './CalendarDay';

export enum CalendarFormat {
  month,
  twoWeeks,
  week,
}

/** The first column of a row; a member's weekday number is its position from 1 (`sunday` is 7). */
export enum StartingDayOfWeek {
  monday,
  tuesday,
  wednesday,
  thursday,
  friday,
  saturday,
  sunday,
}

/** Events (or holidays) by day; keys are matched to days by year, month and day. */
export type DayEvents<E> = ReadonlyMap<CalendarDay, readonly E[]>;

/** Told a range of visible days: the first, the last and the format. */
export type VisibleDaysCallback = (first: CalendarDay, last: CalendarDay, format: CalendarFormat) => void;

const FORMAT_NAMES: ReadonlyMap<CalendarFormat, string> = new Map([
  [CalendarFormat.month, 'Month'],
  [CalendarFormat.twoWeeks, '2 weeks'],
  [CalendarFormat.week, 'Week'],
]);

/** Slide start of the next page, in page widths. */
const SLIDE = 1.2;

/** Weekday from 1 (Monday) to 7 (Sunday). */
const weekdayOf = (day: CalendarDay) => (day.weekday === 0 ? 7 : day.weekday);

/**
 * The state of one table calendar: the days on screen, the focused and the selected day, the format and
 * the paging, all on calendar days with weeks from Sunday. The table calendar initialises it when it is
 * first shown; its owner disposes it.
 */
export class CalendarController<E = unknown> {
  events: DayEvents<E> | undefined;
  private holidays: DayEvents<E> = new Map();
  focusedDay!: CalendarDay;
  selectedDay!: CalendarDay;
  private readonly _startingDayOfWeek = StartingDayOfWeek.sunday;
  private format$!: BehaviorSubject<CalendarFormat>;
  private visibleDays$!: BehaviorSubject<CalendarDay[]>;
  private readonly _availableCalendarFormats = FORMAT_NAMES;
  private _previousFirstDay!: CalendarDay;
  private _previousLastDay!: CalendarDay;
  /** Changes by one on every page change; the table keys its page by it. */
  pageId = 0;
  /** Where the next page slides in from, in page widths: 1.2 after a move forward, -1.2 after a move back. */
  dx = 0;
  private selectedDayCallback: ((day: CalendarDay) => void) | undefined;
  private subscriptions: Subscription[] = [];

  /** Sets up the controller for a table calendar that starts with it, and reports its first range. */
  _init(options: {
    events?: DayEvents<E>;
    initialDay?: CalendarDay;
    onCalendarCreated: VisibleDaysCallback;
    onVisibleDaysChanged?: VisibleDaysCallback;
    selectedDayCallback: (day: CalendarDay) => void;
  }): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.events = options.events;
    this.holidays = new Map();
    const initial = options.initialDay ?? CalendarDay.today();
    this.focusedDay = initial;
    this.selectedDay = initial;
    this.pageId = 0;
    this.dx = 0;
    this.selectedDayCallback = options.selectedDayCallback;
    this.format$ = new BehaviorSubject<CalendarFormat>(CalendarFormat.twoWeeks);
    this.visibleDays$ = new BehaviorSubject(this._getVisibleDays());
    this._previousFirstDay = this.visibleDays[0];
    this._previousLastDay = this.visibleDays[this.visibleDays.length - 1];
    this.subscriptions.push(this.format$.subscribe(() => this.visibleDays$.next(this._getVisibleDays())));
    const onVisible = options.onVisibleDaysChanged;
    if (onVisible)
      this.subscriptions.push(
        this.visibleDays$.subscribe((days) => {
          const [first, last] = [days[0], days[days.length - 1]];
          if (first.equals(this._previousFirstDay) && last.equals(this._previousLastDay)) return;
          this._previousFirstDay = first;
          this._previousLastDay = last;
          onVisible(first, last, this.calendarFormat);
        }),
      );
    options.onCalendarCreated(this._previousFirstDay, this._previousLastDay, this.calendarFormat);
  }

  get calendarFormat(): CalendarFormat {
    return this.format$.getValue();
  }

  setCalendarFormat(format: CalendarFormat): void {
    if (format !== this.calendarFormat) this.format$.next(format);
  }

  /** The days on screen, row by row, other months' days of the first and last row included. */
  get visibleDays(): CalendarDay[] {
    return this.visibleDays$.getValue();
  }

  /** The entries of `events` that fall on a visible day. */
  get visibleEvents(): Map<CalendarDay, readonly E[]> {
    return this.onVisibleDays(this.events);
  }

  /** The same over the holidays, of which there are none. */
  get visibleHolidays(): Map<CalendarDay, readonly E[]> {
    return this.onVisibleDays(this.holidays);
  }

  /** True when `day` is today on the device's clock. */
  isToday(day: CalendarDay): boolean {
    return day.equals(CalendarDay.today());
  }

  isSelected(day: CalendarDay): boolean {
    return day.equals(this.selectedDay);
  }

  /**
   * Selects `day`; a day off the page moves the page to it (sliding by the side it lies on). A tap in
   * two-week format keeps the rows on screen; from code, the day's week becomes the first row.
   */
  setSelectedDay(day: CalendarDay, { isProgrammatic = true, runCallback = false } = {}): void {
    const [lower, upper] =
      this.calendarFormat === CalendarFormat.month
        ? [
            this.focusedDay.firstOfMonth,
            CalendarDay.of(this.focusedDay.year, this.focusedDay.month, this.focusedDay.daysInMonth),
          ]
        : [this.visibleDays[0], this.visibleDays[this.visibleDays.length - 1]];
    if (day.isBefore(lower)) this.turn(-1);
    else if (day.isAfter(upper)) this.turn(1);
    this.selectedDay = day;
    this.focusedDay = day;
    if (!(this.calendarFormat === CalendarFormat.twoWeeks && !isProgrammatic)) this.refresh();
    if (isProgrammatic && runCallback) this.selectedDayCallback?.(day);
  }

  nextPage(): void {
    this.focusedDay = this.pageStep(1);
    this.refresh();
    this.turn(1);
  }

  previousPage(): void {
    this.focusedDay = this.pageStep(-1);
    this.refresh();
    this.turn(-1);
  }

  /** One place along month, two weeks, week: forward on an upward swipe; the ends stay. */
  swipeCalendarFormat(isSwipeUp: boolean): void {
    const order = [...this._availableCalendarFormats.keys()];
    const at = order.indexOf(this.calendarFormat);
    const next = Math.min(order.length - 1, Math.max(0, at + (isSwipeUp ? 1 : -1)));
    this.setCalendarFormat(order[next]);
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.format$?.complete();
    this.visibleDays$?.complete();
  }

  /** The name of a format ("Month", "2 weeks", "Week"). */
  formatName(format: CalendarFormat): string {
    return this._availableCalendarFormats.get(format)!;
  }

  _isWeekend(day: CalendarDay): boolean {
    return weekdayOf(day) >= 6;
  }

  /** A day of another month than the focused day's. */
  _isExtraDay(day: CalendarDay): boolean {
    return this._isExtraDayBefore(day) || this._isExtraDayAfter(day);
  }

  _isExtraDayBefore(day: CalendarDay): boolean {
    return day.monthIndex < this.focusedDay.monthIndex;
  }

  _isExtraDayAfter(day: CalendarDay): boolean {
    return day.monthIndex > this.focusedDay.monthIndex;
  }

  /** The key of the visible events on `day`, or undefined. */
  _getEventKey(day: CalendarDay): CalendarDay | undefined {
    for (const key of this.visibleEvents.keys()) if (key.equals(day)) return key;
    return undefined;
  }

  _getHolidayKey(day: CalendarDay): CalendarDay | undefined {
    for (const key of this.visibleHolidays.keys()) if (key.equals(day)) return key;
    return undefined;
  }

  /** The events of `day`, empty when it has none. */
  eventsOf(day: CalendarDay): readonly E[] {
    const key = this._getEventKey(day);
    return key ? (this.visibleEvents.get(key) ?? []) : [];
  }

  holidaysOf(day: CalendarDay): readonly E[] {
    const key = this._getHolidayKey(day);
    return key ? (this.visibleHolidays.get(key) ?? []) : [];
  }

  /**
   * The focused day of the next (1) or previous (-1) page. In two-week format the step starts from the
   * first row on screen, so a focused day in the second row (after a tap) skips no week.
   */
  private pageStep(direction: 1 | -1): CalendarDay {
    const focused = this.focusedDay;
    switch (this.calendarFormat) {
      case CalendarFormat.month:
        return focused.firstOfMonth.addMonths(direction);
      case CalendarFormat.twoWeeks: {
        const inSecondRow = this.visibleDays.length > 7 && !focused.isBefore(this.visibleDays[7]);
        return focused.addDays((inSecondRow ? -7 : 0) + 14 * direction);
      }
      case CalendarFormat.week:
        return focused.addDays(7 * direction);
    }
  }

  private turn(direction: 1 | -1): void {
    this.pageId += direction;
    this.dx = SLIDE * direction;
  }

  private refresh(): void {
    this.visibleDays$.next(this._getVisibleDays());
  }

  private onVisibleDays(source: DayEvents<E> | undefined): Map<CalendarDay, readonly E[]> {
    const days = this.visibleDays;
    const out = new Map<CalendarDay, readonly E[]>();
    if (!source) return out;
    for (const [key, value] of source) if (days.some((d) => d.equals(key))) out.set(key, value);
    return out;
  }

  /** The leading days of a row before `day`: 0 for a Sunday, 6 for a Saturday. */
  private daysBefore(day: CalendarDay): number {
    return (weekdayOf(day) - (this._startingDayOfWeek + 1) + 7) % 7;
  }

  private daysInWeek(day: CalendarDay): CalendarDay[] {
    const first = day.addDays(-this.daysBefore(day));
    return Array.from({ length: 7 }, (_, i) => first.addDays(i));
  }

  private daysInMonth(day: CalendarDay): CalendarDay[] {
    const first = day.firstOfMonth;
    const last = CalendarDay.of(day.year, day.month, day.daysInMonth);
    const start = first.addDays(-this.daysBefore(first));
    const end = last.addDays(7 - this.daysBefore(last));
    return Array.from({ length: start.daysUntil(end) }, (_, i) => start.addDays(i));
  }

  _getVisibleDays(): CalendarDay[] {
    switch (this.format$?.getValue()) {
      case CalendarFormat.month:
        return this.daysInMonth(this.focusedDay);
      case CalendarFormat.twoWeeks:
        return [...this.daysInWeek(this.focusedDay), ...this.daysInWeek(this.focusedDay.addDays(7))];
      default:
        return this.daysInWeek(this.focusedDay);
    }
  }
}
