/*
 * Runs TaskBookVM against fake requests passed to its constructor, so each test decides what the
 * server answers and when. The calls go through the same public methods the page uses, and the
 * checks read the published state, the selection, the footer of the refresh controller and the
 * queries sent. Most loads are started without being awaited, so a test has to flush before it
 * reads their outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import { StudentHomework } from '../../../data/StudentHomework';
import { TaskBookVM, type TaskRequests } from './TaskBookVM';

const env = (data: unknown, code = 0): BaseResponse => ({ code, data, msg: '' }) as BaseResponse;
const rec = (id: number, musicId = 1) => ({ id, musicId, musicName: 'p' + musicId, playingMode: '1' });
/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready have
 * been applied by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The pages callback sees the query and returns either plain rows, wrapped here as a successful
 * answer, or a promise of a whole answer for failures and delays.
 */
function fake(pages: (q: Record<string, unknown>) => unknown[] | Promise<BaseResponse>) {
  const calls: { name: string; q: unknown }[] = [];
  const requests = {
    getHomework: vi.fn(async (q: Record<string, unknown>) => {
      // Calls are logged in the order they are sent, which lets a test check that the week and the
      // pieces follow the list.
      calls.push({ name: 'list', q });
      const r = pages(q);
      return Array.isArray(r) ? env({ records: r }) : r;
    }),
    getHomework7Days: vi.fn(async (q: unknown) => (calls.push({ name: 'week', q }), env({ '2024-03-05': '1' }))),
    getHomeworkMusicList: vi.fn(
      async (q: unknown) => (
        calls.push({ name: 'pieces', q }),
        env([
          { musicId: 1, musicName: '小星星' },
          { musicId: 2, musicName: '欢乐颂' },
          { musicId: 3, musicName: '欢乐颂' },
        ])
      ),
    ),
    deleteHomeworkByTeacher: vi.fn(async () => true),
    deleteBatchHomeworkByTeacher: vi.fn(async () => true),
    remindStudent: vi.fn(async () => true),
    getHomeworkV3Detail: vi.fn(async (_q: Record<string, unknown>) => env([])),
  };
  // The double type satisfies the constructor and still keeps the mock members for the assertions.
  return { requests: requests as unknown as TaskRequests & typeof requests, calls };
}

