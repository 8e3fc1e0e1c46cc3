/*
 * Drives the view model with a stubbed model layer and a stubbed sign-in check, so no real request
 * is made. Each test starts from a fresh instance that has three categories, one for each way the
 * right-hand side loads: plain libraries, recommendations and custom collections. Most
 * expectations compare record ids, published load states and footer values, which together show
 * whether a page was replaced, appended or dropped. Loads started without being awaited are
 * observed through polling or an extra microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { LoadState } from '../LoadState';
import { UserManager } from '../../Managers/UserManager';
import { withCustomTile } from '../../views/music/MusicPage';
import { bookshelfTitle } from '../../views/music/MusicPageDrawers';
import { MusicVM } from './MusicVM';

/**
 * Builds a successful answer in the paged shape, with the list under `records`; page([31, 32])
 * carries two records named l31 and l32.
 */
const page = (ids: number[]) => new BaseResponse(0, { records: ids.map((id) => ({ id, name: `l${id}` })) });
/**
 * Falls back to `type` because the closing custom tile has no id, so it appears in the result as
 * 'custom'.
 */
const ids = (list: Record<string, unknown>[]) => list.map((e) => e.id ?? e.type);
const thirty = Array.from({ length: 30 }, (_, i) => i + 1);

/**
 * The order matters: initData opens the first entry, so id 11 must be an ordinary category. The
 * second takes the recommendation branch through isSpecial, and the third takes the custom branch
 * through id 6.
 */
const CATEGORIES = [
  { id: 11, name: '钢琴基础', isSpecial: '0' },
  { id: 1, name: '推荐', isSpecial: '1' },
  { id: 6, name: '定制曲集', isSpecial: '0' },
];

