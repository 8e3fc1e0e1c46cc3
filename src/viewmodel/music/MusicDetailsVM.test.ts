/*
 * Drives a MusicDetailsVM whose model requests are replaced by spies, so a test decides what a
 * page holds, whether it fails and when it arrives. The checks read the public state afterwards:
 * the rows, the footer of the refresh controllers, the page numbers that were asked for and the
 * values published to subscribers. Cases about overlapping requests hold an answer back with
 * `deferred` and release it later. Because `init` starts the first page without waiting for it,
 * tests that need its rows call `flush` after `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { ToastUtils } from '../../common/ui/qztoast';
import { UserManager } from '../../Managers/UserManager';
import { MusicDetailsVM, sourceKind } from './MusicDetailsVM';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * Ids run on from `from`, so joined pages can be compared with one longer run: pieces(0, 15)
 * followed by pieces(15, 5) has the same ids as pieces(0, 20).
 */
const pieces = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `p${from + i}` }));
/**
 * A library answer nests its rows and total under "pageData", with the texts and the collected
 * flag beside it. The own-collection and favourite answers in these tests carry "records" directly
 * in the data.
 */
const libraryPage = (records: JsonObject[], total: number, isSave = false) =>
  new BaseResponse(0, {
    isSave,
    collectionImg: 'img',
    collectionName: '启蒙精选',
    collectionAuthor: 'a',
    collectionIntroduction: 'i',
    pageData: { total, records },
  });

