/** The chat's time labels: which rows carry one, and their text. */

/** More than five minutes apart (either order). */
export function needShowTime(a: number, b: number): boolean {
  return Math.abs(a - b) > 300_000;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * The label of a sent time, in local time against `now`: "9:05" today, "昨天" the day before in the same
 * month, the weekday within a week of the same month, else "2023/9/5".
 */
export function convertTime(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  if (d.getFullYear() !== now.getFullYear() || d.getMonth() !== now.getMonth()) return date;
  const days = now.getDate() - d.getDate();
  if (days === 0) return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  if (days === 1) return '昨天';
  if (days < 7) return WEEKDAYS[d.getDay()]!;
  return date;
}
