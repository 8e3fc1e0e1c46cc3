/*
 * Checks the mall frame, the library browser and the collection details against a faked
 * `HttpUtil.get`. `serve` answers by path and logs each request, so a test can compare what was
 * asked, in what order, with what the models published and stored. The answer builders cut pages
 * out of a given total, which makes full, partial and empty pages come from the same arithmetic as
 * the paging itself. Work that a model starts without returning its promise is waited for with
 * `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import type { ScreenContext } from '../../platform/navigator';
import { LoadState } from '../LoadState';
import { GoodDetailsVM } from './GoodDetailsVM';
import { GoodScrollVM, type SectionLoad } from './GoodScrollVM';
import { StoreModel, StoreType } from './StoreModel';

type Answer = (query: Record<string, unknown>) => BaseResponse | Promise<BaseResponse>;

/** The client's GET answered per path; every request is logged as "path query". */
function serve(answers: Record<string, Answer>) {
  const log: string[] = [];
  // The spy sits at the HTTP client, below the model layer, so the real paths and query parameters
  // are part of what is checked.
  vi.spyOn(HttpUtil, 'get').mockImplementation(async ({ path }, _name, options) => {
    const query = (options?.queryParameters ?? {}) as Record<string, unknown>;
    log.push(`${path} ${JSON.stringify(query)}`);
    const answer = answers[path];
    // A path without an answer gets code 1, which the view models treat as a failed request.
    return answer ? answer(query) : new BaseResponse(1, undefined, 'no answer');
  });
  return log;
}

/**
 * Resolves on a later timer turn, after the promise callbacks that are already due; timers queued
 * earlier with a zero delay run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `c${from + i}` }));
/** A list of `total` records answered 30 (or `size`) a page. */
const paged =
  (total: number): Answer =>
  (q) => {
    const current = Number(q.current);
    const size = Number(q.size);
    const start = (current - 1) * size;
    // For a total of 45 at 30 a page: page 1 starts at 0 and holds 30, page 2 starts at 30 and
    // holds 15, and page 3 starts at 60, where 45 - 60 is raised to 0 records.
    return new BaseResponse(0, { records: records(start, Math.max(0, Math.min(size, total - start))), total });
  };

// Puts the real `HttpUtil.get` back, so that no answers leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the mall frame model', () => {
  it('goes Main, Music, Main and closes its route, publishing each change once', () => {
    const removed: unknown[] = [];
    const context = {
      navigator: { removeRoute: (r: unknown) => removed.push(r) },
      route: 'store',
    } as unknown as ScreenContext;
    const model = new StoreModel();
    model.init(context);
    const titles: string[] = [];
    const pages: StoreType[] = [];
    model.titleSubject.subscribe((t) => titles.push(t));
    model.storeTypeSubject.subscribe((t) => pages.push(t));
    // The model starts on Main, so this publishes nothing; the same holds for the second of the
    // two Music clicks below.
    model.setTitle(StoreType.Main);
    model.onMallMoreMusicBtnClick();
    model.onMallMoreMusicBtnClick();
    model.onBackBtnClick();
    // The first back only returned to Main, so no route has been removed yet.
    expect([titles, pages, removed]).toEqual([['谱库大全', '银羽商城'], [StoreType.Music, StoreType.Main], []]);
    model.onBackBtnClick();
    expect(removed).toEqual(['store']);
    model.dispose();
    // A second dispose must do no harm: completing a finished subject has no effect.
    model.dispose();
  });
});

