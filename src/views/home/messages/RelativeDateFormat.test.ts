import { describe, expect, it } from 'vitest';
import { RelativeDateFormat } from './RelativeDateFormat';

const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('RelativeDateFormat', () => {
  it.each([
    [500, '1秒前'],
    [-5000, '1秒前'],
    [59_999, '59秒前'],
    [44 * MIN, '44分钟前'],
    [50 * MIN, '1小时前'],
    [30 * HOUR, '昨天'],
    [48 * HOUR, '2天前'],
    [31 * DAY, '1月前'],
    [335 * DAY, '11月前'],
    [336 * DAY, '1年前'],
    [800 * DAY, '2年前'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(RelativeDateFormat.format(new Date(NOW - ago), NOW)).toBe(text);
  });

  it('reads local dates with a blank or "T", zoned dates, and gives nothing for an unreadable one', () => {
    expect(RelativeDateFormat.formatDateStr('2026-12-26 11:30:00', NOW)).toBe('30分钟前');
    expect(RelativeDateFormat.formatDateStr('2026-12-26T09:00:00', NOW)).toBe('3小时前');
    const zoned = new Date(NOW - 2 * HOUR).toISOString();
    expect(RelativeDateFormat.formatDateStr(zoned, NOW)).toBe('2小时前');
    expect(RelativeDateFormat.formatDateStr('yesterday', NOW)).toBe('');
  });
});
