/*
 * Checks the library screen's view model with mocked requests, and after that the sign-up dialog
 * as rendered in the DOM. The first group follows the sections from `initData` through their load
 * states and records, then the drawer's paging and the recent plays. Where the order of answers
 * matters, requests are held open with `deferred` and released in a chosen order, with `flush`
 * letting the results settle. A fresh, signed-in view model is made before each test and disposed
 * after it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { LoadState } from '../LoadState';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { UserManager } from '../../Managers/UserManager';
import { showSignDialog } from '../../views/music/bannerActions';
import { MusicScrollVM } from './MusicScrollVM';

/** A request that answers when the test says so. */
function deferred() {
  // Assigned while the promise is being constructed, so it is ready when the function returns.
  let resolve!: (r: BaseResponse) => void;
  const promise = new Promise<BaseResponse>((r) => (resolve = r));
  return { promise, resolve };
}
const page = (ids: number[]) => new BaseResponse(0, { records: ids.map((id) => ({ id, name: `c${id}` })) });
/**
 * Waits one timer turn, so promise callbacks already queued, and those they queue in turn, run
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Position and id both matter below: load states and `loadedCategories` go by position, 0 to 3,
 * while `recordsByCategory` goes by id. The bookshelf is position 3 and id 7.
 */
const CATEGORIES = [
  { id: 1, name: '推荐', isSpecial: '1' },
  { id: 6, name: '定制曲集', isSpecial: '0' },
  { id: 12, name: '练习曲集', isSpecial: '0' },
  { id: 7, name: '我的书架', isSpecial: '0' },
];

let vm: MusicScrollVM;
beforeEach(() => {
  vm = new MusicScrollVM();
  vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
  // This id has to come back as "memberId" in the request for bought collections.
  vi.spyOn(UserManager, 'getUserId').mockReturnValue('10001');
});
afterEach(() => {
  // The drawer test disposes its view model itself, so `dispose` has to bear a second call here.
  vm.dispose();
  vi.restoreAllMocks();
});