describe('the task book', () => {
  it("sends nothing for a teacher before a student is chosen, then the student's day with pieces and statuses", async () => {
    const { requests, calls } = fake(() => [rec(1)]);
    const vm = new TaskBookVM(true, true, '2024-03-05', requests, () => undefined);
    vm.start();
    // Day and switch are stored even though no request may go out yet; the first query below
    // carries both.
    vm.onDaySelected('2024-03-04');
    vm.onSwitch(1);
    await flush();
    expect(calls).toEqual([]);
    // Two ids are given, but the book shows one student: the first.
    vm.onStudentsSelected(['10015', '10001']);
    await flush();
    await flush();
    expect(calls.map((c) => c.name)).toEqual(['list', 'week', 'pieces']);
    expect(calls[0]!.q).toEqual({
      studentId: '10015',
      startDate: '2024-03-04',
      current: 1,
      size: 10,
      isParentMode: '1',
    });
    // The title for all pieces is put in front, and the repeated name stays in the list twice.
    expect(vm.state.musicNameList).toEqual(['全部曲目', '小星星', '欢乐颂', '欢乐颂']);
    expect(vm.state.dayStatus).toEqual({ '2024-03-05': '1' });
  });

  it('filters by the later of two pieces of one name; a new day keeps the piece, a new student resets it', async () => {
    const { requests } = fake(() => [rec(1)]);
    const vm = new TaskBookVM(true, true, '2024-03-05', requests, () => undefined);
    vm.onStudentsSelected(['10001']);
    await flush();
    await flush();
    vm.onPieceSelected('欢乐颂');
    // Pieces 2 and 3 share the title; the loop runs through both and the later one overwrites the
    // earlier.
    expect(vm.state.musicId).toBe(3);
    vm.onPieceSelected('没有这首');
    expect(vm.state.musicId).toBe(3);
    vm.onDaySelected('2024-03-06');
    // No flush is needed: the query is built and sent before the first await of the load.
    expect(requests.getHomework.mock.calls.at(-1)![0]).toMatchObject({ musicId: '3', startDate: '2024-03-06' });
    vm.onStudentsSelected([]);
    expect([vm.state.studentId, vm.state.musicId, vm.state.musicName]).toEqual(['', undefined, '全部曲目']);
  });

  it('ends a pull-up on an empty page with no more data, still allows one after a short page, and keeps the rows of a failed page', async () => {
    const pages: Record<number, unknown[] | BaseResponse> = {
      1: [rec(1), rec(2)],
      2: [rec(3)],
      3: [],
      4: env(null, -1),
    };
    // The page number picks the answer: rows for 1 to 3, a refusal for 4.
    const { requests } = fake((q) => {
      const p = pages[q.current as number]!;
      return Array.isArray(p) ? p : Promise.resolve(p);
    });
    const vm = new TaskBookVM(true, false, '2024-03-05', requests, () => undefined);
    vm.start();
    // Page 1 must have arrived first, since a pull-up during its load asks for nothing.
    await flush();
    await vm.onLoading();
    expect(vm.refreshController.footer$.getValue()).toBe('idle');
    await vm.onLoading();
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
    await vm.onLoading();
    // The refusal also takes the page counter back from 4 to 3, so another pull-up would ask for
    // page 4 again.
    expect(vm.refreshController.footer$.getValue()).toBe('failed');
    expect(vm.state.homeworkList.map((h) => h.id)).toEqual([1, 2, 3]);
    // Anyone but a teacher is sent as "-1", without choosing a student.
    expect(requests.getHomework.mock.calls[0]![0]).toMatchObject({ studentId: '-1' });
  });

  it('drops an answer that a newer request overtook', async () => {
    let release: (v: BaseResponse) => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the test calls it.
    const slow = new Promise<BaseResponse>((r) => (release = r));
    const { requests } = fake((q) => (q.startDate === '2024-03-04' ? slow : [rec(9)]));
    const vm = new TaskBookVM(true, false, '2024-03-05', requests, () => undefined);
    vm.onDaySelected('2024-03-04');
    // The second day raises the list tag from 1 to 2; the slow answer still holds 1 and is dropped
    // when it comes.
    vm.onDaySelected('2024-03-06');
    await flush();
    release(env({ records: [rec(4)] }));
    await flush();
    expect(vm.state.homeworkList.map((h) => h.id)).toEqual([9]);
  });

  it('asks no next page while the first is on its way, so the first is not overtaken', async () => {
    let release: (v: BaseResponse) => void = () => undefined;
    const slow = new Promise<BaseResponse>((r) => (release = r));
    // Only page 1 of the second switch position hangs, so the first list can load normally before
    // it.
    const { requests } = fake((q) => (q.isParentMode === '1' && q.current === 1 ? slow : [rec(1), rec(2)]));
    const vm = new TaskBookVM(true, false, '2024-03-05', requests, () => undefined);
    vm.start();
    await flush();
    vm.onSwitch(1);
    // The pull-up returns without a query and leaves the page counter at 1, which the two recorded
    // calls confirm.
    await vm.onLoading();
    release(env({ records: [rec(7)] }));
    await flush();
    expect(vm.state.homeworkList.map((h) => h.id)).toEqual([7]);
    expect(requests.getHomework.mock.calls.map(([q]) => [q.isParentMode, q.current])).toEqual([
      ['0', 1],
      ['1', 1],
    ]);
  });

  it('batch-deletes the selection as one request and then empties it; an empty selection sends nothing', async () => {
    const { requests } = fake(() => [rec(1), rec(2), rec(3)]);
    const vm = new TaskBookVM(true, true, '2024-03-05', requests, () => undefined);
    vm.enterBatch();
    expect(await vm.deleteBatch()).toBe(false);
    expect(requests.deleteBatchHomeworkByTeacher).not.toHaveBeenCalled();
    vm.toggleSelected(1);
    vm.toggleSelected(3);
    vm.toggleSelected(1);
    vm.toggleSelected(2);
    // The second tap on 1 removes it: [1], [1, 3], [3], [3, 2]. The order of tapping is kept.
    expect(vm.selection$.getValue()).toEqual([3, 2]);
    expect(await vm.deleteBatch()).toBe(true);
    expect(requests.deleteBatchHomeworkByTeacher).toHaveBeenCalledWith([3, 2]);
    // An empty list still means batch mode; only leaving it gives undefined.
    expect(vm.selection$.getValue()).toEqual([]);
    vm.leaveBatch();
    expect(vm.selection$.getValue()).toBeUndefined();
  });

  it("replays an item's newest play: the plays of its day, assignment, mode and piece, the highest id", async () => {
    const { requests } = fake(() => []);
    const vm = new TaskBookVM(true, true, '2024-03-05', requests, () => undefined);
    vm.onStudentsSelected(['10001']);
    const item = StudentHomework.fromJson({
      id: 4,
      startDate: '2024-03-04 00:00:00',
      groupId: 'g1',
      playingMode: '2',
      musicId: 90001,
      isParentMode: '0',
    });
    // The highest id, 57, stands in the middle, so taking the first or last play would fail. The
    // answer serves one call; the next gets the default empty list.
    requests.getHomeworkV3Detail.mockResolvedValueOnce(
      env([
        { id: 31, recordingSrc: 'a.webm' },
        { id: 57, recordingSrc: 'c.webm' },
        { id: 40, recordingSrc: null },
      ]),
    );
    const play = await vm.latestPlay(item);
    expect([play?.id, play?.recordingSrc]).toEqual([57, 'c.webm']);
    // The day is cut from the item's start time and wins over the book's own day, 2024-03-05.
    expect(requests.getHomeworkV3Detail).toHaveBeenCalledWith({
      studentId: '10001',
      startDate: '2024-03-04',
      groupId: 'g1',
      playingMode: '2',
      musicId: '90001',
      isParentMode: '0',
    });
    // No play, or a refusal: nothing to replay.
    expect(await vm.latestPlay(item)).toBeUndefined();
    requests.getHomeworkV3Detail.mockResolvedValueOnce(env(null, 1));
    expect(await vm.latestPlay(item)).toBeUndefined();
  });
});
