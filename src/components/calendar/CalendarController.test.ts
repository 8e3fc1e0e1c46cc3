/*
 * Drives the calendar controller without a view and checks which days it shows, which callbacks it
 * calls and how its page counter moves. `started` builds a controller, initialises it and records
 * callbacks as short strings, with separate lists for creation, range changes and selections. Most
 * tests start on Wednesday 6 March 2024, whose two-week page runs from 3 to 16 March. Expected
 * ranges include both their first and their last day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarController, CalendarFormat } from './CalendarController';
import { CalendarDay } from './CalendarDay';

// These tests run in the machine's zone and again in Asia/Shanghai and America/New_York.

const day = (y: number, m: number, d: number) => CalendarDay.of(y, m, d);
const keys = (days: CalendarDay[]) => days.map((d) => d.key);

/**
 * Without `initialDay` the controller chooses its own start, which the test about today relies on.
 * `_init` runs before the controller is handed back, so `created` already holds the first report.
 */
function started(initialDay?: CalendarDay, events?: Map<CalendarDay, string[]>) {
  const controller = new CalendarController<string>();
  const created: string[] = [];
  const ranges: string[] = [];
  const selected: string[] = [];
  controller._init({
    events,
    initialDay,
    // Indexing the enum with its value gives the member's name, so the record reads `twoWeeks` and
    // not a number.
    onCalendarCreated: (first, last, format) => created.push(`${first.key} ${last.key} ${CalendarFormat[format]}`),
    onVisibleDaysChanged: (first, last, format) => ranges.push(`${first.key} ${last.key} ${CalendarFormat[format]}`),
    selectedDayCallback: (d) => selected.push(d.key),
  });
  return { controller, created, ranges, selected };
}

// Only one test fixes the date, but the reset also runs when that test fails.
afterEach(() => vi.useRealTimers());