describe('the library view model', () => {
  it('loads the sections in category order, each into its own section and load state', async () => {
    // One log shared by several spies, so it shows the order across different requests, which
    // separate call lists could not.
    const calls: string[] = [];
    vi.spyOn(vm.musicModel, 'getMusicCategory').mockResolvedValue(new BaseResponse(0, CATEGORIES));
    vi.spyOn(vm, 'getBannerByCate').mockResolvedValue(new BaseResponse(0, [{ categoryId: 12, imgUrl: 'b' }]));
    vi.spyOn(vm, 'getRecommend').mockImplementation(
      async (q) => (calls.push('recommend ' + JSON.stringify(q)), new BaseResponse(0, { recommendMusic: [] })),
    );
    // Code 1 stands for a refused request and has to end in an error for this section alone.
    vi.spyOn(vm.musicModel, 'getCustomCollection').mockImplementation(
      async () => (calls.push('custom'), new BaseResponse(1)),
    );
    vi.spyOn(vm.musicModel, 'getMusicLibrary').mockImplementation(
      async (q) => (calls.push('library ' + JSON.stringify(q)), page([5])),
    );
    vi.spyOn(vm.musicModel, 'getBuyCollectionPage').mockImplementation(
      async (q) => (calls.push('bought ' + JSON.stringify(q)), page([8, 9])),
    );
    vi.spyOn(vm, 'getRecentMusicV2').mockResolvedValue(new BaseResponse(0, { resultList: [{ id: 3 }] }));
    const events: LoadState[] = [];
    vm.loadState.subscribe((s) => events.push(s));
    await vm.initData();
    // The four categories lead to four different requests. The third passes its own id, 12, as
    // "cateId", and the bookshelf passes the user's id instead.
    expect(calls).toEqual([
      'recommend {"cateId":1}',
      'custom',
      'library {"current":1,"size":3000,"cateId":12}',
      'bought {"current":1,"size":3000,"memberId":"10001"}',
    ]);
    // One event per section in category order, with the error in second place where the custom
    // request failed.
    expect(events).toEqual([
      LoadState.State_Success,
      LoadState.State_Error,
      LoadState.State_Success,
      LoadState.State_Success,
    ]);
    // The failed custom load shows in its own section only; the bookshelf marks its own category loaded.
    expect([0, 1, 2, 3].map((i) => vm.loadStateOf(i))).toEqual([
      LoadState.State_Success,
      LoadState.State_Error,
      LoadState.State_Success,
      LoadState.State_Success,
    ]);
    // Position 1 is missing because its load failed, which is what allows it to be asked for again
    // later. Sorting makes the comparison independent of the order in which entries were added.
    expect([...vm.loadedCategories.entries()].sort()).toEqual([
      [0, true],
      [2, true],
      [3, true],
    ]);
    expect(vm.recordsByCategory.get(7)?.map((r) => r.id)).toEqual([8, 9]);
    // A failed section leaves no entry at all, not an empty list.
    expect(vm.recordsByCategory.has(6)).toBe(false);
    // Gives the recent plays a turn to land before they are read, without relying on `initData` to
    // have waited for them.
    await flush();
    expect(vm.recentList).toEqual([{ id: 3 }]);

    // Selecting the failed category asks again; a loaded one sends nothing.
    vm.currentIndex = 1;
    vm.changeActive();
    vm.currentIndex = 2;
    vm.changeActive();
    await flush();
    // One call comes from `initData` and one from selecting the failed category again; the loaded
    // category at position 2 stays at its single call.
    expect(calls.filter((c) => c === 'custom')).toHaveLength(2);
    expect(calls.filter((c) => c.startsWith('library'))).toHaveLength(1);
  });

  it('says so when the categories cannot be read (offline), and loads them when asked again', async () => {
    // Kept in a variable so that the same spy can fail first and succeed on the second `initData`.
    const categories = vi
      .spyOn(vm.musicModel, 'getMusicCategory')
      .mockResolvedValue(BaseResponse.error('Network Error'));
    // The remaining requests succeed, so the error state below can come just from the categories.
    vi.spyOn(vm, 'getBannerByCate').mockResolvedValue(new BaseResponse(0, []));
    vi.spyOn(vm, 'getRecommend').mockResolvedValue(new BaseResponse(0, {}));
    vi.spyOn(vm.musicModel, 'getCustomCollection').mockResolvedValue(page([]));
    vi.spyOn(vm.musicModel, 'getMusicLibrary').mockResolvedValue(page([]));
    vi.spyOn(vm.musicModel, 'getBuyCollectionPage').mockResolvedValue(page([]));
    vi.spyOn(vm, 'getRecentMusicV2').mockResolvedValue(new BaseResponse(0, { resultList: [] }));
    await vm.initData();
    expect(vm.categoriesState$.getValue()).toBe(LoadState.State_Error);
    categories.mockResolvedValue(new BaseResponse(0, CATEGORIES));
    await vm.initData();
    expect([vm.categoriesState$.getValue(), vm.categories.length]).toEqual([LoadState.State_Success, 4]);
  });

  it('signed out, the own lists send nothing and publish nothing', async () => {
    // Overrides the signed-in answer given before each test.
    vi.mocked(UserManager.isLogin).mockReturnValue(false);
    const bought = vi.spyOn(vm.musicModel, 'getBuyCollectionPage');
    const events: LoadState[] = [];
    vm.loadState.subscribe((s) => events.push(s));
    await vm.getBuyCollectionPage();
    await vm.getCustomCollection();
    expect(bought).not.toHaveBeenCalled();
    // Not even an error is published: being signed out is no failed load.
    expect(events).toEqual([]);
  });

  it('pages the library drawer and drops an answer overtaken by a newer request or by the close', async () => {
    vm.recordsByCategory.set(12, [
      { id: 101, name: 'A' },
      { id: 102, name: 'B' },
    ]);
    // Held requests are found by library id and page, such as "102/1". Asking for the same page
    // again replaces the entry, so resolving a key answers its newest request.
    const answers: Record<string, ReturnType<typeof deferred>> = {};
    vi.spyOn(vm.musicModel, 'getMusicCollection').mockImplementation((q) => {
      const d = deferred();
      answers[`${String(q.libraryId)}/${String(q.current)}`] = d;
      return d.promise;
    });
    const shown: number[][] = [];
    vm.drawerState.subscribe((l) => shown.push((l ?? []).map((r) => r.id as number)));
    // Category 12 with index 0 selects record 101, whose id goes out as "libraryId"; index 1
    // selects 102.
    vm.selectedCategoryKey = 12;
    vm.selectedLibraryIndex = 0;
    vm.getMusicCollection();
    // Library B is tapped before A's first page arrives.
    vm.selectedLibraryIndex = 1;
    vm.drawerRefresh();
    answers['102/1'].resolve(page([21, 22]));
    await flush();
    // Library A's page arrives after B's and must not replace B's rows.
    answers['101/1'].resolve(page([11]));
    await flush();
    expect(vm.drawerList.map((r) => r.id)).toEqual([21, 22]);
    // A refresh after a load-more: the late second page never extends the new first page.
    vm.drawerLoading();
    vm.drawerRefresh();
    answers['102/1'].resolve(page([23]));
    await flush();
    // This page 2 was asked for before the refresh; appending it would give 23 and 24.
    answers['102/2'].resolve(page([24]));
    await flush();
    expect(vm.drawerList.map((r) => r.id)).toEqual([23]);
    // Two publications for four answers: an overtaken one does not even republish the old list.
    expect(shown).toEqual([[21, 22], [23]]);
    vm.drawerLoading();
    // Closed while page 2 is still loading, so its answer must leave the list as it is.
    vm.dispose();
    answers['102/2'].resolve(page([25]));
    await flush();
    expect(vm.drawerList.map((r) => r.id)).toEqual([23]);
  });

  it('ends the drawer at no more data on an empty page, and keeps the list when a page fails', async () => {
    vm.recordsByCategory.set(12, [{ id: 101 }]);
    vm.selectedCategoryKey = 12;
    vm.selectedLibraryIndex = 0;
    // Page 1 succeeds, page 2 fails, and the repeated page 2 is empty, which marks the end.
    const answers = [page([1, 2]), new BaseResponse(-1), page([])];
    vi.spyOn(vm.musicModel, 'getMusicCollection').mockImplementation(async () => answers.shift()!);
    vm.drawerRefresh();
    await flush();
    vm.drawerLoading();
    await flush();
    expect(vm.refreshController.footer$.getValue()).toBe('failed');
    vm.drawerLoading();
    await flush();
    expect(vm.drawerList.map((r) => r.id)).toEqual([1, 2]);
    // The failed page is asked for again; had the number kept rising, the last entry would be 3.
    expect(vi.mocked(vm.musicModel.getMusicCollection).mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2]);
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
  });

  it('keeps the newest recent plays when an older answer arrives late', async () => {
    const a = deferred();
    const b = deferred();
    // The first call gets `a` and the second `b`; `b` is then answered first, so the older request
    // finishes last.
    vi.spyOn(vm, 'getRecentMusicV2').mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const first = vm.getRecentMusicHttp();
    const second = vm.getRecentMusicHttp();
    b.resolve(new BaseResponse(0, { resultList: [{ id: 2 }] }));
    await second;
    a.resolve(new BaseResponse(0, { resultList: [{ id: 1 }] }));
    await first;
    // The late answer with id 1 is dropped, although it was the last to arrive.
    expect(vm.recentList).toEqual([{ id: 2 }]);
  });
});

