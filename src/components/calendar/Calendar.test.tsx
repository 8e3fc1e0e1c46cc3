/*
 * Checks the day helpers by their keys and texts, then the week calendar through its rendered DOM.
 * `show` renders the calendar with callbacks that write into shared arrays, `at` fixes the current
 * date, and small readers fetch title, cells and selection from data attributes. The arrays start
 * empty for each test. Dates are chosen around a year's end, the end of daylight saving and
 * midnight, where day arithmetic in hours or in UTC would go wrong.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { UserManager } from '../../Managers/UserManager';
import { Calendar, type DayStatusMap } from './Calendar';
import { CalendarDay } from './CalendarDay';
import { Utils } from './calendar_utils';

// These tests run in the machine's zone and again in Asia/Shanghai and America/New_York.

/** A CSS colour as "#rrggbb", whichever form it was written in. */
function hex(colour: string): string {
  // Matches `rgb(...)` and `rgba(...)` and ignores the alpha: `rgb(40, 150, 220)` becomes
  // `#2896dc`.
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (rgb)
    return (
      '#' +
      rgb
        .slice(1, 4)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('')
    );
  // Seven characters cut off an alpha pair: `#2896DCFF` becomes `#2896dc`. A three-digit colour is
  // not expanded.
  return colour.toLowerCase().slice(0, 7);
}

const keys = (days: Iterable<CalendarDay>) => [...days].map((d) => d.key);

describe('calendar day helpers', () => {
  it('writes the month title, the day number and the full day in Chinese', () => {
    const day = CalendarDay.of(2024, 3, 5);
    expect([Utils.formatMonth(day), Utils.formatDay(day), Utils.fullDayFormat(day)]).toEqual([
      '2024年03月',
      '05',
      '周二 3月 05, 2024',
    ]);
  });

  it('makes weeks Sunday to Saturday and month grids of whole rows', () => {
    // 3 March 2024 is a Sunday and must open its own week; the 9th, a Saturday, must close that
    // same week.
    expect(keys(Utils.daysInWeek(CalendarDay.of(2024, 3, 3)))[0]).toBe('2024-03-03');
    expect(keys(Utils.daysInWeek(CalendarDay.of(2024, 3, 9))).at(-1)).toBe('2024-03-09');
    // The end of a week is exclusive: for Sunday the 3rd it is Sunday the 10th.
    expect(Utils.lastDayOfWeek(CalendarDay.of(2024, 3, 3)).key).toBe('2024-03-10');
    // February 2015 begins on a Sunday and ends on a Saturday: four rows, no other month's days
    const february = keys(Utils.daysInMonth(CalendarDay.of(2015, 2, 14)));
    expect([february.length, february[0], february.at(-1)]).toEqual([28, '2015-02-01', '2015-02-28']);
    // March 2024 ends on a Sunday: its last row holds six days of April
    const march = keys(Utils.daysInMonth(CalendarDay.of(2024, 3, 1)));
    expect([march.length, march[0], march.at(-1)]).toEqual([42, '2024-02-25', '2024-04-06']);
    // November 2024 holds New York's return to standard time
    expect(keys(Utils.daysInRange(CalendarDay.of(2024, 11, 2), CalendarDay.of(2024, 11, 5)))).toEqual([
      '2024-11-02',
      '2024-11-03',
      '2024-11-04',
    ]);
    // Month steps land on the first of the month, so a 31st never has to be fitted into a shorter
    // month.
    expect(Utils.nextMonth(CalendarDay.of(2024, 12, 31)).key).toBe('2025-01-01');
    expect(Utils.previousMonth(CalendarDay.of(2025, 1, 15)).key).toBe('2024-12-01');
  });
});

