/*
 * Drives the picker models as the wheels would: a test moves a wheel to a row index, then reads
 * the rows, the wheel positions and the selected time. Rows count from the minimum, so index 0 is
 * the first year, month or day still allowed, not always 1970, January or the 1st. The cases
 * centre on what a move does to the other wheels: shorter months, the clamp to the maximum, and
 * the loss of the time of day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calcDateCount, DatePickerModel, DateWeeksPickerModel, type CommonPickerModel } from './date_picker_model';
import { LocaleType } from './i18n_model';

afterEach(() => vi.useRealTimers());

/**
 * Collects a wheel's rows from index 0 until the model answers undefined; a model that never did
 * so would make this loop endless.
 */
const rows = (model: CommonPickerModel, wheel: 'left' | 'middle' | 'right') => {
  const at = (i: number) =>
    wheel === 'left'
      ? model.leftStringAtIndex(i)
      : wheel === 'middle'
        ? model.middleStringAtIndex(i)
        : model.rightStringAtIndex(i);
  const out: string[] = [];
  for (let t = at(0); t !== undefined; t = at(out.length)) out.push(t);
  return out;
};
const indexes = (model: CommonPickerModel) => [
  model.currentLeftIndex,
  model.currentMiddleIndex,
  model.currentRightIndex,
];

// Covers the century rule too: 1900 is divisible by 100 but not by 400, so it is a common year,
// while 2000 is a leap year.
describe('calcDateCount', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(calcDateCount(year, month)).toBe(days));
});

