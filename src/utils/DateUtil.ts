/** The date-text forms, in their fixed order. */
export enum DateFormat {
  /**
   * The numeric order matters: isZHFormat treats every member from ZH_DEFAULT on as Chinese, so a
   * new dash form belongs above ZH_DEFAULT and a new Chinese one below it.
   */
  DEFAULT,
  NORMAL,
  YEAR_MONTH_DAY_HOUR_MINUTE,
  YEAR_MONTH_DAY,
  YEAR_MONTH,
  MONTH_DAY,
  MONTH_DAY_HOUR_MINUTE,
  HOUR_MINUTE_SECOND,
  HOUR_MINUTE,
  ZH_DEFAULT,
  ZH_NORMAL,
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE,
  ZH_YEAR_MONTH_DAY,
  ZH_YEAR_MONTH,
  ZH_MONTH_DAY,
  ZH_MONTH_DAY_HOUR_MINUTE,
  ZH_HOUR_MINUTE_SECOND,
  ZH_HOUR_MINUTE,
}

/** "DateFormat." followed by the member's name. */
export function dateFormatText(format: DateFormat): string {
  // Relies on the reverse mapping of a numeric enum, from value to member name; a string or const
  // enum would not offer it.
  return 'DateFormat.' + DateFormat[format];
}

/** Days of each month in a common year. */
export const MONTH_DAY: Readonly<Record<number, number>> = {
  1: 31,
  2: 28,
  3: 31,
  4: 30,
  5: 31,
  6: 30,
  7: 31,
  8: 31,
  9: 30,
  10: 31,
  11: 30,
  12: 31,
};

/**
 * Start and end (exclusive) of each form within the full text. Dash forms count in "2024-01-02
 * 03:04:05.678", where [5, 10] gives "01-02"; Chinese forms count in the converted text, whose
 * extra "日" shifts the time by one, so [12, 18] gives "03时04分". DEFAULT and ZH_DEFAULT have no
 * entry and stay whole.
 */
const CUTS: Partial<Record<DateFormat, [number, number]>> = {
  [DateFormat.NORMAL]: [0, 19],
  [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [DateFormat.YEAR_MONTH_DAY]: [0, 10],
  [DateFormat.YEAR_MONTH]: [0, 7],
  [DateFormat.MONTH_DAY]: [5, 10],
  [DateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [DateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [DateFormat.HOUR_MINUTE]: [11, 16],
  [DateFormat.ZH_NORMAL]: [0, 21],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 18],
  [DateFormat.ZH_YEAR_MONTH_DAY]: [0, 11],
  [DateFormat.ZH_YEAR_MONTH]: [0, 8],
  [DateFormat.ZH_MONTH_DAY]: [5, 11],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE]: [5, 18],
  [DateFormat.ZH_HOUR_MINUTE_SECOND]: [12, 21],
  [DateFormat.ZH_HOUR_MINUTE]: [12, 18],
};

/**
 * Indexed by Date.getDay, hence Sunday first.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function cut(text: string, format: DateFormat): string {
  const range = CUTS[format];
  return range ? text.slice(range[0], range[1]) : text;
}

/** Date texts in dash and Chinese forms. A date-time is a `Date` read in local time, or in UTC when `isUtc`. */
export class DateUtil {
  static getDateTimeByMs(ms: number, _isUtc = false): Date {
    return new Date(ms);
  }

  /**
   * A Date is only an instant, so `isUtc` takes effect later, when standardText chooses between
   * UTC and local fields.
   */
  static getDateStrByMs(ms: number, format: DateFormat, isUtc = false): string | undefined {
    return DateUtil.getDateStrByDateTime(DateUtil.getDateTimeByMs(ms, isUtc), format, isUtc);
  }

  /** The standard text: "yyyy-MM-dd HH:mm:ss.SSS", with "Z" for UTC. */
  static standardText(d: Date, isUtc = false): string {
    const [y, mo, day, h, mi, s, ms] = isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    // The fixed widths keep each field at the offset that CUTS expects. "Z" comes after the
    // milliseconds, so the cut dash forms drop it.
    return `${pad(y, 4)}-${pad(mo)}-${pad(day)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${isUtc ? 'Z' : ''}`;
  }

  static getDateStrByDateTime(
    dateTime: Date | null | undefined,
    format: DateFormat,
    isUtc = false,
  ): string | undefined {
    // An absent date gives undefined, not an empty text.
    if (!dateTime) return undefined;
    const text = DateUtil.standardText(dateTime, isUtc);
    return DateUtil.isZHFormat(format)
      ? DateUtil.formatZHDateTime(text, format)
      : DateUtil.formatDateTime(text, format);
  }

  static formatDateTime(text: string, format: DateFormat): string {
    // A Chinese format leaves the text whole here, because its range counts in the converted text
    // and not in the dash text.
    return DateUtil.isZHFormat(format) ? text : cut(text, format);
  }

  static formatZHDateTime(text: string, format: DateFormat): string {
    const zh = DateUtil.convertToZHDateTimeString(text);
    return DateUtil.isZHFormat(format) ? cut(zh, format) : zh;
  }

  /**
   * Expects the full standard text. Replacing by a string changes only the first match, so the
   * order of the calls matters: the first "-" becomes "年", and the second call then finds the
   * remaining "-" and makes it "月"; the two colons work the same way.
   */
  static convertToZHDateTimeString(text: string): string {
    return (
      text
        .replace('-', '年')
        .replace('-', '月')
        .replace(' ', '日 ')
        .replace(':', '时')
        .replace(':', '分')
        .replace('.', '秒') + '毫秒'
    );
  }

  static isZHFormat(format: DateFormat): boolean {
    return format >= DateFormat.ZH_DEFAULT;
  }

  /**
   * The weekday is that of the local day, whatever zone the date was parsed from.
   */
  static getZHWeekDay(dateTime: Date | null | undefined): string | undefined {
    return dateTime ? WEEKDAYS[dateTime.getDay()] : undefined;
  }

  /** A date-time text ("2024-01-02 03:04:05", "2024-01-02T03:04:05Z", "2024-01-02") as "2024年01月02日". */
  static getDateStrByTimeStr(text: string | null | undefined): string | undefined {
    const d = parseDateTime(text);
    return d ? DateUtil.getDateStrByDateTime(d, DateFormat.ZH_YEAR_MONTH_DAY) : undefined;
  }

  /**
   * Day 1 is 1 January. For 10 April 2024: 10 + 31 + 28 + 31 = 100, and the leap day makes it 101;
   * dates in January and February get no leap day added.
   */
  static getDayOfYear(dateTime: Date): number {
    const year = dateTime.getFullYear();
    const month = dateTime.getMonth() + 1;
    let days = dateTime.getDate();
    for (let m = 1; m < month; m++) days += MONTH_DAY[m];
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    if (leap && month > 2) days += 1;
    return days;
  }
}

/** Parses the server's date-time texts; local time unless the text names a zone. */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  // The time, its seconds, the fraction and the zone are each optional, but the anchors refuse any
  // other text around them.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // Fills up or cuts the fraction to three digits without rounding: "5" means 500 ms, "678901"
  // means 678.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone) {
    const date = new Date(
      `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone}`,
    );
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // The Date constructor rolls overflowing days and months over instead of failing. 2024-02-30
  // becomes 1 March, whose month index 2 differs from the expected 1, so the text is refused.
  return date.getMonth() === Number(mo) - 1 ? date : undefined;
}
