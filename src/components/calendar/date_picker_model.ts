import { CalendarDay, daysInMonth } from './CalendarDay';
import { formatDate } from './date_format';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/** What the date picker's wheels ask of a model. */
export interface BasePickerModel {
  leftStringAtIndex(index: number): string | undefined;
  middleStringAtIndex(index: number): string | undefined;
  rightStringAtIndex(index: number): string | undefined;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  readonly currentLeftIndex: number;
  readonly currentMiddleIndex: number;
  readonly currentRightIndex: number;
  /** The texts between the wheels. */
  leftDivider(): string;
  rightDivider(): string;
  readonly selectedTime: Date;
  /** The wheels' shares of the width; a wheel with a share below 1 is not shown. */
  readonly layoutProportions: readonly number[];
}

/** The number of days of a month. */
export function calcDateCount(year: number, month: number): number {
  return daysInMonth(year, month);
}

const listAt = (list: readonly string[], index: number) =>
  index >= 0 && index < list.length ? list[index] : undefined;

const SUFFIXES: Partial<Record<LocaleType, [string, string, string]>> = {
  [LocaleType.zh]: ['年', '月', '日'],
  [LocaleType.jp]: ['年', '月', '日'],
  [LocaleType.ko]: ['년', '월', '일'],
};

/** The shared state of the year, month and day wheels. */
export abstract class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  readonly maxTime: Date;
  readonly minTime: Date;

  protected constructor(
    readonly locale: LocaleType,
    currentTime: Date | undefined,
    minTime: Date,
    maxTime: Date,
  ) {
    this.minTime = minTime;
    this.maxTime = maxTime;
    const time = currentTime ?? new Date();
    this.currentTime = time > maxTime ? maxTime : time < minTime ? minTime : time;
    this.fillLeftLists();
    this.fillMiddleLists();
    this.fillRightLists();
    const day = this.currentDay;
    this._currentLeftIndex = day.year - this.minTime.getFullYear();
    this._currentMiddleIndex = day.month - this.minMonthOfCurrentYear;
    this._currentRightIndex = day.day - this.minDayOfCurrentMonth;
  }

  get currentLeftIndex(): number {
    return this._currentLeftIndex;
  }
  get currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }
  get currentRightIndex(): number {
    return this._currentRightIndex;
  }
  get selectedTime(): Date {
    return this.currentTime;
  }
  get layoutProportions(): readonly number[] {
    return [1, 1, 1];
  }
  leftDivider(): string {
    return '';
  }
  rightDivider(): string {
    return '';
  }

  leftStringAtIndex(index: number): string | undefined {
    return listAt(this.leftList, index);
  }
  middleStringAtIndex(index: number): string | undefined {
    return listAt(this.middleList, index);
  }
  abstract rightStringAtIndex(index: number): string | undefined;

  protected get currentDay(): CalendarDay {
    return CalendarDay.fromDate(this.currentTime);
  }
  private get minDay(): CalendarDay {
    return CalendarDay.fromDate(this.minTime);
  }
  private get maxDay(): CalendarDay {
    return CalendarDay.fromDate(this.maxTime);
  }

  protected get minMonthOfCurrentYear(): number {
    return this.currentDay.year === this.minDay.year ? this.minDay.month : 1;
  }
  protected get maxMonthOfCurrentYear(): number {
    return this.currentDay.year === this.maxDay.year ? this.maxDay.month : 12;
  }
  protected get minDayOfCurrentMonth(): number {
    const [now, min] = [this.currentDay, this.minDay];
    return now.year === min.year && now.month === min.month ? min.day : 1;
  }
  protected get maxDayOfCurrentMonth(): number {
    const [now, max] = [this.currentDay, this.maxDay];
    return now.year === max.year && now.month === max.month ? max.day : calcDateCount(now.year, now.month);
  }

  protected get suffixes(): [string, string, string] | undefined {
    return SUFFIXES[this.locale];
  }

  private fillLeftLists(): void {
    const suffix = this.suffixes?.[0] ?? '';
    const rows: string[] = [];
    for (let y = this.minDay.year; y <= this.maxDay.year; y++) rows.push(`${y}${suffix}`);
    this.leftList = rows;
  }

  private fillMiddleLists(): void {
    const rows: string[] = [];
    for (let m = this.minMonthOfCurrentYear; m <= this.maxMonthOfCurrentYear; m++) rows.push(this.localeMonth(m));
    this.middleList = rows;
  }

  private localeMonth(month: number): string {
    const suffix = this.suffixes?.[1];
    if (suffix !== undefined) return `${month}${suffix}`;
    return (i18nObjInLocale(this.locale) ?? i18nObjInLocale(LocaleType.en)!).monthLong[month - 1];
  }

  /** The text of day `day` in the day list. */
  protected abstract dayEntry(day: number): string;

  private fillRightLists(): void {
    const rows: string[] = [];
    for (let d = this.minDayOfCurrentMonth; d <= this.maxDayOfCurrentMonth; d++) rows.push(this.dayEntry(d));
    this.rightList = rows;
  }

  private clamp(time: Date): Date {
    return time > this.maxTime ? this.maxTime : time < this.minTime ? this.minTime : time;
  }

  /** The year wheel stands on row `index`: same month and day in that year (29 February becomes the 28th). */
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
    const year = this.minDay.year + index;
    const now = this.currentDay;
    const day = now.month === 2 && now.day === 29 ? calcDateCount(year, 2) : now.day;
    this.currentTime = this.clamp(CalendarDay.of(year, now.month, day).toLocalDate());
    this.fillMiddleLists();
    this.fillRightLists();
    this._currentMiddleIndex = this.currentDay.month - this.minMonthOfCurrentYear;
    this._currentRightIndex = this.currentDay.day - this.minDayOfCurrentMonth;
  }

  /** The month wheel stands on row `index`: the same day in that month, or its last day when it is shorter. */
  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const month = this.minMonthOfCurrentYear + index;
    const now = this.currentDay;
    const day = Math.min(now.day, calcDateCount(now.year, month));
    this.currentTime = this.clamp(CalendarDay.of(now.year, month, day).toLocalDate());
    this.fillRightLists();
    this._currentRightIndex = this.currentDay.day - this.minDayOfCurrentMonth;
  }

  /**
   * The day wheel stands on row `index`: that day at midnight. Nothing is clamped, so the minimum's day at
   * midnight may lie before a minimum with a time of day.
   */
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
    const now = this.currentDay;
    this.currentTime = CalendarDay.of(now.year, now.month, this.minDayOfCurrentMonth + index).toLocalDate();
  }
}

