/*
 * Loads the categories, opens the first one and keeps the right-hand list, the bookshelf drawer
 * and the recent plays up to date for the views that subscribe. Choosing a category or pulling the
 * table leads to getRightDataList, which picks recommendations, custom collections or libraries;
 * the last two share loadPage. Page counters are set before a request and stepped back when a
 * later page fails. Every request takes a new number from its list's tag, and an answer is used
 * only while that number is still the latest and the page is open.
 */
import { Subject, type Observable } from 'rxjs';
import type { QueryOf } from '../../../contract/endpoint';
import type { getRecommend } from '../../../contract/library';
import { isObject } from '../../data/json/JsonRead';
import { idOf, objectsOf, pageRecords } from '../../data/json/JsonValue';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { LoadState } from '../LoadState';
import { RefreshController } from '../RefreshController';
import { UserManager } from '../../Managers/UserManager';
import { MusicModel } from '../../model/MusicModel';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import { CUSTOM_CATEGORY_ID, categoryId } from './MusicScrollVM';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * Undefined stands for failure to the callers, while an empty array is a valid page that can end a
 * list.
 */
function recordsOf(response: BaseResponse): JsonObject[] | undefined {
  return response.code === 0 ? pageRecords(response.data) : undefined;
}

/** The custom category's closing tile. */
export const CUSTOM_TILE: JsonObject = Object.freeze({ type: 'custom' });

/**
 * The older library page's view model: the categories on the left, the active category's libraries (or
 * custom collections, or recommendations) on the right, a chosen library's collections on the bookshelf
 * drawer and the recent plays. Lists are paged by `size` (30); an answer overtaken by a newer request of
 * the same list, or arriving after the page closed, is dropped.
 */
export class MusicVM extends BaseViewModel {
  readonly musicModel = new MusicModel();
  readonly refreshController = new RefreshController();
  readonly drawerRefreshController = new RefreshController();
  leftList: JsonObject[] = [];
  /**
   * A position in libraryList, not an id, so changeActive clears it when the list is swapped.
   */
  libraryIndex: number | undefined;
  current = 1;
  readonly size = 30;
  drawerCurrent = 1;
  activeCategory: JsonObject = {};
  libraryList: JsonObject[] = [];
  /**
   * Holds all pages loaded so far for a category id, so that changeActive can show them at once
   * while page 1 is asked again.
   */
  readonly libraryCache = new Map<number, JsonObject[]>();
  drawerList: JsonObject[] = [];
  recommendData: JsonObject = {};
  recentList: JsonObject[] = [];

  /**
   * These subjects don't replay: a view that subscribes late misses earlier values and has to read
   * the plain fields instead.
   */
  private readonly leftNav$ = new Subject<number>();
  private readonly rightData$ = new Subject<JsonObject[] | null>();
  private readonly drawer$ = new Subject<JsonObject[] | null>();
  private readonly load$ = new Subject<LoadState>();
  private readonly recommend$ = new Subject<JsonObject>();
  private closed = false;
  /**
   * Shared by recommendations, libraries and custom collections, so a load of one kind also
   * outdates a pending load of another.
   */
  private rightTag = 0;
  private drawerTag = 0;
  private recentTag = 0;
  /** The load state last published, for views that mount after it. */
  lastLoadState = LoadState.State_Loading;