describe('the library browser model', () => {
  const CATEGORIES = [
    { id: 11, name: '钢琴基础', new: true, musicCount: 30 },
    { id: 12, name: '练习曲集', musicCount: 20 },
    { id: 13, name: '名曲欣赏', musicCount: 10 },
  ];
  let vm: GoodScrollVM;
  beforeEach(() => (vm = new GoodScrollVM()));
  afterEach(() => vm.dispose());

  it('fetches the categories once, then each category in order, one after another; a failure stays in its section', async () => {
    let open = 0;
    let most = 0;
    const log = serve({
      '/newMusic/musicCate/getMusicCategoryMobileV2': () => new BaseResponse(0, CATEGORIES),
      '/newMusic/musicLibrary/getMusicLibrary': async (q) => {
        // `open` counts the requests running at this moment and `most` keeps its peak; the wait
        // below holds each request open long enough for an overlap to show.
        most = Math.max(most, ++open);
        await flush();
        open--;
        // Only category 12, at index 1, fails; the walk must still go on to 13.
        return q.cateId === 12
          ? new BaseResponse(1, undefined, '失败')
          : new BaseResponse(0, { records: records(0, 4) });
      },
    });
    const loads: SectionLoad[] = [];
    vm.loadState.subscribe((l) => loads.push(l));
    await vm.loadAll();
    expect(log).toEqual([
      '/newMusic/musicCate/getMusicCategoryMobileV2 {"flg":1}',
      '/newMusic/musicLibrary/getMusicLibrary {"current":1,"size":3000,"cateId":11}',
      '/newMusic/musicLibrary/getMusicLibrary {"current":1,"size":3000,"cateId":12}',
      '/newMusic/musicLibrary/getMusicLibrary {"current":1,"size":3000,"cateId":13}',
    ]);
    // A peak of 1 proves that `loadAll` waits for each category before it asks for the next.
    expect(most).toBe(1);
    expect([0, 1, 2].map((i) => vm.loadStateOf(i))).toEqual([
      LoadState.State_Success,
      LoadState.State_Error,
      LoadState.State_Success,
    ]);
    // Loading is published before the request and the error after it, with nothing in between.
    expect(loads.filter((l) => l.index === 1).map((l) => l.state)).toEqual([
      LoadState.State_Loading,
      LoadState.State_Error,
    ]);
    expect(vm.librariesOf(2)).toHaveLength(4);

    // A stored category asks nothing; the failed one is asked again.
    log.length = 0;
    vm.activeIndex = 0;
    vm.changeActive();
    vm.activeIndex = 1;
    vm.changeActive();
    // `changeActive` does not hand back its promise, so the test gives the request, which itself
    // waits one turn, time to finish.
    await flush();
    await flush();
    expect(log).toEqual(['/newMusic/musicLibrary/getMusicLibrary {"current":1,"size":3000,"cateId":12}']);
  });

  it('fetches no libraries when the categories fail', async () => {
    const log = serve({ '/newMusic/musicCate/getMusicCategoryMobileV2': () => new BaseResponse(1, undefined, 'x') });
    await vm.loadAll();
    // `navList` stays null, `loadAll` walks an empty list instead, and the one logged request is
    // the category request.
    expect(vm.navList).toBeNull();
    expect(log).toHaveLength(1);
  });

  it('pages a library of 45 collections: 30, then 45 with load-more still on, then an empty page ends it', async () => {
    const log = serve({ '/newMusic/musicCollection/getMusicCollection': paged(45) });
    const shown: number[] = [];
    vm.drawListState.subscribe((l) => shown.push(l.length));
    await vm.onDrawRefresh(109);
    expect(vm.refreshController.footer$.getValue()).toBe('idle');
    await vm.onDrawLoading(109);
    expect(shown).toEqual([30, 45]);
    // the whole total is shown, but only an empty page ends the list
    expect(vm.refreshController.footer$.getValue()).toBe('idle');
    expect(log[0]).toBe(
      '/newMusic/musicCollection/getMusicCollection {"current":1,"size":30,"libraryId":109,"chargeType":1}',
    );
    // The query holds no spaces, so the part after the first space of a log entry is the whole
    // JSON text.
    expect(log.map((l) => JSON.parse(l.split(' ')[1]).current)).toEqual([1, 2]);
    await vm.onDrawLoading(109);
    // The empty third page still publishes the list, unchanged at 45, before the footer turns to
    // its end state.
    expect(shown).toEqual([30, 45, 45]);
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
    // Pulling down after that replaces the list by page 1.
    await vm.onDrawRefresh(109);
    expect(shown.at(-1)).toBe(30);
    expect(vm.refreshController.footer$.getValue()).toBe('idle');
  });

  it('asks a failed page again at the next pull-up, and drops a page overtaken by a pull-down', async () => {
    // Cleared by the first request for page 2, so just that one fails and the repeat succeeds.
    let fail = true;
    const answer = paged(45);
    const log = serve({
      '/newMusic/musicCollection/getMusicCollection': (q) =>
        q.current === 2 && fail ? ((fail = false), new BaseResponse(-1, undefined, 'No data')) : answer(q),
    });
    await vm.onDrawRefresh(109);
    await vm.onDrawLoading(109);
    expect(vm.refreshController.footer$.getValue()).toBe('failed');
    await vm.onDrawLoading(109);
    // The failure sets `drawPage` from 2 back to 1, and the next pull-up counts it to 2 again;
    // without the step back it would ask for page 3 and leave a gap.
    expect(log.map((l) => JSON.parse(l.split(' ')[1]).current)).toEqual([1, 2, 2]);
    expect(vm.drawList).toHaveLength(45);

    // The pull-up notes page 3 and generation 1 before it waits; the pull-down then sets page 1
    // and generation 2. The late answer no longer matches, so the list is page 1's 30 records.
    const late = vm.onDrawLoading(109);
    const fresh = vm.onDrawRefresh(109);
    await Promise.all([late, fresh]);
    expect(vm.drawList).toHaveLength(30);
  });
});

