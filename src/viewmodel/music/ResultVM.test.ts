/*
 * Drives a real view model through its public methods while the methods of its own model are
 * replaced by spies, so no request leaves the test. Answers are built by small helpers, and the
 * tests that depend on arrival order hold promises they resolve by hand. Checks read the view
 * model's fields, the values published on its streams, the query passed to the model and the
 * refresh controller's header and footer states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserManager } from '../../Managers/UserManager';
import { ResultVM } from './ResultVM';

const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * The totals are given apart from the records, so a page can hold fewer records than the search
 * claims: 30 pieces with a total of 45 means more pages remain.
 */
const answer = (music: number[], musicTotal: number, collection: number[] = [], collectionTotal = 0) =>
  new BaseResponse(0, {
    music: { total: musicTotal, records: music.map((id) => ({ id })) },
    collection: { total: collectionTotal, records: collection.map((id) => ({ id })) },
  });

/**
 * Hands out the resolver so that a test decides when, and in which order, an answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ResultVM', () => {
  // Signed out by default, so init sends neither the favourites nor the collections request; the
  // add-to test overrides this.
  beforeEach(() => vi.spyOn(UserManager, 'isLogin').mockReturnValue(false));
  afterEach(() => vi.restoreAllMocks());

  it('searches the keywords of its arguments; page 2 appends both kinds and keeps the footer open', async () => {
    const vm = new ResultVM();
    const search = vi
      .spyOn(vm.model, 'searchMusic')
      .mockResolvedValueOnce(
        answer(
          records(0, 30).map((r) => r.id),
          45,
          [1],
          2,
        ),
      )
      .mockResolvedValueOnce(answer([30, 31], 45, [2], 2));
    const totals: unknown[] = [];
    vm.totalState.subscribe((t) => totals.push(t));
    await vm.init(undefined, { keywords: '练习', type: 'isSearchMusic' });
    // init resolves once the arguments are read, not when the search it starts has answered, hence
    // the wait.
    await vi.waitFor(() => expect(vm.resultMap.music).toHaveLength(30));
    vm.refreshController.startLoading();
    await vm.onLoading();
    expect(vm.resultMap.music).toHaveLength(32);
    expect(vm.resultMap.collection).toHaveLength(2);
    expect(vm.refreshController.footer$.getValue()).toBe('loading');
    // Two pages arrived but only one entry is recorded, because totals are published for page 1
    // alone.
    expect(totals).toEqual([{ collection: 2, music: 45 }]);
    expect(search.mock.calls.map((c) => c[1])).toEqual([
      { current: 1, size: 30, keywords: '练习' },
      { current: 2, size: 30, keywords: '练习' },
    ]);
  });

  it('makes no search without keywords; custom searches carry "flg" "1" and page by the collections', async () => {
    const vm = new ResultVM();
    const search = vi.spyOn(vm.model, 'searchMusic').mockResolvedValue(answer([1, 2, 3], 3, [7], 1));
    // Without keywords the arguments still set the type, which switches the list kind to
    // collections.
    await vm.init(undefined, { type: 'custom' });
    expect(search).not.toHaveBeenCalled();
    expect(vm.listKind).toBe('collection');
    await vm.search('定制曲集');
    expect(search.mock.calls[0][1]).toMatchObject({ flg: '1', keywords: '定制曲集' });
    // One collection of a total of 1 is loaded, so the footer closes.
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
  });

  it('drops the late answer of older keywords and shows only the first page of new ones', async () => {
    const vm = new ResultVM();
    const slow = deferred<BaseResponse>();
    vi.spyOn(vm.model, 'searchMusic')
      .mockImplementationOnce(() => slow.promise)
      .mockResolvedValueOnce(answer([100], 1));
    await vm.init(undefined, {});
    // Left unawaited on purpose: its request stays open while the newer search starts and
    // finishes.
    const old = vm.search('旧');
    await vm.search('新');
    // The old answer arrives last, carrying an outdated tag, and must not replace piece 100.
    slow.resolve(answer([1, 2], 2));
    await old;
    expect(vm.resultMap.music).toEqual([{ id: 100 }]);
    expect(vm.keywords).toBe('新');
  });

  it('a failed refresh ends the refresh and changes no list', async () => {
    const vm = new ResultVM();
    vi.spyOn(vm.model, 'searchMusic')
      .mockResolvedValueOnce(answer([1], 1))
      .mockResolvedValueOnce(BaseResponse.error('x'));
    await vm.init(undefined, { keywords: 'a' });
    await vi.waitFor(() => expect(vm.resultMap.music).toHaveLength(1));
    await vm.onRefresh();
    // Page 1 failing is reported on the header; the one piece loaded before stays, since the lists
    // are replaced only by a good answer.
    expect(vm.refreshController.header$.getValue()).toBe('failed');
    expect(vm.resultMap.music).toHaveLength(1);
  });

  it('puts the favourites entry first in the add-to choices in either order of the answers', async () => {
    for (const favouritesFirst of [true, false]) {
      vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
      const vm = new ResultVM();
      const fav = deferred<BaseResponse>();
      const cols = deferred<BaseResponse>();
      vi.spyOn(vm.model, 'getUserMusic').mockReturnValue(fav.promise);
      vi.spyOn(vm.model, 'getCollection').mockReturnValue(cols.promise);
      vi.spyOn(vm.model, 'searchMusic').mockResolvedValue(answer([], 0));
      const init = vm.init(undefined, {});
      const favAnswer = new BaseResponse(0, { total: 5, records: records(0, 5) });
      const colAnswer = new BaseResponse(0, { total: 2, records: [{ name: 'c1' }, { name: 'c2' }] });
      if (favouritesFirst) fav.resolve(favAnswer);
      else cols.resolve(colAnswer);
      // A timer turn lets the first answer be fully handled before the second one is given, so the
      // two orders really differ.
      await new Promise((r) => setTimeout(r, 0));
      if (favouritesFirst) cols.resolve(colAnswer);
      else fav.resolve(favAnswer);
      await init;
      await vi.waitFor(() => expect(vm.optionalList).toHaveLength(3));
      expect(vm.optionalList.map((e) => e.name)).toEqual(['单曲收藏', 'c1', 'c2']);
      // The count comes from the answer's total, not from a record of the list.
      expect(vm.optionalList[0].musicCount).toBe(5);
    }
  });
});
