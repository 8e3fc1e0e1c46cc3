/*
 * Exercises the reminder editor with stubbed requests, from loading a month to saving the form.
 * Loaded records go into the editor's `book`, which the tests read back day by day; saving is
 * judged by which request was called, its payload and the notice shown. Each editor test signs a
 * teacher in before building the editor, and the saved payloads carry that teacher's id. The last
 * test needs no editor and passes its own clock to `hourChoices`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { remindersOf } from '../../data/schedule/scheduleRecords';
import { hourChoices, ReminderEditor, type ReminderRequests } from './ReminderEditor';
import { signIn, TEACHER } from './testing/scheduleTesting';

const ok = (data: unknown): BaseResponse => new BaseResponse(0, data, '');

/** The demo reminders of December 2026: once on the 12th, daily from the 20th, weekly from Thursday the 3rd. */
const DECEMBER = [
  {
    id: 1,
    studentId: '10001',
    studentName: '小明',
    courseDate: '2026-12-12',
    startTime: '2026-12-12 18:30:00',
    remindType: '0',
  },
  {
    id: 2,
    studentId: '10001',
    studentName: '小明',
    courseDate: '2026-12-20',
    startTime: '2026-12-20 08:00:00',
    remindType: '1',
  },
  {
    id: 3,
    studentId: '10001',
    studentName: '小明',
    courseDate: '2026-12-03',
    startTime: '2026-12-03 17:05:00',
    remindType: '2',
  },
];