describe('the collection details model', () => {
  const answer = (total: number) => (q: Record<string, unknown>) => {
    // With 16 pieces the pages hold 15, then 1, then 0 records; the collection's texts come with
    // each page.
    const start = (Number(q.current) - 1) * 15;
    const n = Math.max(0, Math.min(15, total - start));
    return new BaseResponse(0, {
      collectionImg: 'http://h/c.png',
      collectionName: '启蒙精选',
      collectionAuthor: '银羽编辑部',
      collectionIntroduction: '十六首',
      pageData: {
        total,
        records: Array.from({ length: n }, (_, i) => ({ name: `曲${start + i + 1}`, kalaStatus: '1' })),
      },
    });
  };

  it("shows the opener's values before the answer, then the answer's, and pages its pieces 15 at a time", async () => {
    const log = serve({ '/newMusic/music/getMusic': answer(16) });
    const vm = new GoodDetailsVM({
      id: 920,
      libraryName: '启蒙精选',
      details: { img: 'a', name: '旧名', author: '', introduction: 'x' },
    });
    const details: unknown[] = [];
    const lists: number[] = [];
    vm.detailsState.subscribe((d) => details.push(d));
    vm.listState.subscribe((l) => lists.push(l.length));
    vm.init();
    // `init` reads its arguments in a timer, so nothing is published while it runs.
    expect(details).toEqual([]);
    // The first wait lets that timer run, the second lets the answer arrive.
    await flush();
    await flush();
    expect(details).toEqual([
      { img: 'a', name: '旧名', author: '', introduction: 'x' },
      { img: 'http://h/c.png', name: '启蒙精选', author: '银羽编辑部', introduction: '十六首' },
    ]);
    expect([vm.total, lists]).toEqual([16, [15]]);
    await vm.onLoading();
    // Page 2 brings a single piece, fewer than the page size, yet a short page does not end the
    // list; the empty page 3 does.
    expect(vm.refreshController.footer$.getValue()).not.toBe('noMore');
    await vm.onLoading();
    expect(lists).toEqual([15, 16, 16]);
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
    expect(log.map((l) => JSON.parse(l.split(' ')[1]))).toEqual([
      { current: 1, size: 15, collectionId: 920 },
      { current: 2, size: 15, collectionId: 920 },
      { current: 3, size: 15, collectionId: 920 },
    ]);
    vm.dispose();
  });

  it('asks a failed page again and keeps what it shows', async () => {
    let fail = true;
    const pages = answer(40);
    const log = serve({
      '/newMusic/music/getMusic': (q) =>
        q.current === 2 && fail ? ((fail = false), new BaseResponse(1, undefined, '失败')) : pages(q),
    });
    const vm = new GoodDetailsVM({ id: 921 });
    vm.init();
    await flush();
    await flush();
    await vm.onLoading();
    // The failed page leaves the 15 pieces in place and `current` back at 1, ready to ask for page
    // 2 again.
    expect([vm.list.length, vm.current, vm.refreshController.footer$.getValue()]).toEqual([15, 1, 'failed']);
    await vm.onLoading();
    expect(vm.list).toHaveLength(30);
    expect(log.map((l) => JSON.parse(l.split(' ')[1]).current)).toEqual([1, 2, 2]);
    vm.dispose();
  });
});
