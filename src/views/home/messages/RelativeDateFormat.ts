const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The whole part of a unit count, at least 1. */
const whole = (value: number): number => Math.max(1, Math.floor(value));

/** A message date as relative text: "5秒前", "3分钟前", "2小时前", "昨天", "4天前", "2月前", "1年前". */
export class RelativeDateFormat {
  static format(date: Date, now: number = Date.now()): string {
    const elapsed = Math.trunc(now) - Math.trunc(date.getTime());
    if (elapsed < MINUTE) return whole(elapsed / SECOND) + '秒前';
    if (elapsed < 45 * MINUTE) return whole(elapsed / MINUTE) + '分钟前';
    if (elapsed < DAY) return whole(elapsed / HOUR) + '小时前';
    if (elapsed < 2 * DAY) return '昨天';
    const days = elapsed / DAY;
    if (elapsed < 30 * DAY) return whole(days) + '天前';
    if (elapsed < 336 * DAY) return whole(days / 30) + '月前';
    return whole(days / 365) + '年前';
  }

  /**
   * An ISO 8601 date and time ("2026-12-01 08:30:00" or with "T"; local time without a zone) as relative
   * text; a text that is no readable date gives the empty text.
   */
  static formatDateStr(text: string, now: number = Date.now()): string {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
    if (!m) return '';
    const date = m[8]
      ? new Date(text.trim().replace(' ', 'T'))
      : new Date(
          +m[1],
          +m[2] - 1,
          +m[3],
          +(m[4] ?? 0),
          +(m[5] ?? 0),
          +(m[6] ?? 0),
          +(m[7] ?? '0').slice(0, 3).padEnd(3, '0'),
        );
    return Number.isNaN(date.getTime()) ? '' : RelativeDateFormat.format(date, now);
  }
}