/** Year, month and day wheels of plain texts, from 1970-01-01 to `maxTime` (by default 2049-12-31). */
export class DatePickerModel extends CommonPickerModel {
  constructor(currentTime?: Date, locale: LocaleType = LocaleType.en, maxTime?: Date) {
    super(locale, currentTime, new Date(1970, 0, 1), maxTime ?? new Date(2049, 11, 31));
  }

  protected dayEntry(day: number): string {
    return `${day}${this.suffixes?.[2] ?? ''}`;
  }

  rightStringAtIndex(index: number): string | undefined {
    return listAt(this.rightList, index);
  }
}

/** Chinese year, month and day wheels whose day rows name their weekday ("5日 星期三"); the minimum defaults to now. */
export class DateWeeksPickerModel extends CommonPickerModel {
  constructor(currentTime: Date | undefined, maxTime: Date, { minTime }: { minTime?: Date } = {}) {
    super(LocaleType.zh, currentTime, minTime ?? new Date(), maxTime);
  }

  protected dayEntry(day: number): string {
    return String(day);
  }

  rightStringAtIndex(index: number): string | undefined {
    const entry = listAt(this.rightList, index);
    if (entry === undefined) return undefined;
    const now = this.currentTime;
    // the row's day at the selection's time of day, stepped by calendar days
    const date = new Date(now);
    date.setDate(Number(entry));
    return `${entry}${this.suffixes?.[2] ?? ''} ${this.weeks(date)}`;
  }

  private weeks(date: Date): string {
    const day = CalendarDay.fromDate(date);
    if (date < this.minTime && !isAtSameDay(this.minTime, day)) return '';
    if (date > this.maxTime && !isAtSameDay(this.maxTime, day)) return '';
    return formatDate(date, ['D'], this.locale);
  }
}

/** True when `a` falls on calendar day `day`. */
function isAtSameDay(a: Date | undefined, day: CalendarDay): boolean {
  return a !== undefined && CalendarDay.fromDate(a).equals(day);
}