describe('the sign-up invitation', () => {
  // An empty QR address shows the bundled image and a filled one is loaded from the network. The
  // note depends on the record: the second one has no "showRecruit" and shows none.
  it.each([
    { record: { wxQrcodeUrl: '', showRecruit: true }, qr: 'asset', src: 'company_code.png', recruit: true },
    { record: { wxQrcodeUrl: 'http://q/1.png', name: '琴行' }, qr: 'network', src: 'http://q/1.png', recruit: false },
    { record: MusicScrollVM.fallbackAgent('北京', '北京'), qr: 'asset', src: 'company_code.png', recruit: true },
  ])('shows the QR code and the recruitment note of the record ($qr)', ({ record, qr, src, recruit }) => {
    const screen = mountScreen();
    // `act` applies React's updates before the DOM is read. The `void` keeps the callback from
    // returning a value, so `act` runs in its synchronous form.
    act(() => void showSignDialog(screen.context, record));
    const img = screen.view.container.querySelector<HTMLImageElement>('[data-qr]')!;
    expect(img.dataset.qr).toBe(qr);
    // Compared by part, since the bundled image's address may have a path in front of the file
    // name.
    expect(img.getAttribute('src')).toContain(src);
    // `queryByText` gives null for a missing text where `getByText` would throw, so one line
    // covers both outcomes.
    expect(screen.view.queryByText('招募代理商，稀缺席位预定中') !== null).toBe(recruit);
    clearNavigator(screen.navigator);
  });
});
