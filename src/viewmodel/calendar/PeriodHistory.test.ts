/*
 * Checks the lesson history from its pure helpers up to the paging controller. The label and merge
 * tests call plain functions on literal data, while the paging test drives `PeriodHistory` with a
 * stubbed request and a signed-in teacher. There `refresh` has to come first, because each
 * `loadMore` asks for the page after the last one that arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { mergePeriodPage, PeriodHistory, timeOfDayLabel } from './PeriodHistory';
import { signIn, TEACHER } from './testing/scheduleTesting';

const ok = (data: unknown): BaseResponse => new BaseResponse(0, data, '');
/**
 * One string serves as start and end; short tags such as 'a' will do, since merging compares only
 * headings and day numbers.
 */
const lesson = (start: string) => ({ studentName: '小明', startTime: start, endTime: start, timeSpent: 30 });

afterEach(() => vi.restoreAllMocks());

describe('the lesson history', () => {
  it('labels the time of day, the small hours included', () => {
    // Each limit is tested from both sides: 6 and 7, 12 and 13, 18 and 19. Noon itself still
    // counts as '上午'.
    const cases: [number, string][] = [
      [0, '凌晨'],
      [6, '凌晨'],
      [7, '上午'],
      [12, '上午'],
      [13, '下午'],
      [18, '下午'],
      [19, '晚上'],
      [23, '晚上'],
    ];
    for (const [hour, label] of cases) expect(timeOfDayLabel(hour)).toBe(label);
  });

  it("merges a day split over two pages once, the earlier page's lessons first, and adds the months after it", () => {
    const shown = [
      {
        heading: '2026年12月',
        days: [
          { day: 12, records: [lesson('a')] },
          { day: 6, records: [lesson('b')] },
        ],
      },
    ];
    const page = [
      {
        heading: '2026年12月',
        days: [
          { day: 6, records: [lesson('c')] },
          { day: 3, records: [lesson('d')] },
        ],
      },
      { heading: '2026年11月', days: [{ day: 27, records: [lesson('e')] }] },
    ];
    const merged = mergePeriodPage(shown, page);
    expect(merged.map((m) => m.heading)).toEqual(['2026年12月', '2026年11月']);
    expect(merged[0]!.days.map((d) => [d.day, d.records.map((r) => r.startTime)])).toEqual([
      [12, ['a']],
      [6, ['b', 'c']],
      [3, ['d']],
    ]);
  });

  it('asks fifteen at a time, asks a failed page again, and marks the end after the last page', async () => {
    signIn(TEACHER);
    // Handed out in call order, so the failure meets the first pull-up; a fifth request would get
    // undefined.
    const answers: BaseResponse[] = [
      ok({ '2026年12月': { '12': [lesson('2026-12-12 16:00:00')] } }),
      new BaseResponse(-1, null, 'No data'),
      ok({ '2026年12月': { '12': [lesson('2026-12-12 18:00:00')] } }),
      ok({}),
    ];
    const request = vi.fn(async (_q: { current: number; size: number; studentId?: string; teacherId?: string }) =>
      answers.shift()!,
    );
    const history = new PeriodHistory('10001', request);
    const ends: string[] = [];
    // Subscribed before the first load, so the passing 'failed' state is recorded too.
    history.refreshController.footer$.subscribe((s) => ends.push(s));
    await history.refresh();
    await history.loadMore();
    await history.loadMore();
    await history.loadMore();
    // Page 2 appears twice because the failure left the page number at 1.
    expect(request.mock.calls.map(([q]) => [q.current, q.size, q.studentId, q.teacherId])).toEqual([
      [1, 15, '10001', '20001'],
      [2, 15, '10001', '20001'],
      [2, 15, '10001', '20001'],
      [3, 15, '10001', '20001'],
    ]);
    expect(history.months$.getValue()[0]!.days[0]!.records).toHaveLength(2);
    expect(ends).toContain('failed');
    expect(ends.at(-1)).toBe('noMore');
  });
});
