/*
 * Pins the text, device-name, date, countdown and log helpers against literal results. Before each
 * test the setup installs an in-memory preference store, resets the static state of SpUtil and
 * UserManager, and replaces console.log with a silent spy. That spy doubles as a recorder: the
 * LogUtil test reads its calls to see what was printed. Countdowns run on fake timers, and most
 * dates are built from local fields so that the expected texts do not hang on the machine's time
 * zone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../Managers/UserManager';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { AppSettings } from '../settings';
import { CommonUtils, enumInt, shortDate } from './CommonUtils';
import { DateFormat, DateUtil, dateFormatText, parseDateTime } from './DateUtil';
import { LogUtil } from './LogUtil';
import { SpUtil } from './SpUtil';
import { TimeUtil } from './TimeUtil';

/**
 * Computes the expected parameter text apart from the code under test. The UTF-8 step is needed
 * because btoa throws on characters above U+00FF; "=" padding stays, as only "+" and "/" are
 * swapped.
 */
const b64url = (s: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(s)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');

beforeEach(async () => {
  // The opener has to be in place before SpUtil.getInstance runs below, so that the store it opens
  // is the in-memory one.
  setPrefsOpener(async () => new MemoryPrefs());
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('CommonUtils', () => {
  it('safe texts and empty tests', () => {
    expect(CommonUtils.safeStr('', 0)).toBe(0);
    expect(CommonUtils.safeStr('a')).toBe('a');
    expect(CommonUtils.safeStr(undefined)).toBe('');
    // false comes back as it is: only undefined, null and "" bring in the fallback, not every
    // falsy value.
    expect(CommonUtils.safeStr<boolean>(false)).toBe(false);
    expect([CommonUtils.isEmpty(''), CommonUtils.isEmpty(null), CommonUtils.isEmpty(0)]).toEqual([true, true, false]);
    expect(CommonUtils.fName('张三')).toBe(btoa(String.fromCharCode(...new TextEncoder().encode('张三'))));
    expect([
      CommonUtils.sameList([1, 2], [1, 2]),
      CommonUtils.sameList([1], undefined),
      CommonUtils.sameList([1], [2]),
    ]).toEqual([true, false, false]);
  });

  it('appends the user to addresses of the content site only', async () => {
    await UserManager.saveUserData({ user_id: '7', username: '张三', head: 'h.png' });
    const site = AppSettings.contentSiteHost;
    const url = `https://${site}/page?x=1`;
    // The address already has a query, so the parameters are joined with "&"; the one without a
    // query further down gets "?".
    expect(CommonUtils.addUserInfoUrl(url)).toBe(
      `${url}&userId=${b64url('7')}&userName=${b64url('张三')}&avatar=${b64url('h.png')}`,
    );
    expect(b64url('张三')).toBe('5byg5LiJ');
    expect(CommonUtils.addUserInfoUrl(`http://m.${site}/a`)).toContain('/a?userId=');
    // Each of these must come back untouched: the site's name as a mere prefix of another host,
    // inside a query, glued on without a dot, under another scheme, and a text that the URL parser
    // rejects.
    for (const other of [
      `https://${site}.evil.com/a`,
      `https://evil.com/?u=${site}`,
      `https://evil${site}/a`,
      `ftp://${site}/a`,
      'not a url',
    ]) {
      expect(CommonUtils.addUserInfoUrl(other)).toBe(other);
    }
  });

  // The false rows mark the limits: isKDV needs four digits before the dash, isBox exactly eight
  // characters between "BJ" and the end, and isAMS something left once "MIDI" and blanks are gone.
  // "v0" passes because the upper-cased name is looked up as a substring of the joined model list.
  it.each([
    ['isKDV', 'Smart C1234-5678 piano', true],
    ['isKDV', 'C123-4567', false],
    ['isBox', 'XBJ12345678', true],
    ['isBox', 'XBJ123456789', false],
    ['isYuedianDevice', 'PianoLED 88', true],
    ['isAMS', 'VP-126 MIDI', true],
    ['isAMS', 'v0', true],
    ['isAMS', ' MIDI ', false],
    ['isAMS', '', false],
    ['isAMS', 'Unknown', false],
    ['isKawai', 'CA99', true],
    ['isKawai', 'Roland', false],
  ] as const)('%s(%s) is %s', (test, name, expected) => {
    expect(CommonUtils[test](name)).toBe(expected);
  });

  it('compares calendar days, cuts dates and reads enum indexes', () => {
    expect(CommonUtils.isGreaterDay(new Date(2024, 0, 2, 8), new Date(2024, 0, 2, 23))).toBe(false);
    // One minute apart but on different days: the clock time plays no part in the comparison.
    expect(CommonUtils.isGreaterDay(new Date(2024, 0, 3, 0), new Date(2024, 0, 2, 23, 59))).toBe(true);
    expect([shortDate('2024-01-02 03:04:05'), shortDate('2024-01')]).toEqual(['2024-01-02', '2024-01']);
    // Indexes 4 and -1 lie outside the four-entry list and read as undefined instead of throwing.
    expect([enumInt.chordType(3), enumInt.chordType(4), enumInt.chordType(-1), enumInt.playerState(1)]).toEqual([
      'LR',
      undefined,
      undefined,
      'PLAYING',
    ]);
  });
});

describe('DateUtil', () => {
  const d = new Date(2024, 0, 2, 3, 4, 5, 678);
  it.each([
    [DateFormat.DEFAULT, '2024-01-02 03:04:05.678'],
    [DateFormat.NORMAL, '2024-01-02 03:04:05'],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, '2024-01-02 03:04'],
    [DateFormat.MONTH_DAY, '01-02'],
    [DateFormat.HOUR_MINUTE, '03:04'],
    [DateFormat.ZH_DEFAULT, '2024年01月02日 03时04分05秒678毫秒'],
    [DateFormat.ZH_NORMAL, '2024年01月02日 03时04分05秒'],
    [DateFormat.ZH_YEAR_MONTH, '2024年01月'],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, '01月02日 03时04分'],
    [DateFormat.ZH_HOUR_MINUTE, '03时04分'],
  ])('%s', (format, text) => {
    expect(DateUtil.getDateStrByDateTime(d, format)).toBe(text);
  });

  it('other operations', () => {
    // Read in UTC, since the epoch is still 31 December 1969 in local time west of Greenwich.
    expect(DateUtil.getDateStrByMs(0, DateFormat.YEAR_MONTH_DAY, true)).toBe('1970-01-01');
    expect(dateFormatText(DateFormat.ZH_HOUR_MINUTE)).toBe('DateFormat.ZH_HOUR_MINUTE');
    // 1 March is day 1 + 31 + 28 = 60, or 61 in a leap year; 1900 is not one, 2000 is.
    expect([2024, 2023, 1900, 2000].map((y) => DateUtil.getDayOfYear(new Date(y, 2, 1)))).toEqual([61, 60, 60, 61]);
    expect(DateUtil.getZHWeekDay(new Date(2024, 0, 1))).toBe('星期一');
    expect(DateUtil.getDateStrByTimeStr('2024-01-02 03:04:05')).toBe('2024年01月02日');
    expect(DateUtil.getDateStrByTimeStr('yesterday')).toBeUndefined();
    // 30 February would roll over into March, which the parser detects by comparing months.
    expect(parseDateTime('2024-02-30')).toBeUndefined();
  });
});

describe('TimeUtil', () => {
  // Pairs are [ms since the start, ms remaining]. With 2500 the last step is cut short: after 1000
  // the next report is the final 0 at 2500, with none at 2000.
  it.each([
    [
      3000,
      [
        [0, 3000],
        [1000, 2000],
        [2000, 1000],
        [3000, 0],
      ],
    ],
    [
      2500,
      [
        [0, 2500],
        [1000, 1500],
        [2500, 0],
      ],
    ],
  ])('counts %i ms down', async (total, expected) => {
    // Fake timers also replace Date, so they must be on before `start` is read; elapsed times then
    // come out exact.
    vi.useFakeTimers();
    const seen: number[][] = [];
    const start = Date.now();
    const t = new TimeUtil(1000, total, (ms) => seen.push([Date.now() - start, ms]));
    t.startCountDown();
    t.startCountDown(); // a second start while running is ignored
    // Runs past both totals, so a report after zero or from a doubled timer would show up in
    // `seen`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(expected);
    t.updateTotalTime(2000);
    // No time passes in between, so the new total has to be reported within the call itself.
    expect(seen.at(-1)![1]).toBe(2000);
    t.cancel();
    vi.useRealTimers();
  });
});

describe('LogUtil', () => {
  it('prints nothing with its debug switch off, and frames in pieces of 1000 when on', () => {
    LogUtil.init();
    LogUtil.d('x');
    expect(console.log).not.toHaveBeenCalled();
    expect(LogUtil._endLine.length).toBe(LogUtil._startLine.length + 2); // two CJK characters count twice
    LogUtil.debug = true;
    LogUtil.d('a'.repeat(2500));
    // 2500 characters come out as 1000, 1000 and 500, with an empty line before and after them
    // inside the frame lines.
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]).length)).toEqual([
      LogUtil._startLine.length,
      0,
      1000,
      1000,
      500,
      0,
      LogUtil._endLine.length,
    ]);
    LogUtil.init();
  });
});
