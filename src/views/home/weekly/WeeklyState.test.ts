import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { formatBirthday, labelIndex, PLAY_TARGETS, PLAY_YEARS, SUBSCRIBED_TEXT, WeeklyState } from './WeeklyState';

/**
 * `answers` is used up from the front, one per request. Once it is empty a further request gets
 * code -1, so an unplanned send ends in a failure alert instead of passing as a success.
 */
function form(user: Record<string, unknown>, answers: BaseResponse[]) {
  const alerts: [string, string][] = [];
  const sent: Record<string, unknown>[] = [];
  const state = new WeeklyState(
    { user_id: '10001', ...user },
    { alert: async (m, b) => void alerts.push([m, b]) },
    async (body) => (sent.push(body), answers.shift() ?? new BaseResponse(-1)),
  );
  return { state, alerts, sent };
}

describe('the weekly report form', () => {
  it('starts a user without stored values at an empty birthday, "1年以下" and "入门", and subscribes with them', async () => {
    const { state, alerts, sent } = form({}, [new BaseResponse(0, null)]);
    expect(state.info).toEqual({ birthday: '', playYears: '0', playTarget: '0' });
    expect([state.yearsLabel, state.goalLabel]).toEqual(['1年以下', '入门']);
    await state.submit();
    expect(sent).toEqual([{ memberId: '10001', playYears: '0', playTarget: '0', subscribe: 1, birthday: '' }]);
    expect(state.subscribed).toBe(true);
    expect(alerts).toEqual([[SUBSCRIBED_TEXT, '好的']]);

    // A second tap repeats the success and sends nothing.
    await state.submit();
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual([
      [SUBSCRIBED_TEXT, '好的'],
      [SUBSCRIBED_TEXT, '好的'],
    ]);
  });

  it('stores picked indexes as text and publishes every change', () => {
    const { state } = form({ playYears: '3', playTarget: '5', birthday: '2015-06-01' }, []);
    const published: unknown[] = [];
    // `infoState` replays nothing, so the subscription has to come before the picks; the starting
    // values are not published, which leaves three entries for three picks.
    state.infoState.subscribe((v) => published.push(v));
    state.pickYears(PLAY_YEARS.indexOf('10年以上'));
    state.pickGoal(PLAY_TARGETS.indexOf('入门'));
    // `Date` counts months from 0, so month 1 is February and the text becomes "2016-02-09".
    state.pickBirthday(new Date(2016, 1, 9));
    expect(state.info).toEqual({ birthday: '2016-02-09', playYears: '10', playTarget: '0' });
    expect(published).toHaveLength(3);
  });

  it.each([
    ['a server message', new BaseResponse(1, null, '出生日期无效'), '订阅失败:出生日期无效'],
    ['no message', new BaseResponse(1, null), '订阅失败:'],
    ['a transport failure', new BaseResponse(-1, null, ''), '订阅失败:'],
  ])('a failure with %s keeps the flag unset and may be sent again', async (_, answer, text) => {
    const { state, alerts, sent } = form({}, [answer, new BaseResponse(0, null)]);
    await state.submit();
    expect(state.subscribed).toBe(false);
    expect(alerts).toEqual([[text, '确定']]);
    // The second try gets through because `sending` is cleared when the first answer settles and
    // `subscribed` is still false.
    await state.submit();
    expect(sent).toHaveLength(2);
    expect(state.subscribed).toBe(true);
  });

  it('sends one subscription for taps while the answer is on its way', async () => {
    let answer!: (r: BaseResponse) => void;
    const send = vi.fn(() => new Promise<BaseResponse>((r) => (answer = r)));
    const state = new WeeklyState({ user_id: '1' }, { alert: async () => undefined }, send);
    // `submit` calls `send` before its first await, so `answer` is already assigned here. The next
    // `submit` finds `sending` set and returns at once, which is why it can be awaited while the
    // first is still open.
    const first = state.submit();
    await state.submit();
    answer(new BaseResponse(0, null));
    await first;
    expect(send).toHaveBeenCalledOnce();
  });

  // Text is trimmed and numbers are turned into text before the whole-text match for 0 to 10, so "
  // 4 " gives "4", while "11", "-1" and "2.5" match nothing and fall back to "0".
  it.each([
    ['7', '7'],
    ['10', '10'],
    [' 4 ', '4'],
    [3, '3'],
    ['11', '0'],
    ['-1', '0'],
    ['2.5', '0'],
    ['abc', '0'],
    ['', '0'],
    [undefined, '0'],
  ])('reads a stored index %j as %j', (stored, index) => {
    expect(labelIndex(stored)).toBe(index);
  });

  it('writes the birthday with four, two and two digits', () => {
    expect(formatBirthday(new Date(2009, 0, 5))).toBe('2009-01-05');
    expect(formatBirthday(new Date(1970, 11, 31))).toBe('1970-12-31');
  });
});