  get leftNavState(): Observable<number> {
    return this.leftNav$;
  }
  get leftNavSink(): { add(v: number): void } {
    return { add: (v) => this.leftNav$.next(v) };
  }
  get rightDataState(): Observable<JsonObject[] | null> {
    return this.rightData$;
  }
  get rightDataSink(): { add(v: JsonObject[] | null): void } {
    return { add: (v) => this.rightData$.next(v) };
  }
  get drawerState(): Observable<JsonObject[] | null> {
    return this.drawer$;
  }
  get drawerSink(): { add(v: JsonObject[] | null): void } {
    return { add: (v) => this.drawer$.next(v) };
  }
  get loadState(): Observable<LoadState> {
    return this.load$;
  }
  get loadSink(): { add(v: LoadState): void } {
    return {
      add: (v) => {
        // Stored before publishing, so a subscriber that reads lastLoadState during the event
        // finds the same value.
        this.lastLoadState = v;
        this.load$.next(v);
      },
    };
  }
  /** Offered to the recommendation section; this page publishes nothing on it. */
  get recommendState(): Observable<JsonObject> {
    return this.recommend$;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  /** The active category's id as a number. */
  get activeId(): number | undefined {
    return categoryId(this.activeCategory);
  }

  override init(context?: ScreenContext): void {
    super.init(context);
    void this.initData();
  }

  override dispose(): void {
    // Set before the controllers are disposed; answers still under way check it and return without
    // touching them.
    this.closed = true;
    this.refreshController.dispose();
    this.drawerRefreshController.dispose();
    super.dispose();
  }

  /** The categories, the first one's content, then the recent plays of a signed-in user. */
  async initData(): Promise<void> {
    const answer = await this.musicModel.getMusicCategory();
    if (this.closed) return;
    if (answer.code !== 0 || !Array.isArray(answer.data)) {
      this.loadSink.add(LoadState.State_Error);
      return;
    }
    this.leftList = objectsOf(answer.data) ?? [];
    // Selects the first row in the navigation; the matching category is set right after, before
    // its content is requested.
    this.leftNavSink.add(0);
    // With no categories this becomes an empty object, whose id is undefined, so later pulls
    // request nothing.
    this.activeCategory = this.leftList[0] ?? {};
    if (this.leftList.length === 0) this.loadSink.add(LoadState.State_Success);
    else await this.getRightDataList();
    // Checked again because the page may have closed during the first load. The recent plays are
    // not awaited and cannot hold up initData.
    if (!this.closed && UserManager.isLogin()) void this.getRecentMusicHttp();
  }

  /**
   * The category and page number must be set before getRightDataList, which reads both. A cached
   * list is shown first and then replaced by a fresh page 1: with 32 cached libraries the table
   * shows 32, then 30 once the answer arrives.
   */
  changeActive(category: JsonObject): void {
    this.activeCategory = category;
    this.current = 1;
    this.libraryIndex = undefined;
    const id = categoryId(category);
    this.libraryList = (id !== undefined ? this.libraryCache.get(id) : undefined) ?? [];
    this.rightDataSink.add(this.libraryList);
    void this.getRightDataList();
  }

  async getRightDataList({ showLoadingView = true }: { showLoadingView?: boolean } = {}): Promise<void> {
    const category = this.activeCategory;
    const id = categoryId(category);
    // Tested before the id, so a special category takes the recommendation branch whatever its id
    // is.
    if (category.isSpecial === '1') {
      const tag = ++this.rightTag;
      this.loadSink.add(LoadState.State_Loading);
      // A special category without a usable id sends no request; the answer stays undefined and
      // falls into the error branch below.
      const answer = id === undefined ? undefined : await this.getRecommend({ cateId: Math.trunc(id) });
      if (this.closed || tag !== this.rightTag) return;
      // A failed recommendation shows the error view rather than an empty section.
      if (answer?.code !== 0 || !isObject(answer.data)) {
        // Clears the previous recommendations, so that they cannot be taken for the failed
        // category's content.
        this.recommendData = {};
        this.loadSink.add(LoadState.State_Error);
        return;
      }
      this.recommendData = answer.data;
      this.loadSink.add(LoadState.State_Success);
    } else if (id === CUSTOM_CATEGORY_ID) {
      await this.getCustomCollection(showLoadingView);
    } else {
      await this.getMusicLibrary(showLoadingView);
    }
  }

  /** One page of the active category's libraries. */
  getMusicLibrary(showLoadingView = true): Promise<void> {
    // Read once, before the request, so the query keeps this id even if another category becomes
    // active. Without an id nothing is requested and no state is published.
    const id = this.activeId;
    if (id === undefined) return Promise.resolve();
    return this.loadPage(showLoadingView, (params) =>
      this.musicModel.getMusicLibrary({ ...params, cateId: Math.trunc(id) }),
    );
  }

  /** One page of the signed-in user's custom collections. */
  getCustomCollection(showLoadingView = true): Promise<void> {
    if (!UserManager.isLogin()) return Promise.resolve();
    return this.loadPage(showLoadingView, (params) => this.musicModel.getCustomCollection(params));
  }

  /**
   * Common paging for libraries and custom collections; `request` supplies the call and this
   * method handles the tag, the footer, the cache and the published states. Page 1 replaces the
   * list and later pages extend it.
   */
  private async loadPage(
    showLoadingView: boolean,
    request: (params: { current: number; size: number }) => Promise<BaseResponse>,
  ): Promise<void> {
    // Page and category are captured before the wait: the page decides between replacing and
    // appending, and the category gives the cache key when the answer arrives.
    const page = this.current;
    const category = this.activeCategory;
    const tag = ++this.rightTag;
    // Later pages publish no Loading, so the table stays in view while a pull-up is answered.
    if (page === 1 && showLoadingView) this.loadSink.add(LoadState.State_Loading);
    const answer = await request({ current: page, size: this.size });
    if (this.closed || tag !== this.rightTag) return;
    const records = recordsOf(answer);
    if (!records) {
      if (page > 1) {
        // The shown list stays; the next pull-up asks the same page again.
        this.current = page - 1;
        this.refreshController.loadFailed();
      } else {
        // A failed first page ends a running pull-down and also publishes the error state, unlike
        // a failed later page, which only marks the footer.
        if (this.refreshController.isRefresh) this.refreshController.refreshFailed();
        this.loadSink.add(LoadState.State_Error);
      }
      return;
    }
    if (page === 1) {
      this.libraryList = records;
      if (this.refreshController.isRefresh) this.refreshController.refreshCompleted({ resetFooterState: true });
      else this.refreshController.resetNoData();
    } else {
      // Drops any custom tile already in the list, since appending after it would leave the tile
      // in the middle.
      this.libraryList = [...this.libraryList.filter((e) => e.type !== 'custom'), ...records];
    }
    // A page shorter than 30 is taken as the last: 30 and then 2 records end the list at 32. If
    // the last page holds exactly 30, one more pull-up brings an empty page and ends it.
    if (records.length < this.size) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    const id = categoryId(category);
    // Stores the whole joined list, not just this page, under the category the request was made
    // for.
    if (id !== undefined) this.libraryCache.set(id, this.libraryList);
    this.rightDataSink.add(this.libraryList);
    this.loadSink.add(LoadState.State_Success);
  }

  /** Pull-down of the right-hand table: page 1 again; the refresh always ends. */
  async onRefresh(): Promise<void> {
    if (this.activeId !== undefined) {
      this.current = 1;
      await this.getRightDataList({ showLoadingView: false });
    }
    // Ends the pull in the cases where loadPage did not: no active category, a recommendation
    // section, or an answer dropped as outdated.
    if (this.refreshController.isRefresh) this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async onLoading(): Promise<void> {
    // Returns before the counter is raised, so a pull-up without an active category leaves the
    // page number alone.
    if (this.activeId === undefined) return;
    // Raised before the request because loadPage reads it; with page 2 shown, page 3 is asked, and
    // a failure sets it back to 2.
    this.current += 1;
    await this.getRightDataList();
  }

  drawerRefresh(): void {
    this.drawerCurrent = 1;
    this.getMusicCollection();
  }

  drawerLoading(): void {
    this.drawerCurrent += 1;
    this.getMusicCollection();
  }

  /** The chosen library, the bookshelf's source. */
  get library(): JsonObject | undefined {
    // Undefined while nothing is chosen, and also when the index lies beyond the current list.
    return this.libraryIndex === undefined ? undefined : this.libraryList[this.libraryIndex];
  }

  /** One page of the chosen library's collections into the bookshelf; returns before the answer. */
  getMusicCollection(): void {
    // With libraries 101 and 102 and index 1, the request asks for library 102; without a usable
    // id it ends here.
    const libraryId = idOf(this.library?.id);
    if (libraryId === undefined) return;
    const page = this.drawerCurrent;
    // The drawer counts its own requests, so loading the right-hand table never outdates a
    // bookshelf answer.
    const tag = ++this.drawerTag;
    const rc = this.drawerRefreshController;
    void this.musicModel.getMusicCollection({ current: page, size: this.size, libraryId }).then((answer) => {
      if (this.closed || tag !== this.drawerTag) return;
      const records = recordsOf(answer);
      if (!records) {
        if (page > 1) {
          // Steps back to the last page that was loaded, so the next pull-up asks for the failed
          // one again.
          this.drawerCurrent = page - 1;
          rc.loadFailed();
        } else if (rc.isRefresh) rc.refreshFailed();
        return;
      }
      if (page === 1) {
        this.drawerList = records;
        if (rc.isRefresh) rc.refreshCompleted({ resetFooterState: true });
        else rc.resetNoData();
      } else this.drawerList = [...this.drawerList, ...records];
      this.drawerSink.add(this.drawerList);
      // Only an empty page ends this list, unlike the right-hand table: 7 records leave the footer
      // open, and the empty page 2 closes it with the 7 still shown.
      if (records.length === 0) rc.loadNoData();
      else rc.loadComplete();
    });
  }

  getRecommend(query: QueryOf<typeof getRecommend>): Promise<BaseResponse> {
    return this.musicModel.getRecommend(query);
  }

  getRecentMusic(): Promise<BaseResponse> {
    return this.musicModel.getRecentMusic();
  }

  /** Refreshes the recent plays; a failed or overtaken answer keeps the list. */
  async getRecentMusicHttp(): Promise<void> {
    const tag = ++this.recentTag;
    const answer = await this.getRecentMusic();
    if (this.closed || tag !== this.recentTag || answer.code !== 0) return;
    // A successful answer without a usable list empties the recent plays, whereas a failed one has
    // already returned above.
    this.recentList = objectsOf(answer.data) ?? [];
  }
}
