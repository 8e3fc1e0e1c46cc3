/*
 * Checks how the piece picker's state turns entries into page requests, ends its paging, drops
 * outdated answers and hands pieces over. Where requests are made, `HttpUtil.get` is replaced by
 * answers queued in call order, so the order of the calls decides which answer each one gets. The
 * hand-over test uses a fake navigator instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { HttpUtil } from '../../../api_net_services/HttpUtil';
import type { ScreenContext } from '../../../platform/navigator';
import { PersonalMusicListState, sourceOf } from './PersonalMusicListState';

/**
 * Ids count up from `from`: `pieces(14, 15)` gives 15 to 28 and so continues `pieces(15)`, which
 * gives 0 to 14.
 */
const pieces = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `p${from + i}` }));

/**
 * A promise settled by hand, so that a later request can overtake an earlier one. The executor
 * runs synchronously, which is why `resolve` is already set on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PersonalMusicListState', () => {
  // Without this, the replaced `get` and its queued answers would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // An id of -1 stands for the favourites, also when both ids are given, and the string '920' is
  // sent as the number 920. Asking for page 2 shows that the page number reaches the query.
  it.each([
    [{ collectionId: -1 }, { kind: 'favorite', query: { current: 2, size: 15, type: '1' } }],
    [
      { myCollectionId: -1, collectionId: -1 },
      { kind: 'favorite', query: { current: 2, size: 15, type: '1' } },
    ],
    [{ collectionId: 920 }, { kind: 'collection', query: { current: 2, size: 15, collectionId: 920 } }],
    [{ collectionId: '920' }, { kind: 'collection', query: { current: 2, size: 15, collectionId: 920 } }],
    [{ myCollectionId: 3 }, { kind: 'myCollection', query: { current: 2, size: 15, myCollectionId: 3 } }],
  ])('reads the entry %j as %j', (entry, page) => {
    expect(sourceOf(entry).page(2)).toEqual(page);
  });

  it('pages a source by 15: exactly 15 allows another pull, fewer end the loading', async () => {
    const get = vi
      .spyOn(HttpUtil, 'get')
      .mockResolvedValueOnce(new BaseResponse(0, { pageData: { records: pieces(15) } }))
      .mockResolvedValueOnce(new BaseResponse(0, { pageData: { records: pieces(14, 15) } }));
    const state = new PersonalMusicListState(() => {});
    await state.choose({ collectionId: 920, name: '启蒙精选' });
    expect(state.level$.getValue()).toBe(1);
    // 15 records are more than 14, so the state calls `loadComplete`; the 14 of the next page are
    // not, and it calls `loadNoData`. The list then holds 15 + 14 = 29.
    expect(state.refreshController.footer$.getValue()).toBe('idle');
    await state.loadMore();
    expect(state.list$.getValue()).toHaveLength(29);
    expect(state.refreshController.footer$.getValue()).toBe('noMore');
    expect(get.mock.calls.map((c) => c[2]?.queryParameters)).toEqual([
      { current: 1, size: 15, collectionId: 920 },
      { current: 2, size: 15, collectionId: 920 },
    ]);
  });

  it('shows only the entry chosen last, and a failed first page leaves the first level', async () => {
    const slow = deferred<BaseResponse>();
    // The first answer is held back, the second comes at once, and the third fails with code 1.
    // The second has no `pageData`, as an own collection's records are the data itself.
    vi.spyOn(HttpUtil, 'get')
      .mockImplementationOnce(() => slow.promise)
      .mockResolvedValueOnce(new BaseResponse(0, { records: pieces(2, 100) }))
      .mockResolvedValueOnce(new BaseResponse(1));
    const state = new PersonalMusicListState(() => {});
    const first = state.choose({ collectionId: 920 });
    await state.choose({ myCollectionId: 3 });
    // The second `choose` has already raised the tag from 1 to 2, so this late answer no longer
    // matches and ids 0 to 2 must not replace 100 and 101.
    slow.resolve(new BaseResponse(0, { pageData: { records: pieces(3) } }));
    await first;
    expect(state.list$.getValue().map((p) => p.id)).toEqual([100, 101]);
    // Going back to level 0 first makes the last check meaningful: only a successful first page
    // may raise the level to 1.
    state.back();
    await state.choose({ collectionId: 5 });
    expect(state.level$.getValue()).toBe(0);
  });

  it('hands a listed piece over as it is, and a piece found by search with "type" "1"', async () => {
    const picked: Record<string, unknown>[] = [];
    const state = new PersonalMusicListState((p) => picked.push(p));
    state.pick({ id: 1 });
    let addFunc: ((p: Record<string, unknown>) => void) | undefined;
    const context = {
      navigator: {
        pushNamed: vi.fn(async (_: string, o: { arguments: { addFunc: typeof addFunc } }) => {
          // Keeps the callback instead of opening a page, so the test can play the search page's
          // part.
          addFunc = o.arguments.addFunc;
        }),
      },
    } as unknown as ScreenContext;
    const close = vi.fn();
    await state.search(context, close);
    expect(close).toHaveBeenCalled();
    expect(vi.mocked(context.navigator.pushNamed).mock.calls[0][1]).toMatchObject({ arguments: { type: 'addMusic' } });
    // The callback sets "type" on the piece it is given, while the one passed to `pick` stays
    // without it.
    addFunc!({ id: 2 });
    expect(picked).toEqual([{ id: 1 }, { id: 2, type: '1' }]);
  });
});