let vm: MusicVM;
let signedIn = true;
beforeEach(() => {
  signedIn = true;
  vm = new MusicVM();
  // The mock reads the variable at call time, so a test could change the sign-in state after
  // setup.
  vi.spyOn(UserManager, 'isLogin').mockImplementation(() => signedIn);
  vi.spyOn(vm.musicModel, 'getMusicCategory').mockResolvedValue(new BaseResponse(0, CATEGORIES));
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

describe('the older library view model', () => {
  it('loads the first category’s libraries by 30 and the recent plays, then pages and refreshes them', async () => {
    const asked: unknown[] = [];
    vi.spyOn(vm.musicModel, 'getMusicLibrary').mockImplementation(async (q) => {
      asked.push(q);
      return q.current === 1 ? page(thirty) : q.current === 2 ? page([31, 32]) : new BaseResponse(-1);
    });
    const recent = vi.spyOn(vm, 'getRecentMusic').mockResolvedValue(new BaseResponse(0, [{ id: 7, name: 'p' }]));
    const shown: unknown[][] = [];
    const loads: LoadState[] = [];
    vm.rightDataState.subscribe((l) => shown.push(ids(l ?? [])));
    vm.loadState.subscribe((s) => loads.push(s));

    await vm.initData();
    // initData starts the recent plays without waiting for them; this extra microtask lets their
    // answer reach recentList before the checks.
    await Promise.resolve();
    expect(asked).toEqual([{ current: 1, size: 30, cateId: 11 }]);
    expect(shown.at(-1)).toHaveLength(30);
    // Only page 1 has been asked so far, which gives exactly one Loading followed by one Success.
    expect(loads).toEqual([LoadState.State_Loading, LoadState.State_Success]);
    expect(recent).toHaveBeenCalledOnce();
    expect(vm.recentList).toEqual([{ id: 7, name: 'p' }]);

    await vm.onLoading();
    expect(vm.libraryList.map((e) => e.id)).toEqual([...thirty, 31, 32]);
    // Page 2 brought 2 records where 30 were asked for, so the footer closes without a further
    // request.
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');

    // A failed third page keeps the list and asks the same page at the next pull-up.
    await vm.onLoading();
    expect(vm.libraryList).toHaveLength(32);
    // The pull-up raised the page to 3 and the failure put it back to 2.
    expect(vm.current).toBe(2);
    expect(vm.refreshController.footer$.getValue()).toBe('failed');

    vm.refreshController.startRefresh();
    await vm.onRefresh();
    expect(vm.refreshController.isRefresh).toBe(false);
    // Page 1 replaces the 32 entries rather than being appended to them.
    expect(vm.libraryList).toHaveLength(30);
    expect(asked.at(-1)).toEqual({ current: 1, size: 30, cateId: 11 });
  });

  it('shows the error view when the first page, the categories or the recommendations fail', async () => {
    vi.spyOn(vm.musicModel, 'getMusicLibrary').mockResolvedValue(new BaseResponse(-1, null, '网络错误'));
    vi.spyOn(vm, 'getRecentMusic').mockResolvedValue(new BaseResponse(-1));
    vi.spyOn(vm, 'getRecommend').mockResolvedValue(new BaseResponse(500));
    await vm.initData();
    expect(vm.lastLoadState).toBe(LoadState.State_Error);
    expect(vm.recentList).toEqual([]);

    vm.changeActive(CATEGORIES[1]);
    // changeActive publishes Loading before it returns, so the error awaited here is a new one and
    // not the one left by initData.
    await vi.waitFor(() => expect(vm.lastLoadState).toBe(LoadState.State_Error));

    const other = new MusicVM();
    vi.spyOn(other.musicModel, 'getMusicCategory').mockResolvedValue(new BaseResponse(-1));
    await other.initData();
    expect(other.lastLoadState).toBe(LoadState.State_Error);
    // The shared teardown disposes only `vm`, so this second instance has to be closed here.
    other.dispose();
  });

  it('loads the custom collections by 30 and ends their table with exactly one custom tile', async () => {
    vi.spyOn(vm.musicModel, 'getMusicLibrary').mockResolvedValue(page([1]));
    vi.spyOn(vm, 'getRecentMusic').mockResolvedValue(new BaseResponse(0, []));
    const custom = vi.spyOn(vm.musicModel, 'getCustomCollection').mockResolvedValue(page([40, 41]));
    await vm.initData();
    vm.changeActive(CATEGORIES[2]);
    await vi.waitFor(() => expect(vm.lastLoadState).toBe(LoadState.State_Success));
    expect(custom).toHaveBeenCalledWith({ current: 1, size: 30 });
    expect(ids(withCustomTile(vm.libraryList))).toEqual([40, 41, 'custom']);
    // The repeated call gives the same three entries, which shows that the first one left no tile
    // behind in libraryList.
    expect(ids(withCustomTile(vm.libraryList))).toEqual([40, 41, 'custom']);
    expect(ids(withCustomTile([]))).toEqual(['custom']);
  });

  it('drops an answer overtaken by another category’s load', async () => {
    let answerFirst!: (r: BaseResponse) => void;
    // Holds the first library request open until the test resolves it, so that another category
    // can be answered in between.
    vi.spyOn(vm.musicModel, 'getMusicLibrary').mockImplementationOnce(
      () => new Promise<BaseResponse>((r) => (answerFirst = r)),
    );
    vi.spyOn(vm.musicModel, 'getCustomCollection').mockResolvedValue(page([40]));
    vi.spyOn(vm, 'getRecentMusic').mockResolvedValue(new BaseResponse(0, []));
    const init = vm.initData();
    // The request goes out only after the categories have arrived; switching earlier would let
    // initData overwrite the chosen category.
    await vi.waitFor(() => expect(answerFirst).toBeDefined());
    vm.changeActive(CATEGORIES[2]);
    await vi.waitFor(() => expect(vm.libraryList.map((e) => e.id)).toEqual([40]));
    answerFirst(page([1, 2, 3]));
    // Waiting for initData makes sure the late answer has been handled; without it the last check
    // could pass too early.
    await init;
    expect(vm.libraryList.map((e) => e.id)).toEqual([40]);
  });

  it('ends a pull-down when no category is active, and asks nothing for a pull-up', async () => {
    const library = vi.spyOn(vm.musicModel, 'getMusicLibrary');
    // initData has not run, so the active category has no id: the pull-down must still end,
    // although nothing is requested.
    vm.refreshController.startRefresh();
    await vm.onRefresh();
    await vm.onLoading();
    expect(vm.refreshController.isRefresh).toBe(false);
    expect(library).not.toHaveBeenCalled();
  });

  it('fills the bookshelf with the chosen library’s collections page by page', async () => {
    vm.libraryList = [
      { id: 101, name: '拜厄' },
      { id: 102, name: '车尔尼' },
    ];
    expect(bookshelfTitle(vm)).toBe('');
    const shelf = vi
      .spyOn(vm.musicModel, 'getMusicCollection')
      .mockImplementation(async (q) => (q.current === 1 ? page([1, 2, 3, 4, 5, 6, 7]) : page([])));
    const drawer: unknown[][] = [];
    vm.drawerState.subscribe((l) => drawer.push(ids(l ?? [])));
    // Index 1 picks the second library, hence libraryId 102 in the request below.
    vm.libraryIndex = 1;
    vm.getMusicCollection();
    await vi.waitFor(() => expect(drawer).toHaveLength(1));
    expect(shelf).toHaveBeenCalledWith({ current: 1, size: 30, libraryId: 102 });
    expect(bookshelfTitle(vm)).toBe('车尔尼');
    vm.drawerLoading();
    await vi.waitFor(() => expect(drawer).toHaveLength(2));
    // The empty second page still publishes the list, unchanged at 7 entries, and it is this empty
    // page that closes the footer.
    expect(drawer[1]).toHaveLength(7);
    expect(vm.drawerRefreshController.footer$.getValue()).toBe('noMore');
  });
});
