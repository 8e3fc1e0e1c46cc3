import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { IMManager } from '../../../core/im/IMManager';
import { UserManager } from '../../../Managers/UserManager';
import { appBadge, RecordingAppBadge } from '../../../platform/badge/AppBadge';
import { HomeVM } from '../../../viewmodel/home/HomeVM';
import { HomeMessageState, type HomeMessageActions } from './HomeMessageState';
import { MemoryImService } from '../../../platform/im';

const DEFAULTS = [{ id: 'd1', isDefault: '1', readStatus: '1', title: '新手指南' }];
const page = (n: number, count: number, read = '0') =>
  Array.from({ length: count }, (_, i) => ({ id: `${n}-${i}`, type: '1', readStatus: read, title: `m${n}-${i}` }));

/** Answers that the test releases one by one. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const actions = (): HomeMessageActions => ({
  openChat: vi.fn(),
  openBanner: vi.fn(),
  showText: vi.fn(),
  openWeekly: vi.fn(),
  openHallJump: vi.fn(),
  openTeacherApplication: vi.fn(),
  openWeeklyReport: vi.fn(),
});

let service: MemoryImService;
const realClient = IMManager.clientFactory;

/** A chat message arrives at the IM manager at the time `at`. */
function chatArrives(targetId: string, objectName: string, at: number, text?: string): void {
  vi.setSystemTime(at);
  service.deliver('me', { targetId, objectName, content: text === undefined ? {} : { text } });
}