/** The days of December 2026 from the 1st to the 31st. */
const december = Array.from({ length: 31 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);

/**
 * `over` is spread last, so a test can replace one request and keep the other stubs. The stubs are
 * returned with the editor for checking the calls.
 */
function editor(args = {}, visible = december, over: Partial<ReminderRequests> = {}) {
  const requests = {
    getScheduleMonthly: vi.fn(async () => ok(DECEMBER)),
    addSchedule: vi.fn(async () => ok(true)),
    editSchedule: vi.fn(async () => ok(true)),
    ...over,
  };
  return { e: new ReminderEditor(args, () => visible, undefined, requests), requests };
}

afterEach(() => vi.restoreAllMocks());

describe('the lesson reminder editor', () => {
  it('lays a weekly reminder on every matching day from its first, a daily one from its first, a one-time one on its day', async () => {
    signIn(TEACHER);
    const { e } = editor();
    await e.preLoad('2026-12-01', '2026-12-31');
    // Reads the book backwards: the December days on which the reminder with this id is shown.
    const days = (id: number) => december.filter((d) => e.book.eventsOf(d).some((r) => r.id === id));
    // The 3rd is a Thursday, so the weekly reminder recurs every seven days up to the 31st.
    expect(days(3)).toEqual(['2026-12-03', '2026-12-10', '2026-12-17', '2026-12-24', '2026-12-31']);
    // Index 0 is the 1st, so `slice(19)` runs from the 20th to the 31st.
    expect(days(2)).toEqual(december.slice(19));
    expect(days(1)).toEqual(['2026-12-12']);
  });

  it('keeps one copy of each reminder when a month is loaded twice, and asks a loaded month no more', async () => {
    signIn(TEACHER);
    const { e, requests } = editor();
    await e.getScheduleMonthly(2026, 12);
    await e.getScheduleMonthly(2026, 12);
    // The range from 20 December to 2 January touches two months, but only January is still to be
    // loaded.
    await e.onVisibleDaysChanged('2026-12-24', '2026-12-20', '2027-01-02');
    // Daily reminders are laid on before weekly ones, and a repeated id is removed and appended
    // again. A second pass therefore turns [2, 3] into [3, 2] and back into [2, 3].
    expect(e.book.eventsOf('2026-12-24').map((r) => r.id)).toEqual([2, 3]);
    // Both December requests come from the direct calls, which ask even for a loaded month.
    expect(vi.mocked(requests.getScheduleMonthly).mock.calls.map(([q]) => [q.year, q.month])).toEqual([
      [2026, 12],
      [2026, 12],
      [2027, 1],
    ]);
  });

  it('asks a failed month again when it is next needed', async () => {
    signIn(TEACHER);
    const answers = [new BaseResponse(-1, null, ''), ok(DECEMBER)];
    const { e, requests } = editor({}, december, { getScheduleMonthly: vi.fn(async () => answers.shift()!) });
    await e.getScheduleMonthly(2026, 12);
    // A failed month must stay out of `loadedMonths`, or the `preLoad` below would skip it and its
    // reminders would never appear.
    expect(e.book.loadedMonths.has('2026-12')).toBe(false);
    await e.preLoad('2026-12-01', '2026-12-31');
    expect(requests.getScheduleMonthly).toHaveBeenCalledTimes(2);
    expect(e.book.eventsOf('2026-12-12')).toHaveLength(1);
  });

  it('creates a reminder in add mode once a time and a student are chosen', async () => {
    const notes = signIn(TEACHER);
    const { e, requests } = editor({ selectedDate: '2026-12-28' });
    expect(e.isEdit).toBe(false);
    e.chooseTime('09', '30');
    expect(e.canFinish).toBe(false);
    e.chooseStudent('10015', '李雷');
    expect(e.canFinish).toBe(true);
    e.chooseRemind('每周提醒');
    expect(await e.finish()).toBe(true);
    // `remindType` is posted as the number 2, whereas loaded records carry the string '2'. The
    // start time joins the selected date with the chosen hour and minute and adds zero seconds.
    expect(requests.addSchedule).toHaveBeenCalledWith({
      studentId: '10015',
      teacherId: '20001',
      courseDate: '2026-12-28',
      startTime: '2026-12-28 09:30:00',
      remindType: 2,
    });
    expect(notes.success).toHaveBeenCalledWith(undefined, '新增成功');
  });

  it('edits a reminder with its id, keeping odd minutes until a new time, moving its first day with the date', async () => {
    const notes = signIn(TEACHER);
    const [weekly] = remindersOf([DECEMBER[2]]);
    const { e, requests } = editor({ editEvent: weekly });
    // The form is filled from the record: '17:05' is cut from its start time and '每周提醒' stands for
    // type '2'.
    expect(e.form).toEqual({ date: '2026-12-03', time: '17:05', student: '小明', remind: '每周提醒' });
    e.onDaySelected('2026-12-10');
    await e.finish();
    // Only the date part moves to the 10th; 17:05 is carried over into the new start time.
    expect(requests.editSchedule).toHaveBeenCalledWith({
      id: 3,
      studentId: '10001',
      teacherId: '20001',
      courseDate: '2026-12-10',
      startTime: '2026-12-10 17:05:00',
      remindType: 2,
    });
    expect(notes.success).toHaveBeenCalledWith(undefined, '编辑成功');
    // a date from the picker clears the time, so "完成" waits for a new one
    e.chooseDate('2026-12-30');
    expect(e.canFinish).toBe(false);
  });

  // The first entry of each row only completes the test's name; the second replaces the record's
  // id.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['an id of another kind', { n: 3 }],
  ])('refuses to save a reminder being edited with %s, posting nothing', async (_, id) => {
    const notes = signIn(TEACHER);
    const [weekly] = remindersOf([{ ...DECEMBER[2], id }]);
    const { e, requests } = editor({ editEvent: weekly });
    expect(await e.finish()).toBe(false);
    // An unusable id must not turn the edit into an addition, which would post a new reminder
    // beside the old one.
    expect(requests.addSchedule).not.toHaveBeenCalled();
    expect(requests.editSchedule).not.toHaveBeenCalled();
    expect(notes.success).not.toHaveBeenCalled();
    expect(notes.error).toHaveBeenCalledWith(undefined, '该提醒无法编辑');
  });

  it('offers the hours from the present one on today, all 24 on another day', () => {
    // Months count from 0, so 11 is December. At 14:35 the hour already begun is still offered,
    // giving 14 to 23.
    const now = new Date(2026, 11, 27, 14, 35);
    expect(hourChoices('2026-12-27', now)).toEqual(['14', '15', '16', '17', '18', '19', '20', '21', '22', '23']);
    expect(hourChoices('2026-12-28', now)).toHaveLength(24);
  });
});