/** A promise whose answer the test gives later. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the return; the
  // `!` tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a mocked request and
 * the code awaiting it finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('MusicDetailsVM', () => {
  beforeEach(() => {
    // Signed out, `init` skips the pop-up's sources, so the tests need no answer for that request.
    vi.spyOn(UserManager, 'isLogin').mockReturnValue(false);
    vi.spyOn(ToastUtils, 'showLikeCollect').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it('pages a 16-piece library collection: 15, then the 16th, then no more data; a refresh reopens the footer', async () => {
    const vm = new MusicDetailsVM();
    // Page 1 gives ids 0 to 14 and page 2 gives id 15 alone, with a total of 16 both times.
    const getMusic = vi
      .spyOn(vm.model, 'getMusic')
      .mockImplementation(async (q) => libraryPage(pieces((q.current! - 1) * 15, q.current === 1 ? 15 : 1), 16));
    // Lengths are noted at the moment of publishing because the same array is changed in place;
    // stored references would all show the final length.
    const published: number[] = [];
    vm.playState.subscribe((l) => published.push(l?.length ?? -1));
    await vm.init(undefined, { id: 920, details: { name: '旧名', img: '' } });
    await flush();
    expect(vm.records).toHaveLength(15);
    expect(vm.refreshController.footer$.getValue()).toBe('idle');
    vm.refreshController.startLoading();
    await vm.onLoading();
    expect(vm.records).toHaveLength(16);
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
    expect(getMusic.mock.calls.map((c) => c[0].current)).toEqual([1, 2]);
    const rows = vm.records;
    await vm.onRefresh();
    // The array must stay the same object through a refresh, since `applyPage` splices the new
    // rows into it.
    expect(vm.records).toBe(rows);
    expect(vm.records).toHaveLength(15);
    expect(vm.refreshController.footer$.getValue()).toBe('idle');
    expect(published).toEqual([15, 16, 15]);
    expect(vm.details.name).toBe('启蒙精选');
  });

  it('a failed page ends the load and is asked for again by the next pull', async () => {
    const vm = new MusicDetailsVM();
    // The answers are used up in order: page 1, a failure, then page 2. The failure puts `current`
    // back from 2 to 1, so the next pull asks for 2 again and reaches 30 of 30 rows.
    const answers = [libraryPage(pieces(0, 15), 30), BaseResponse.error('x'), libraryPage(pieces(15, 15), 30)];
    const getMusic = vi.spyOn(vm.model, 'getMusic').mockImplementation(async () => answers.shift()!);
    await vm.init(undefined, { id: 1 });
    await flush();
    await vm.onLoading();
    expect(vm.refreshController.footer$.getValue()).toBe('failed');
    await vm.onLoading();
    expect(getMusic.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2]);
    expect(vm.records).toHaveLength(30);
  });

  it('an own collection refuses a pull while its page loads, without losing that page', async () => {
    const vm = new MusicDetailsVM();
    const first = deferred<BaseResponse>();
    // The first page is held open, so the pull below meets a request still under way; later calls
    // answer with ids 15 to 19.
    const getMyMusic = vi
      .spyOn(vm.model, 'getMyMusic')
      .mockImplementationOnce(() => first.promise)
      .mockImplementation(async (q) => new BaseResponse(0, { total: 20, current: q.current, records: pieces(15, 5) }));
    const init = vm.init(undefined, { id: 7, musicType: 'isYourself' });
    await flush();
    await vm.onLoading();
    // The refused pull returns before raising `current`, otherwise page 2 would be skipped by the
    // next one.
    expect(vm.current).toBe(1);
    first.resolve(new BaseResponse(0, { total: 20, current: 1, records: pieces(0, 15) }));
    await init;
    await flush();
    await vm.onLoading();
    expect(getMyMusic.mock.calls.map((c) => c[0].current)).toEqual([1, 2]);
    expect(vm.records.map((r) => r.id)).toEqual(pieces(0, 20).map((p) => p.id));
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
  });

  it('takes "musicType" from the arguments, else from the details', async () => {
    // The first row has both values and the arguments win; the last has neither and ends with an
    // empty text.
    for (const [args, type] of [
      [{ id: 1, musicType: 'custom', details: { musicType: 'isYourself' } }, 'custom'],
      [{ id: 1, details: { musicType: 'isYourself' } }, 'isYourself'],
      [{ id: 1 }, ''],
    ] as const) {
      const vm = new MusicDetailsVM();
      vi.spyOn(vm.model, 'getMusic').mockResolvedValue(libraryPage([], 0));
      vi.spyOn(vm.model, 'getMyMusic').mockResolvedValue(new BaseResponse(0, { total: 0, current: 1, records: [] }));
      await vm.init(undefined, args);
      expect(vm.musicType).toBe(type);
    }
  });

  it('drops the pop-up answer of a source that is no longer the chosen one, and pages the chosen one by 15', async () => {
    const vm = new MusicDetailsVM();
    const slow = deferred<BaseResponse>();
    // The library answer stays open while the favourites are chosen and loaded, so it arrives
    // second.
    vi.spyOn(vm.model, 'getMusic').mockImplementationOnce(() => slow.promise);
    vi.spyOn(vm.model, 'getUserMusic').mockResolvedValue(new BaseResponse(0, { records: pieces(500, 15) }));
    const kinds: string[] = [];
    vm.popupState.subscribe((k) => kinds.push(k));
    vm.addListCurrent = 1;
    vm.addListId = 920;
    const stale = vm.getMusicPopup();
    vm.addListCurrent = 1;
    await vm.getUserMusicPopup();
    slow.resolve(libraryPage(pieces(0, 3), 3));
    await stale;
    // A late page 1 would have published "collection" and replaced the favourites' rows; neither
    // may happen.
    expect(kinds).toEqual(['favorite']);
    expect(vm.optionalDetailList.map((p) => p.id)[0]).toBe(500);
    expect(vm.addListController.footer$.getValue()).toBe('idle');
    // The favourites' answer has no total, so the row count decides: 15 rows leave the footer
    // idle, while 14 mean the end, giving 15 + 14 = 29.
    vi.spyOn(vm.model, 'getUserMusic').mockResolvedValue(new BaseResponse(0, { records: pieces(515, 14) }));
    await vm.addListLoading('favorite');
    expect(vm.optionalDetailList).toHaveLength(29);
    expect(vm.addListController.footer$.getValue()).toBe('noMore');
  });

  it('replaces the pop-up sources on each load and tells their kinds', async () => {
    const vm = new MusicDetailsVM();
    // Both ids at -1 mark the favourites; the other two entries have just one of the ids.
    const list = [{ myCollectionId: -1, collectionId: -1 }, { myCollectionId: 3 }, { collectionId: 920 }];
    vi.spyOn(vm.model, 'getAddMusicList').mockResolvedValue(new BaseResponse(0, list));
    await vm.getAddMusicList();
    await vm.getAddMusicList();
    expect(vm.optionalList).toHaveLength(3);
    expect(vm.optionalList.map(sourceKind)).toEqual(['favorite', 'myCollection', 'collection']);
    expect(sourceKind({ collectionId: -1 })).toBe('favorite');
  });

  it('collects with "flg" "0", withdraws with "1", and toasts by the kind of collection', async () => {
    for (const [type, texts] of [
      ['', ['已收藏', '已取消收藏']],
      ['custom', ['已定制', '已取消定制']],
    ] as const) {
      const vm = new MusicDetailsVM();
      vi.spyOn(vm.model, 'getMusic').mockResolvedValue(libraryPage([], 0));
      const save = vi.spyOn(vm.model, 'saveCollection').mockResolvedValue({ code: 0 });
      vi.spyOn(UserManager, 'getUserToken').mockReturnValue('bearer current');
      await vm.init(undefined, { id: 5, musicType: type });
      const flags: unknown[] = [];
      // The library answer has the flag false, which is not published on loading, so `flags` holds
      // just the results of the two saves.
      vm.collectionState.subscribe((f) => flags.push(f));
      await vm.saveCollection();
      await vm.saveCollection();
      expect(save.mock.calls.map((c) => c[1].flg)).toEqual(['0', '1']);
      expect(save.mock.calls[0][0]).toEqual({ token: 'bearer current' });
      expect(flags).toEqual([true, false]);
      // The toast spy lives through both rounds of the loop, so the last two calls belong to the
      // current type.
      expect(
        vi
          .mocked(ToastUtils.showLikeCollect)
          .mock.calls.slice(-2)
          .map((c) => c[1]),
      ).toEqual(texts);
      // With no answer the flag must stay as the withdrawal left it, false.
      save.mockResolvedValue(undefined);
      await vm.saveCollection();
      expect(vm.isSave).toBe(false);
    }
  });
});