describe('Calendar', () => {
  let selected: string[];
  let ranges: string[];
  // Both callbacks write here, since the two separate lists cannot show which one was called
  // first.
  let order: string[];
  beforeEach(() => {
    selected = [];
    ranges = [];
    order = [];
    vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
  });
  // Runs after a failed test too, so a fixed date does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  const show = (dayStatus?: DayStatusMap | null) =>
    render(
      <Calendar
        dayStatus={dayStatus}
        onDateSelected={(d) => {
          selected.push(d.key);
          order.push('date');
        }}
        onRangeChanged={([first, end]) => {
          ranges.push(`${first.key}..${end.key}`);
          order.push('range');
        }}
      />,
    );
  const month = () => screen.getByTestId('calendar-month').textContent;
  // Read in document order, so comparisons check the order of the cells as well as their days.
  const shownDays = () => [...document.querySelectorAll('[data-cell]')].map((e) => e.getAttribute('data-cell'));
  const selectedDay = () => document.querySelector('[aria-pressed="true"]')?.getAttribute('data-day');
  const tap = (label: string) => fireEvent.click(screen.getByLabelText(label));
  // Only `Date` is replaced; timeouts and animation frames keep running in real time. The date is
  // built from local parts, with months counted from 0.
  const at = (local: Date) => vi.useFakeTimers({ now: local, toFake: ['Date'] });

  it('steps from December into January by day, week and month', () => {
    // Monday 30 December, half an hour after midnight: in Shanghai the UTC date is still the 29th,
    // so a day taken from UTC would fail here.
    at(new Date(2024, 11, 30, 0, 30));
    show({});
    expect(shownDays()).toEqual(keys(Utils.daysInRange(CalendarDay.of(2024, 12, 29), CalendarDay.of(2025, 1, 5))));
    // The first draw selects today without calling either callback.
    expect([month(), selectedDay(), selected, ranges]).toEqual(['2024年12月', '2024-12-30', [], []]);

    // a day of the other month is selected, the title stays
    fireEvent.click(document.querySelector('[data-day="2025-01-02"]')!);
    expect([month(), selectedDay(), selected]).toEqual(['2024年12月', '2025-01-02', ['2025-01-02']]);
    expect(screen.getByTestId('calendar-full-day').textContent).toBe('周四 1月 02, 2025');

    tap('下一周');
    // Seven days after the tapped 2 January, not after today; the title now follows the selection.
    expect([month(), selectedDay()]).toEqual(['2025年01月', '2025-01-09']);
    expect(ranges).toEqual(['2025-01-05..2025-01-12']);
    expect(order.slice(-2)).toEqual(['range', 'date']);

    // a step by month reports only the range
    tap('上个月');
    // The last reported date stays 9 January, although 1 December is now selected.
    expect([month(), selectedDay(), ranges.at(-1), selected.at(-1)]).toEqual([
      '2024年12月',
      '2024-12-01',
      '2024-12-01..2024-12-08',
      '2025-01-09',
    ]);
    tap('下个月');
    // 1 January 2025 is a Wednesday, so its week, and the reported range, begins in December.
    expect([month(), selectedDay(), ranges.at(-1)]).toEqual(['2025年01月', '2025-01-01', '2024-12-29..2025-01-05']);
    tap('上个月');
    tap('上个月');
    expect([month(), selectedDay()]).toEqual(['2024年11月', '2024-11-01']);

    fireEvent.click(screen.getByText('今天'));
    expect([month(), selectedDay(), selected.at(-1)]).toEqual(['2024年12月', '2024-12-30', '2024-12-30']);
    // One tap on a day, one week step, four month steps and the jump to today make seven.
    expect(SoundUtil.play).toHaveBeenCalledTimes(7);
    expect(vi.mocked(SoundUtil.play).mock.calls.every(([name]) => name === 'btn_1.mp3')).toBe(true);
  });

  it('steps a week by seven calendar days across the end of daylight saving', () => {
    // New York's clocks go back on 3 November, so 7 * 24 hours from 1 November 00:30 would end on
    // the 7th at 23:30 instead of the 8th.
    at(new Date(2024, 10, 1, 0, 30));
    show({});
    tap('下一周');
    expect(selectedDay()).toBe('2024-11-08');
    expect(ranges).toEqual(['2024-11-03..2024-11-10']);
    tap('上一周');
    tap('上一周');
    expect(selected).toEqual(['2024-11-08', '2024-11-01', '2024-10-25']);
  });

  it('colours each day by its status, today in blue, the selected day on its circle', () => {
    // Wednesday 6 March, late in the evening: in New York the UTC date is already the 7th. The
    // statuses below fill exactly this week, with "9" as an unknown one.
    at(new Date(2024, 2, 6, 23, 30));
    vi.spyOn(UserManager, 'isTeacher').mockReturnValue(false);
    const status: DayStatusMap = {
      '2024-03-03': '0',
      '2024-03-04': '1',
      '2024-03-05': '2',
      '2024-03-06': '1',
      '2024-03-07': '3',
      '2024-03-08': '4',
      '2024-03-09': '9',
    };
    show(status);
    const dot = (key: string) => document.querySelector(`[data-cell="${key}"] [data-dot]`)!.getAttribute('data-dot');
    const style = (key: string) => (document.querySelector(`[data-day="${key}"] span`) as HTMLElement).style;
    const number = (key: string) => hex(style(key).color);
    const circle = (key: string) => hex(style(key).background);
    expect(['03', '04', '05', '07', '08', '09'].map((d) => dot(`2024-03-${d}`))).toEqual([
      '#F63B3B',
      '#09C764',
      '#FFCA73',
      '#ffffff',
      '#F63B3B',
      '#ffffff',
    ]);
    expect(number('2024-03-03')).toBe('#333333');
    expect(number('2024-03-07')).toBe('#cccccc');
    expect(number('2024-03-09')).toBe('#cccccc');
    // today selected: a blue circle
    expect(circle('2024-03-06')).toBe('#2896dc');
    // Only status "4" in this week carries the flag.
    expect(screen.getAllByTestId('day-new')).toHaveLength(1);

    fireEvent.click(document.querySelector('[data-day="2024-03-04"]')!);
    // A selected day other than today gets a grey circle; today, no longer selected, shows its
    // number in blue.
    expect(circle('2024-03-04')).toBe('#999999');
    expect(number('2024-03-06')).toBe('#179dfe');
  });

  it('shows no "new" flag to a teacher, and draws every day plain without statuses', () => {
    at(new Date(2024, 2, 6, 12));
    vi.spyOn(UserManager, 'isTeacher').mockReturnValue(true);
    const view = show({ '2024-03-08': '4', '2024-03-09': '5' });
    expect(screen.queryAllByTestId('day-new')).toHaveLength(0);
    // Removes the first calendar, so the queries below see only the second.
    view.unmount();

    // Back to a non-teacher, so the missing flags below come from the missing statuses and not
    // from the role.
    vi.mocked(UserManager.isTeacher).mockReturnValue(false);
    show(null);
    // Moves the selection off today, whose plain number colour is then checked.
    fireEvent.click(document.querySelector('[data-day="2024-03-04"]')!);
    const dots = [...document.querySelectorAll('[data-dot]')].map((e) => e.getAttribute('data-dot'));
    expect(new Set(dots)).toEqual(new Set(['#ffffff']));
    const today = (document.querySelector('[data-day="2024-03-06"] span') as HTMLElement).style;
    expect(hex(today.color)).toBe('#cccccc');
    expect(screen.queryAllByTestId('day-new')).toHaveLength(0);
  });

  it('folds and unfolds the day grid without a sound or a callback', () => {
    show({});
    // The grid is still found after folding: it stays mounted, and only the nearest `data-shown`
    // attribute tells its state.
    const shown = () => screen.getByTestId('calendar-grid').closest('[data-shown]')!.getAttribute('data-shown');
    fireEvent.click(screen.getByLabelText('收起'));
    expect(shown()).toBe('false');
    fireEvent.click(screen.getByLabelText('展开'));
    expect(shown()).toBe('true');
    expect([selected, ranges, vi.mocked(SoundUtil.play).mock.calls]).toEqual([[], [], []]);
  });
});