describe('DatePickerModel', () => {
  it('offers 1970 to 2049 and selects the present moment when only the locale is given', () => {
    const now = new Date(2025, 5, 10, 14, 30);
    vi.useFakeTimers({ now });
    const model = new DatePickerModel(undefined, LocaleType.zh);
    const years = rows(model, 'left');
    expect([years.length, years[0], years.at(-1)]).toEqual([80, '1970年', '2049年']);
    expect(model.selectedTime.getTime()).toBe(now.getTime());
    // Offsets from 1970-01-01: 2025 - 1970 = 55, June 6 - 1 = 5, and the 10th 10 - 1 = 9.
    expect(indexes(model)).toEqual([55, 5, 9]);
    expect(model.middleStringAtIndex(5)).toBe('6月');
    expect(model.rightStringAtIndex(9)).toBe('10日');
    // Row 30 would be the 31st, which June doesn't have.
    expect([model.leftStringAtIndex(-1), model.rightStringAtIndex(30)]).toEqual([undefined, undefined]);
    expect(model.layoutProportions).toEqual([1, 1, 1]);
  });

  it('writes plain years, month names and bare days in English, its default locale', () => {
    vi.useFakeTimers({ now: new Date(2025, 1, 10, 9) });
    const model = new DatePickerModel();
    expect(rows(model, 'left').slice(0, 2)).toEqual(['1970', '1971']);
    expect(rows(model, 'middle')).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // The pinned clock stands in February 2025, a common year.
    expect(rows(model, 'right')).toHaveLength(28);
    expect(model.rightStringAtIndex(4)).toBe('5');
  });

  it('ends its rows at a maximum of now, and a later time becomes the maximum', () => {
    const max = new Date(2025, 5, 10, 14, 30, 0, 0);
    const model = new DatePickerModel(new Date(max.getTime() + 1), LocaleType.zh, max);
    // toBe compares identity: the clamp hands back the maximum's own Date object, not a copy.
    expect(model.selectedTime).toBe(max);
    expect(rows(model, 'left').at(-1)).toBe('2025年');
    expect(rows(model, 'middle').at(-1)).toBe('6月');
    expect(rows(model, 'right').at(-1)).toBe('10日');
    // a year before the maximum's offers every month again
    model.setLeftIndex(model.currentLeftIndex - 1);
    expect(rows(model, 'middle')).toHaveLength(12);
    expect(rows(model, 'right')).toHaveLength(30);
  });

  it('turns 29 February into the 28th in a common year, and 31 January into 30 April', () => {
    const leap = new DatePickerModel(new Date(2024, 1, 29, 10), LocaleType.zh);
    leap.setLeftIndex(2023 - 1970);
    // The 10:00 of the start is gone, since a wheel move rebuilds the selection from its calendar
    // day at midnight.
    expect(leap.selectedTime.getTime()).toBe(new Date(2023, 1, 28).getTime());
    expect(rows(leap, 'right')).toHaveLength(28);
    expect(indexes(leap)).toEqual([53, 1, 27]);

    const january = new DatePickerModel(new Date(2024, 0, 31, 10), LocaleType.zh);
    january.setMiddleIndex(3);
    expect(january.selectedTime.getTime()).toBe(new Date(2024, 3, 30).getTime());
    expect(january.currentRightIndex).toBe(29);
    january.setMiddleIndex(1);
    // The move starts from 30 April, not from the original 31 January: the day is min(30, 29) =
    // 29, as 2024 is a leap year.
    expect(january.selectedTime.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });

  it('clamps a month move past the maximum day to the maximum itself', () => {
    const max = new Date(2025, 5, 10, 14, 30);
    const model = new DatePickerModel(new Date(2025, 2, 25, 8), LocaleType.zh, max);
    model.setMiddleIndex(5);
    // 25 June lies past the maximum, so the selection becomes the maximum with its 14:30, and the
    // day wheel follows to row 10 - 1 = 9.
    expect(model.selectedTime).toBe(max);
    expect(model.currentRightIndex).toBe(9);
    expect(rows(model, 'right')).toHaveLength(10);
  });

  it('gives a day move that day at midnight', () => {
    const model = new DatePickerModel(new Date(2024, 2, 5, 15, 45), LocaleType.zh);
    model.setRightIndex(19);
    // Row 19 is day 1 + 19 = 20, and the 15:45 is dropped.
    expect(model.selectedTime.getTime()).toBe(new Date(2024, 2, 20).getTime());
    expect(indexes(model)).toEqual([54, 2, 19]);
  });
});

describe('DateWeeksPickerModel', () => {
  it('starts at the minimum of now and names each day row its weekday', () => {
    const now = new Date(2025, 5, 10, 14, 30);
    vi.useFakeTimers({ now });
    // Without a minimum the model reads the clock, so the rows begin at 10 June 2025 and the first
    // month offers only the 10th to the 30th.
    const model = new DateWeeksPickerModel(undefined, new Date(2025, 7, 9, 14, 30));
    expect(rows(model, 'left')).toEqual(['2025年']);
    expect(rows(model, 'middle')).toEqual(['6月', '7月', '8月']);
    const days = rows(model, 'right');
    expect(days[0]).toBe('10日 星期二');
    expect(days.at(-1)).toBe('30日 星期一');
    expect(model.selectedTime.getTime()).toBe(now.getTime());

    // today's row at midnight lies before the minimum but on its day: no clamp, and the weekday stays
    model.setRightIndex(0);
    expect(model.selectedTime.getTime()).toBe(new Date(2025, 5, 10).getTime());
    expect(model.selectedTime < model.minTime).toBe(true);
    expect(model.rightStringAtIndex(0)).toBe('10日 星期二');

    model.setMiddleIndex(2);
    // Row 2 is August (6 + 2). The 10th at midnight is past the maximum of 9 August 14:30, so the
    // selection is clamped and the day rows end at the 9th.
    expect(rows(model, 'right').at(-1)).toBe('9日 星期六');
  });

  it('offers two years when the range crosses a new year', () => {
    const now = new Date(2025, 11, 20, 14, 30);
    // Passing the minimum explicitly keeps this test independent of the real clock.
    const model = new DateWeeksPickerModel(now, new Date(2026, 1, 18), { minTime: now });
    expect(rows(model, 'left')).toEqual(['2025年', '2026年']);
    model.setLeftIndex(1);
    expect(rows(model, 'middle')).toEqual(['1月', '2月']);
    // 20 December of 2026 lies past the maximum, so the selection is the maximum
    expect(model.selectedTime.getTime()).toBe(new Date(2026, 1, 18).getTime());
  });

  it('names the weekdays of the days after a daylight-saving change by their own calendar day', () => {
    // in New York, 3 November 2024 has 25 hours: stepping 24 hours from the 1st would land on the 2nd
    const first = new Date(2024, 10, 1, 0, 0);
    // With the minimum on the 1st, row `i` is day `i + 1`, so row 2 is the 3rd. The expected texts
    // hold in every zone, but the daylight-saving case is exercised only where the tests run in a
    // zone that changes its clocks then.
    const model = new DateWeeksPickerModel(first, new Date(2024, 11, 31), { minTime: first });
    expect(model.rightStringAtIndex(2)).toBe('3日 星期日');
    expect(model.rightStringAtIndex(3)).toBe('4日 星期一');
    expect(model.rightStringAtIndex(29)).toBe('30日 星期六');
  });
});