describe('HomeMessageState', () => {
  let badge: RecordingAppBadge;
  beforeEach(() => {
    vi.useFakeTimers();
    service = new MemoryImService();
    IMManager.resetForTests();
    IMManager.clientFactory = () => service.client('me');
    IMManager.instance.init();
    badge = new RecordingAppBadge();
    appBadge.set(badge);
    vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
    vi.spyOn(UserManager, 'getSafeUserData').mockReturnValue({ user_id: '10001', org_id: 3 });
  });
  afterEach(() => {
    IMManager.resetForTests();
    IMManager.clientFactory = realClient;
    vi.restoreAllMocks();
    vi.useRealTimers();
    IMManager.resetForTests();
  });

  it.each(['page first', 'defaults first'])('ends as page 1 then the defaults, %s', async (order) => {
    const defaults = deferred<BaseResponse>();
    const pageOne = deferred<BaseResponse>();
    vi.spyOn(HomeVM, 'getDefaultMsg').mockReturnValue(defaults.promise);
    const getHomeMsg = vi.spyOn(HomeVM, 'getHomeMsg').mockReturnValue(pageOne.promise);
    const state = new HomeMessageState(() => undefined, actions());
    state.mount();
    await vi.advanceTimersByTimeAsync(1);
    expect(getHomeMsg).toHaveBeenCalledWith({ current: 1, size: 10, isApp: '1', orgId: '3' });
    const first = order === 'page first' ? pageOne : defaults;
    const second = order === 'page first' ? defaults : pageOne;
    first.resolve(new BaseResponse(0, first === pageOne ? { records: page(1, 2) } : DEFAULTS));
    await vi.advanceTimersByTimeAsync(1);
    second.resolve(new BaseResponse(0, second === pageOne ? { records: page(1, 2) } : DEFAULTS));
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown.map((m) => m.id)).toEqual(['1-0', '1-1', 'd1']);
    expect(badge.current).toBe(2);
    state.unmount();
  });

  it('adds later pages before the defaults, keeps the list on a failed or empty page, and drops chat cards on page 1', async () => {
    vi.spyOn(HomeVM, 'getDefaultMsg').mockResolvedValue(new BaseResponse(0, DEFAULTS));
    const getHomeMsg = vi.spyOn(HomeVM, 'getHomeMsg').mockResolvedValue(new BaseResponse(0, { records: page(1, 10) }));
    const state = new HomeMessageState(() => undefined, actions());
    state.mount();
    await vi.advanceTimersByTimeAsync(1);
    chatArrives('t9', 'RC:ImgMsg', 42);
    expect(state.shown[0]).toMatchObject({ id: '42', title: '即时消息', detial: '点击查看详情...', readStatus: 0 });

    getHomeMsg.mockResolvedValueOnce(new BaseResponse(0, { records: page(2, 3) }));
    state.onLoad();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown).toHaveLength(1 + 10 + 3 + 1);
    expect(state.shown.at(-1)?.id).toBe('d1');

    const before = [...state.shown];
    getHomeMsg.mockResolvedValueOnce(new BaseResponse(-1, undefined, '网络错误'));
    state.onLoad();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown).toEqual(before);
    expect(state.page).toBe(2);
    getHomeMsg.mockResolvedValueOnce(new BaseResponse(0, { records: [] }));
    state.onLoad();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown).toEqual(before);
    expect(state.refresher.footer$.getValue()).toBe('noMore');

    state.onRefresh();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown.map((m) => m.id)).toEqual([...page(1, 10).map((m) => m.id), 'd1']);
    state.unmount();
  });

  it('clears personal messages and chat cards, sends no chat card, keeps the defaults, and recounts after the answer', async () => {
    vi.spyOn(HomeVM, 'getDefaultMsg').mockResolvedValue(new BaseResponse(0, DEFAULTS));
    vi.spyOn(HomeVM, 'getHomeMsg').mockResolvedValue(new BaseResponse(0, { records: page(1, 2) }));
    const del = vi.spyOn(HomeVM, 'getDelMsgByIds').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const state = new HomeMessageState(() => undefined, actions());
    state.mount();
    await vi.advanceTimersByTimeAsync(1);
    chatArrives('t9', 'RC:TxtMsg', 7, '你好');

    await state.deleteAllMessage();
    expect(state.shown).toHaveLength(4);
    expect(badge.counts.slice(-2)).toEqual([0, 3]);

    await state.deleteAllMessage();
    expect(del).toHaveBeenLastCalledWith({
      delMsgVOS: [
        { msgId: '1-0', msgMemberInfoId: undefined },
        { msgId: '1-1', msgMemberInfoId: undefined },
      ],
    });
    expect(state.shown.map((m) => m.id)).toEqual(['d1']);
    expect(badge.current).toBe(0);
    state.unmount();
  });

  it('marks read on tap and acts on the point; a toggle applies to its own entry only when the server agrees', async () => {
    vi.spyOn(HomeVM, 'getDefaultMsg').mockResolvedValue(new BaseResponse(0, DEFAULTS));
    const records = [
      { id: '11', msgMemberInfoId: '71', mode: '1', point: '9', readStatus: '0' },
      { id: '12', point: '0', readStatus: '1', title: 'T', message: 'M' },
      { id: '13', point: '5', readStatus: '1' },
    ];
    vi.spyOn(HomeVM, 'getHomeMsg').mockResolvedValue(new BaseResponse(0, { records }));
    const upd = vi.spyOn(HomeVM, 'getUpdReadStatus').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const act = actions();
    const state = new HomeMessageState(() => undefined, act);
    state.mount();
    await vi.advanceTimersByTimeAsync(1);

    state.didselectRowAction(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(upd).toHaveBeenCalledWith({ id: 11, readStatus: '1', mode: '1', msgMemberInfoId: '71' });
    expect(state.shown[0].readStatus).toBe('1');
    expect(Object.values(act).every((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length === 0)).toBe(true);

    state.didselectRowAction(1);
    expect(act.showText).toHaveBeenCalledWith('M', 'T');
    state.didselectRowAction(2);
    expect(act.openHallJump).toHaveBeenCalledWith(records[2]);
    state.didselectRowAction(3);
    expect(act.openBanner).toHaveBeenCalledWith(DEFAULTS[0]);

    await state.updateMessageState(0);
    expect(state.shown[0].readStatus).toBe('1');
    expect(badge.current).toBe(0);

    // a message whose id is no number is not sent, and stays as it is
    state.shown[1].id = 'x';
    await state.updateMessageState(1);
    expect(upd).toHaveBeenCalledTimes(2);
    expect(state.shown[1].readStatus).toBe('1');
    state.unmount();
  });

  it('signed out: only the defaults, no clear button, and the refresher completes on their answer', async () => {
    vi.mocked(UserManager.isLogin).mockReturnValue(false);
    vi.spyOn(HomeVM, 'getDefaultMsg').mockResolvedValue(new BaseResponse(0, DEFAULTS));
    const getHomeMsg = vi.spyOn(HomeVM, 'getHomeMsg');
    const state = new HomeMessageState(() => undefined, actions());
    state.mount();
    await vi.advanceTimersByTimeAsync(1);
    expect(getHomeMsg).not.toHaveBeenCalled();
    expect(state.shown).toEqual(DEFAULTS);
    expect(state.canClear).toBe(false);
    expect(state.refresher.header$.getValue()).toBe('completed');
    state.onLoad();
    await vi.advanceTimersByTimeAsync(1);
    expect(getHomeMsg).not.toHaveBeenCalled();
    expect(state.refresher.footer$.getValue()).toBe('noMore');
    state.unmount();
  });
  it('lists a card of its own for each of the chat messages that arrive in one millisecond', async () => {
    vi.spyOn(HomeVM, 'getDefaultMsg').mockResolvedValue(new BaseResponse(0, DEFAULTS));
    vi.spyOn(HomeVM, 'getHomeMsg').mockResolvedValue(new BaseResponse(0, { records: [] }));
    const state = new HomeMessageState(() => undefined, actions());
    state.mount();
    await vi.advanceTimersByTimeAsync(1);
    const at = Date.now();
    // One inbox batch is handed on within one millisecond: the swipe rows are keyed by the cards' ids.
    for (let i = 1; i <= 15; i++) service.deliver('me', { targetId: 't1', content: { text: `第${i}条` } });
    const cards = state.shown.filter((m) => m.type === '2');
    expect(cards.map((m) => m.detial)).toEqual(Array.from({ length: 15 }, (_, i) => `第${15 - i}条`));
    expect(new Set(cards.map((m) => m.id)).size).toBe(15);
    for (const card of cards) expect(Number(card.id)).toBeGreaterThanOrEqual(at);
    // Later cards still take their own arrival time once the clock has moved past the batch.
    vi.setSystemTime(at + 1000);
    service.deliver('me', { targetId: 't1', content: { text: '一秒后' } });
    expect(state.shown[0]).toMatchObject({ id: String(at + 1000), detial: '一秒后' });
    state.unmount();
  });

  it("a recalled message hides its card's text; reading a conversation reads all its cards and only those", async () => {
    vi.spyOn(HomeVM, 'getDefaultMsg').mockResolvedValue(new BaseResponse(0, DEFAULTS));
    vi.spyOn(HomeVM, 'getHomeMsg').mockResolvedValue(new BaseResponse(0, { records: [] }));
    const redraw = vi.fn();
    const state = new HomeMessageState(redraw, actions());
    state.mount();
    await vi.advanceTimersByTimeAsync(1);
    const secret = service.deliver('me', { targetId: 't1', messageUId: 'u1', content: { text: '密码是1234' } });
    service.deliver('me', { targetId: 't1', messageUId: 'u2', content: { text: '第二条' } });
    service.deliver('me', { targetId: 't2', messageUId: 'u3', content: { text: '别的会话' } });
    expect(state.shown.map((m) => m.detial)).toEqual(['别的会话', '第二条', '密码是1234', undefined]);

    service.client('me').fire('recall', { ...secret, objectName: 'RC:RcNtf', content: { operatorId: 't1' } });
    expect(state.shown.map((m) => m.detial)).toEqual(['别的会话', '第二条', '对方撤回了一条消息', undefined]);

    redraw.mockClear();
    IMManager.instance.setCurrentTarget('t1');
    expect(state.shown.map((m) => [m.targetId, m.readStatus])).toEqual([
      ['t2', 0],
      ['t1', '1'],
      ['t1', '1'],
      [undefined, '1'],
    ]);
    expect(redraw).toHaveBeenCalled();
    expect(badge.current).toBe(1);
    state.unmount();
  });
});