describe('CalendarController', () => {
  it('starts in two-week format on the week of the day and the week after, and reports it once', () => {
    // 6 March 2024 is a Wednesday
    const { controller, created, ranges } = started(day(2024, 3, 6));
    expect(controller.visibleDays).toHaveLength(14);
    expect([controller.visibleDays[0].key, controller.visibleDays[13].key]).toEqual(['2024-03-03', '2024-03-16']);
    expect(created).toEqual(['2024-03-03 2024-03-16 twoWeeks']);
    // The first page goes to the creation callback alone; it does not count as a change of visible
    // days.
    expect(ranges).toEqual([]);
  });

  it.each([
    ['February 2015 begins on a Sunday and ends on a Saturday', day(2015, 2, 10), 28, '2015-02-01', '2015-02-28'],
    ['March 2024 ends on a Sunday', day(2024, 3, 10), 42, '2024-02-25', '2024-04-06'],
    ['November 2024 holds the end of daylight saving', day(2024, 11, 3), 35, '2024-10-27', '2024-11-30'],
  ])('month format: %s', (_name, focus, count, first, last) => {
    // Starts in two-week format, so the switch to month below is a real change and must be
    // reported.
    const { controller, ranges } = started(focus);
    controller.setCalendarFormat(CalendarFormat.month);
    const days = keys(controller.visibleDays);
    // Month grids hold whole weeks: November 2024 starts on a Friday and ends on a Saturday, so
    // five rows from 27 October make 35 days.
    expect([days.length, days[0], days.at(-1)]).toEqual([count, first, last]);
    // A day repeated by the 25-hour day in November would make the set smaller than the list.
    expect(new Set(days).size).toBe(count);
    expect(ranges).toEqual([`${first} ${last} month`]);
    // the same format again changes nothing
    controller.setCalendarFormat(CalendarFormat.month);
    expect(ranges).toHaveLength(1);
  });

  it('pages two weeks from the first row shown, also after a tap on the second row', () => {
    const { controller, ranges } = started(day(2024, 3, 6));
    // A tap on the second row. It is on the page already, so the page must stay.
    controller.setSelectedDay(day(2024, 3, 13), { isProgrammatic: false });
    expect(keys(controller.visibleDays)[0]).toBe('2024-03-03');
    expect(ranges).toEqual([]);
    controller.nextPage();
    // 3 March plus 14 days is the 17th. Counting from the week of the tapped 13th would give the
    // 24th.
    expect([keys(controller.visibleDays)[0], controller.pageId, controller.dx]).toEqual(['2024-03-17', 1, 1.2]);
    controller.previousPage();
    controller.previousPage();
    // Two steps back take the page id from 1 over 0 to -1 and the first day from 17 March over 3
    // March to 18 February. The sign of `dx` follows the direction of the last step.
    expect([keys(controller.visibleDays)[0], controller.pageId, controller.dx]).toEqual(['2024-02-18', -1, -1.2]);
    expect(ranges).toEqual([
      '2024-03-17 2024-03-30 twoWeeks',
      '2024-03-03 2024-03-16 twoWeeks',
      '2024-02-18 2024-03-02 twoWeeks',
    ]);
  });

  it('pages months from December into January and weeks by seven days', () => {
    const { controller } = started(day(2024, 12, 20));
    controller.setCalendarFormat(CalendarFormat.month);
    controller.nextPage();
    // Paging by month focuses the first of the month, so the 20th is not carried over.
    expect(controller.focusedDay.key).toBe('2025-01-01');
    controller.previousPage();
    controller.previousPage();
    expect(controller.focusedDay.key).toBe('2024-11-01');
    controller.setCalendarFormat(CalendarFormat.week);
    controller.nextPage();
    // 1 November 2024 is in the week of 27 October, so the next page starts on 3 November, the day
    // New York's clocks go back.
    expect(keys(controller.visibleDays)).toEqual(keys([...Array(7)].map((_, i) => day(2024, 11, 3).addDays(i))));
  });

  it('moves the page to a day selected off it, from code making its week the first row', () => {
    const { controller, ranges, selected } = started(day(2024, 3, 6));
    // 2 April is a Tuesday, so its week starts on 31 March. The call leaves out `isProgrammatic`
    // and asks for the callback explicitly.
    controller.setSelectedDay(day(2024, 4, 2), { runCallback: true });
    expect([keys(controller.visibleDays)[0], controller.pageId, controller.dx]).toEqual(['2024-03-31', 1, 1.2]);
    expect(selected).toEqual(['2024-04-02']);
    controller.setSelectedDay(day(2024, 2, 1));
    // Moving to an earlier day lowers the page id from 1 to 0 and turns `dx` negative; the first
    // row is the week of Thursday 1 February.
    expect([keys(controller.visibleDays)[0], controller.pageId, controller.dx]).toEqual(['2024-01-28', 0, -1.2]);
    // a day on the page selected from code without the callback
    controller.setSelectedDay(day(2024, 2, 2));
    // The page id stays 0 and the selection list still holds only the April day.
    expect([controller.pageId, selected]).toEqual([0, ['2024-04-02']]);
    // The two moves off the page reported a range each; the selection within the page reported
    // none.
    expect(ranges).toHaveLength(2);

    // in month format a leading day of the month before moves to that month
    controller.setCalendarFormat(CalendarFormat.month);
    // February 2024 starts on a Thursday, so its grid opens with 28 January. Selecting that day
    // turns the page back to January and keeps the day selected.
    controller.setSelectedDay(day(2024, 1, 28), { isProgrammatic: false });
    expect([controller.focusedDay.month, controller.pageId, controller.isSelected(day(2024, 1, 28))]).toEqual([
      1,
      -1,
      true,
    ]);
  });

  it('steps formats month, two weeks, week and stays at the ends', () => {
    const { controller } = started(day(2024, 3, 6));
    controller.swipeCalendarFormat(true);
    // `true` steps towards fewer rows, here from two weeks to one; a second such step has nowhere
    // to go.
    expect(controller.calendarFormat).toBe(CalendarFormat.week);
    controller.swipeCalendarFormat(true);
    expect(controller.calendarFormat).toBe(CalendarFormat.week);
    controller.swipeCalendarFormat(false);
    controller.swipeCalendarFormat(false);
    controller.swipeCalendarFormat(false);
    // Three steps the other way: two weeks, month, and month again.
    expect(controller.calendarFormat).toBe(CalendarFormat.month);
    expect(controller.formatName(CalendarFormat.twoWeeks)).toBe('2 weeks');
  });

  it('tells days of other months by year and month, and weekends', () => {
    const { controller } = started(day(2025, 1, 15));
    // December 2024 seen from January 2025: by month number alone, 12 would count as after 1, so
    // the year has to be compared first.
    expect(controller._isExtraDay(day(2024, 12, 31))).toBe(true);
    expect(controller._isExtraDayBefore(day(2024, 12, 31))).toBe(true);
    expect(controller._isExtraDayAfter(day(2024, 12, 31))).toBe(false);
    expect(controller._isExtraDayAfter(day(2025, 2, 1))).toBe(true);
    expect(controller._isExtraDay(day(2025, 1, 31))).toBe(false);
    // A Saturday, a Sunday and a Friday.
    expect([day(2025, 1, 18), day(2025, 1, 19), day(2025, 1, 17)].map((d) => controller._isWeekend(d))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps the visible events, matched by day', () => {
    // The keys are day objects, and a `Map` matches objects by identity, so finding an event for a
    // separately made day needs a comparison by date.
    const events = new Map([
      [day(2024, 3, 5), ['钢琴课']],
      [day(2024, 4, 20), ['考级']],
    ]);
    const { controller } = started(day(2024, 3, 6), events);
    // 5 March is on the page of 3 to 16 March; 20 April is not and drops out.
    expect([...controller.visibleEvents.values()]).toEqual([['钢琴课']]);
    // `toBe` asks for the very key object held in the map, since only that one opens its entry.
    expect(controller._getEventKey(day(2024, 3, 5))).toBe([...events.keys()][0]);
    expect(controller._getEventKey(day(2024, 3, 6))).toBeUndefined();
    expect(controller.eventsOf(day(2024, 3, 5))).toEqual(['钢琴课']);
    // With no holidays given, the map is empty rather than undefined.
    expect(controller.visibleHolidays.size).toBe(0);
  });

  it.each([
    [0, 30],
    [23, 30],
  ])('knows today at %i:%i local time', (hour, minute) => {
    // 10 March 2024 is also the day New York's clocks go forward. At these two times the UTC date
    // differs from the local one, early in Shanghai and late in New York.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, hour, minute), toFake: ['Date'] });
    const { controller } = started();
    expect(controller.isToday(day(2024, 3, 10))).toBe(true);
    expect(controller.isToday(day(2024, 3, 9))).toBe(false);
    expect(controller.isToday(day(2024, 3, 11))).toBe(false);
    expect(controller.selectedDay.key).toBe('2024-03-10');
  });

  it('starts again from two weeks when a new table calendar starts with it', () => {
    const { controller } = started(day(2024, 3, 6));
    controller.setCalendarFormat(CalendarFormat.month);
    controller.nextPage();
    const created: string[] = [];
    // A second `_init` on a used controller must drop the month format and the page id of 1 left
    // by the steps above. 1 June 2024 is a Saturday, so its first row starts on 26 May.
    controller._init({
      initialDay: day(2024, 6, 1),
      onCalendarCreated: (first) => created.push(first.key),
      selectedDayCallback: () => undefined,
    });
    expect([controller.calendarFormat, controller.pageId, created]).toEqual([
      CalendarFormat.twoWeeks,
      0,
      ['2024-05-26'],
    ]);
    controller.dispose();
  });
});
