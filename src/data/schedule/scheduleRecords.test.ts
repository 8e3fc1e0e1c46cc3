/*
 * Feeds server-shaped objects to the calendar's readers and checks what survives bad or oddly
 * typed input. `CommentsModel` is strict about a field's type and drops just that field, while the
 * readers of `scheduleRecords` also turn numeric text into numbers and numbers into text.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentsModel } from './CommentsModel';
import { daySummariesOf, periodPageOf, remindersOf } from './scheduleRecords';

describe("the teaching calendar's records", () => {
  it('keeps a lesson record whose one field has the wrong type, without that field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [bad, good] = CommentsModel.jsonToModels([
      {
        courseDate: '2026-12-03',
        notesAccuracy: '4',
        rhythmAccuracy: 5,
        comment: '好',
        periodList: [{ startTime: '2026-12-03 18:30:00', timeSpent: 45 }],
      },
      { courseDate: '2026-12-12', commentStatus: '0' },
    ]);
    expect(bad).toMatchObject({ courseDate: '2026-12-03', rhythmAccuracy: 5, comment: '好' });
    // The text '4' is not converted: the integer read fails, the failure is logged and the field
    // stays undefined, so `criteria` has no key for it.
    expect(bad!.notesAccuracy).toBeUndefined();
    expect(bad!.criteria).toEqual({ rhythmAccuracy: 5 });
    expect(bad!.periodList).toEqual([{ startTime: '2026-12-03 18:30:00', endTime: undefined, timeSpent: 45 }]);
    expect(good!.commentStatus).toBe('0');
    expect(() => CommentsModel.jsonToModels({})).toThrow();
  });

  it('reads day summaries by day, leaving out keys that name no day', () => {
    // The second key is cut to its first ten characters, and its '50' and '1' come out as the
    // numbers 50 and 1.
    const days = daySummariesOf({
      '2026-12-12': { onlineCourseLength: 55, offlineCourseLength: 60, homeworkRate: 37.6, homeworkCount: 2 },
      '2026-12-13 00:00:00': { homeworkRate: '50', homeworkCount: '1' },
      later: { homeworkCount: 1 },
    });
    expect([...days.keys()]).toEqual(['2026-12-12', '2026-12-13']);
    expect(days.get('2026-12-13')).toMatchObject({ homeworkRate: 50, homeworkCount: 1 });
  });

  it('reads reminders with their repetition as text, dropping those without a day', () => {
    expect(
      remindersOf([
        { id: 3, studentId: '10001', courseDate: '2026-12-03', startTime: '2026-12-03 17:00:00', remindType: 2 },
        { id: 4 },
      ]),
    ).toEqual([expect.objectContaining({ id: 3, courseDate: '2026-12-03', remindType: '2' })]);
  });

  it('orders the days of a history month newest first, whatever order the keys come in', () => {
    // JavaScript lists integer-like keys first in ascending order, and '06' is not one because of
    // its leading zero, so the days arrive as 12, 27, 06 and the numeric sort makes them 27, 12,
    // 6.
    const [month] = periodPageOf({ '2026年11月': { '27': [{}], '06': [{}, {}], '12': [{}] } });
    expect(month!.days.map((d) => d.day)).toEqual([27, 12, 6]);
  });
});
