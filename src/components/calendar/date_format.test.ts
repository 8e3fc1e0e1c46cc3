/*
 * Checks the locale table for completeness and formatDate for the text it builds. The table tests
 * read entries through i18nObjInLocale; the formatting tests pass a date, an element list and a
 * locale, then compare the whole string. Dates are built from local parts, so the expected fields
 * don't depend on the zone the tests run in. Only the "ymdw" form looks at the present day, and
 * its test pins the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from './date_format';
import { i18nObjInLocale, LocaleType, localeTypeText } from './i18n_model';

afterEach(() => vi.useRealTimers());

describe('the locale table', () => {
  it('has an entry of all eight keys for each of the 32 languages', () => {
    // Object.values of a numeric enum also returns the member names, so the filter keeps just the
    // numbers.
    const members = Object.values(LocaleType).filter((v) => typeof v === 'number');
    expect(members).toHaveLength(32);
    for (const locale of members) {
      const entry = i18nObjInLocale(locale)!;
      expect(entry, localeTypeText(locale)).toBeDefined();
      for (const key of ['cancel', 'done', 'today'] as const) expect(entry[key].length, key).toBeGreaterThan(0);
      expect(entry.monthShort).toHaveLength(12);
      expect(entry.monthLong).toHaveLength(12);
      expect(entry.day).toHaveLength(7);
      expect([...entry.monthShort, ...entry.monthLong, ...entry.day].every((t) => t.length > 0)).toBe(true);
      // These two may be empty, as the si and no checks below expect, so just their type is
      // tested.
      expect(typeof entry.am).toBe('string');
      expect(typeof entry.pm).toBe('string');
    }
    expect(localeTypeText(LocaleType.cat)).toBe('LocaleType.cat');
    expect(LocaleType.sv).toBe(31);
  });

  it('holds the Chinese and English texts, and numbered months in Korean and Japanese', () => {
    const zh = i18nObjInLocale(LocaleType.zh)!;
    expect([zh.cancel, zh.done, zh.today, zh.am, zh.pm]).toEqual(['取消', '确定', '今天', '上午', '下午']);
    expect(zh.monthLong[10]).toBe('十一月');
    // The weekday lists start on Monday, so index 6 is Sunday and index 3 Thursday.
    expect(zh.day[6]).toBe('星期日');
    const en = i18nObjInLocale(LocaleType.en)!;
    expect(en.day[3]).toBe('Thur');
    expect(en.monthLong[8]).toBe('September');
    expect(i18nObjInLocale(LocaleType.ko)!.monthShort[0]).toBe('1월');
    expect(i18nObjInLocale(LocaleType.jp)!.monthLong[11]).toBe('12月');
    expect([i18nObjInLocale(LocaleType.si)!.am, i18nObjInLocale(LocaleType.no)!.pm]).toEqual(['', '']);
    // the other languages' month names are their own, January first
    expect(i18nObjInLocale(LocaleType.de)!.monthLong[2]).toBe('März');
    expect(i18nObjInLocale(LocaleType.fr)!.day[0].toLowerCase()).toBe('lundi');
  });
});

describe('formatDate', () => {
  it('writes the day form "ymdw" as today, a day of this year or a day of another year', () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 9, 0) });
    // 23:30 against a clock of 09:00: "today" goes by calendar day, not by time.
    expect(formatDate(new Date(2025, 5, 10, 23, 30), ['ymdw'], LocaleType.zh)).toBe('今天');
    // The 'yyyy' after "ymdw" has no effect, and 2025 is the pinned year, so no year appears.
    expect(formatDate(new Date(2025, 2, 5, 8), ['ymdw', 'yyyy'], LocaleType.zh)).toBe('03月05日 星期三');
    expect(formatDate(new Date(2024, 2, 5, 8), ['ymdw'], LocaleType.zh)).toBe('2024年03月05日 星期二');
    expect(formatDate(new Date(2024, 2, 5, 8), ['ymdw'], LocaleType.en)).toBe('Tue Mar 05, 2024');
    expect(formatDate(new Date(2025, 2, 5, 8), ['ymdw'], LocaleType.ko)).toBe('03월05일 (수)');
  });

  // Element names are case-sensitive, and texts such as '-' pass through unchanged. Weeks start at
  // 1: the 7th of a month gives (7 + 7) / 7 = 2, while 8 January, seven days after the 1st, gives
  // (7 + 7) / 7 = 2 and is padded to "02".
  it.each([
    ['padded year and unknown elements', new Date(824, 2, 5), ['yyyy', '-', 'mm', '-', 'dd'], 'zh', '0824-03-05'],
    ['noon on the 12-hour clock', new Date(2024, 2, 5, 12, 5), ['hh', ':', 'nn', ' ', 'am'], 'zh', '00:05 下午'],
    ['a morning time', new Date(2024, 2, 5, 9, 5), ['hh', ':', 'nn', ' ', 'am'], 'zh', '09:05 上午'],
    ['the weekday in Korean', new Date(2024, 2, 5), ['D'], 'ko', '(화)'],
    ['the weekday in Chinese', new Date(2024, 2, 10), ['D'], 'zh', '星期日'],
    ['week of the month on the 7th', new Date(2024, 2, 7), ['w'], 'zh', '2'],
    ['week of the year on 1 January', new Date(2024, 0, 1), ['W'], 'zh', '1'],
    ['week of the year on 8 January', new Date(2024, 0, 8), ['WW'], 'zh', '02'],
    [
      'short and unpadded fields',
      new Date(2009, 0, 2, 3, 4, 5, 6),
      ['yy', 'm', 'd', 'H', 'n', 's', 'SSS'],
      'zh',
      '0912345006',
    ],
    ['month names', new Date(2024, 8, 1), ['M', '/', 'MM'], 'en', 'Sep/September'],
  ] as const)('%s', (_name, date, elements, locale, expected) => {
    expect(formatDate(date, elements, LocaleType[locale])).toBe(expected);
  });

  it('writes the zone offset by the local zone', () => {
    const date = new Date(2024, 0, 15, 12);
    // getTimezoneOffset counts minutes from local time to UTC, so a zone eight hours ahead returns
    // -480; negated, it gives +0800.
    const offset = -date.getTimezoneOffset();
    const expected =
      offset === 0
        ? 'Z'
        : `${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(formatDate(date, ['z'], LocaleType.en)).toBe(expected);
    if (Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Shanghai')
      expect(formatDate(date, ['z'], LocaleType.en)).toBe('+0800');
  });
});
