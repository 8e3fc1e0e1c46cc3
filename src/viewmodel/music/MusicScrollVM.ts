import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { QueryOf } from '../../../contract/endpoint';
import type {
  getDetailByLocationNonNull,
  getRecentMusicV2,
  getRecommend,
  receiveAward,
} from '../../../contract/library';
import { isObject } from '../../data/json/JsonRead';
import { idOf, memberOf, objectsOf, pageEnded, pageRecords } from '../../data/json/JsonValue';
import { IpLocation } from '../../IpLocation';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { LoadState } from '../LoadState';
import { RefreshController } from '../RefreshController';
import { UserManager } from '../../Managers/UserManager';
import { MusicModel } from '../../model/MusicModel';
import type { ScreenContext } from '../../platform/navigator';
import { AppSettings } from '../../settings';
import { SpUtil } from '../../utils/SpUtil';
import { BaseViewModel } from '../base_view_model';
import type { JsonObject } from '../../data/json/JsonRead';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';

/** The custom-collection category and the bookshelf (bought collections) category. */
export const CUSTOM_CATEGORY_ID = 6;
export const BOOKSHELF_CATEGORY_ID = 7;

/** The category's id as a number ("12" and 12 alike). */
export function categoryId(category: JsonObject | undefined): number | undefined {
  const id = category?.id;
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The score library's view model: the categories, every category's section data, the library drawer's
 * pages, the recommendations, the recent plays and the agent of the sign-up invitation. Each list keeps a
 * request tag, so that an answer that arrives after a newer request (or after the page closed) is dropped.
 */
export class MusicScrollVM extends BaseViewModel {
  readonly musicModel = new MusicModel();
  readonly refreshController = new RefreshController();
  categories: JsonObject[] = [];
  selectedLibraryIndex: number | undefined;
  selectedCategoryKey: number | undefined;
  /** Set back to 1 by the collection rows after their add tile's page closes. */
  current = 1;
  pageSize = 30;
  drawerPage = 1;
  recordsByCategory = new Map<number, JsonObject[]>();
  drawerList: JsonObject[] = [];
  recommendData: JsonObject = {};
  recentInfo: JsonObject = {};
  recentList: JsonObject[] = [];
  bannerGroups: JsonObject[] = [];
  currentIndex = 0;
  loadedCategories = new Map<number, boolean>();
  /** Each section's own load state, by category index. */
  sectionStates = new Map<number, LoadState>();
  agentInfo: JsonObject | undefined;
  addressList: string[] | undefined;

  private readonly navList$ = new Subject<JsonObject[] | undefined>();
  private readonly nav$ = new Subject<number>();
  private readonly drawer$ = new Subject<JsonObject[] | undefined>();
  private readonly recommend$ = new Subject<JsonObject>();
  private readonly load$ = new Subject<LoadState>();
  /** The categories' load: loading until they come, an error when they could not be read (offline). */
  readonly categoriesState$ = new BehaviorSubject<LoadState>(LoadState.State_Loading);

  private closed = false;
  private drawerTag = 0;
  private recentTag = 0;
  private readonly sectionTags = new Map<number, number>();

  get navListState(): Observable<JsonObject[] | undefined> {
    return this.navList$;
  }
  get navListSink(): { add(v: JsonObject[] | undefined): void } {
    return { add: (v) => this.navList$.next(v) };
  }
  get navState(): Observable<number> {
    return this.nav$;
  }
  get navSink(): { add(v: number): void } {
    return { add: (v) => this.nav$.next(v) };
  }
  get drawerState(): Observable<JsonObject[] | undefined> {
    return this.drawer$;
  }
  get drawerSink(): { add(v: JsonObject[] | undefined): void } {
    return { add: (v) => this.drawer$.next(v) };
  }
  /** Offered to the recommendation section; nothing here publishes on it. */
  get recommendState(): Observable<JsonObject> {
    return this.recommend$;
  }
  get loadState(): Observable<LoadState> {
    return this.load$;
  }
  get loadSink(): { add(v: LoadState): void } {
    return { add: (v) => this.load$.next(v) };
  }

  /** The load state of the section at `index`: loading until its first answer. */
  loadStateOf(index: number): LoadState {
    return this.sectionStates.get(index) ?? LoadState.State_Loading;
  }

  /** The index of the category with this id, or -1. */
  indexOfCategory(id: number): number {
    return this.categories.findIndex((c) => categoryId(c) === id);
  }

  override init(context?: ScreenContext): void {
    super.init(context);
    void this.initData();
  }

  override dispose(): void {
    this.closed = true;
    this.refreshController.dispose();
    super.dispose();
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  /** Categories, banners, every section in category order, then the recent plays. */
  async initData(): Promise<void> {
    this.categoriesState$.next(LoadState.State_Loading);
    const answer = await this.musicModel.getMusicCategory();
    if (this.closed) return;
    if (!Array.isArray(answer.data)) {
      this.categoriesState$.next(LoadState.State_Error);
      return;
    }
    this.categoriesState$.next(LoadState.State_Success);
    this.categories = objectsOf(answer.data) ?? [];
    this.navListSink.add(this.categories);
    const banners = await this.getBannerByCate();
    if (this.closed) return;
    if (banners.code === 0 && Array.isArray(banners.data)) this.bannerGroups = objectsOf(banners.data) ?? [];
    for (let i = 0; i < this.categories.length; i++) {
      if (this.closed) return;
      if (this.loadedCategories.get(i) === true) continue;
      await this.getRightDataList(i);
    }
    if (!this.closed && UserManager.isLogin()) void this.getRecentMusicHttp();
  }

  getBannerByCate(): Promise<BaseResponse> {
    return this.musicModel.getBannerByCate();
  }

  /** Loads the section of the category at `index`. */
  async getRightDataList(index: number): Promise<void> {
    const category = this.categories[index];
    if (!category) return;
    const id = categoryId(category);
    if (category.isSpecial === '1') {
      const tag = this.nextSectionTag(index);
      const answer = id === undefined ? undefined : await this.getRecommend({ cateId: Math.trunc(id) });
      if (!this.isLatestSection(index, tag)) return;
      if (answer?.code !== 0) {
        this.loadedCategories.set(index, false);
        this.publishSection(index, LoadState.State_Error);
      } else {
        this.loadedCategories.set(index, true);
        this.recommendData = isObject(answer.data) ? answer.data : {};
        this.publishSection(index, LoadState.State_Success);
      }
    } else if (id === CUSTOM_CATEGORY_ID) {
      await this.getCustomCollection();
    } else if (id === BOOKSHELF_CATEGORY_ID) {
      await this.getBuyCollectionPage();
    } else {
      await this.getMusicLibrary(index);
    }
  }

  async getMusicLibrary(index: number): Promise<void> {
    const id = categoryId(this.categories[index]);
    if (id === undefined) return;
    const tag = this.nextSectionTag(index);
    const answer = await this.musicModel.getMusicLibrary({ current: 1, size: 3000, cateId: Math.trunc(id) });
    if (!this.isLatestSection(index, tag)) return;
    this.getCollectionSuccess(index, answer, id);
  }

  /** Called when the selected category changes (`currentIndex` is already set). */
  changeActive(): void {
    this.current = 1;
    this.selectedLibraryIndex = undefined;
    this.selectedCategoryKey = undefined;
    if (this.loadedCategories.get(this.currentIndex) === true) return;
    void this.getRightDataList(this.currentIndex);
  }

  /** Signed in only: the custom collections, whole, into their own section. */
  async getCustomCollection(): Promise<void> {
    if (!UserManager.isLogin()) return;
    const index = this.indexOfCategory(CUSTOM_CATEGORY_ID);
    const tag = this.nextSectionTag(index);
    const answer = await this.musicModel.getCustomCollection({ current: 1, size: 3000 });
    if (!this.isLatestSection(index, tag)) return;
    this.getCollectionSuccess(index, answer, CUSTOM_CATEGORY_ID);
  }

  /** Signed in only: the bought collections, whole, into the bookshelf section. */
  async getBuyCollectionPage(): Promise<void> {
    if (!UserManager.isLogin()) return;
    const index = this.indexOfCategory(BOOKSHELF_CATEGORY_ID);
    const tag = this.nextSectionTag(index);
    const answer = await this.musicModel.getBuyCollectionPage({
      current: 1,
      size: 3000,
      memberId: UserManager.getUserId(),
    });
    if (!this.isLatestSection(index, tag)) return;
    this.getCollectionSuccess(index, answer, BOOKSHELF_CATEGORY_ID);
  }

  /** Stores a section's answer under the category id and marks the section at `index` loaded. */
  getCollectionSuccess(index: number, response: BaseResponse, key: number): void {
    const records = response.code === 0 ? pageRecords(response.data) : undefined;
    if (!records) {
      this.publishSection(index, LoadState.State_Error);
      return;
    }
    this.loadedCategories.set(index, true);
    this.recordsByCategory.set(key, records);
    this.publishSection(index, LoadState.State_Success);
  }

  /** One page of the tapped library's collections for the drawer; returns before the answer. */
  getMusicCollection(): void {
    const libraries =
      this.selectedCategoryKey === undefined ? undefined : this.recordsByCategory.get(this.selectedCategoryKey);
    const library = this.selectedLibraryIndex === undefined ? undefined : libraries?.[this.selectedLibraryIndex];
    const libraryId = idOf(library?.id);
    if (libraryId === undefined) return;
    const page = this.drawerPage;
    const tag = ++this.drawerTag;
    void this.musicModel.getMusicCollection({ current: page, size: this.pageSize, libraryId }).then((answer) => {
      if (this.closed || tag !== this.drawerTag) return;
      const records = pageRecords(answer.data);
      if (!records) {
        // The list stays as it was and the pull indicator ends; the next pull-up asks the failed page again.
        if (page > 1) {
          this.drawerPage = page - 1;
          this.refreshController.loadFailed();
        } else if (this.refreshController.isRefresh) this.refreshController.refreshFailed();
        return;
      }
      if (page === 1) {
        this.drawerList = records;
        // A pull-down's refresh ends here; a first page that no pull asked for only resets the footer.
        if (this.refreshController.isRefresh) this.refreshController.refreshCompleted({ resetFooterState: true });
        else this.refreshController.resetNoData();
      } else {
        this.drawerList = [...this.drawerList, ...records];
      }
      this.drawerSink.add(this.drawerList);
      // a finished list says so at once, not only after a pull-up that brings an empty page
      if (pageEnded(answer.data, records, this.drawerList.length)) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
    });
  }

  drawerRefresh(): void {
    this.drawerPage = 1;
    this.getMusicCollection();
  }

  drawerLoading(): void {
    console.log('_drawerLoading');
    this.drawerPage += 1;
    this.getMusicCollection();
  }

  getRecentMusicV2(): Promise<BaseResponse> {
    return this.musicModel.getRecentMusicV2();
  }

  /** Refreshes the recent plays; a failed or outdated answer changes nothing. */
  async getRecentMusicHttp(): Promise<void> {
    const tag = ++this.recentTag;
    const answer = await this.getRecentMusicV2();
    if (this.closed || tag !== this.recentTag || answer.code !== 0) return;
    console.log('recent plays: ' + JSON.stringify(answer.data).slice(0, 200));
    this.recentInfo = isObject(answer.data) ? answer.data : {};
    this.recentList = objectsOf(memberOf<AnswerKey<typeof getRecentMusicV2>>(this.recentInfo, 'resultList')) ?? [];
  }

  getRecommend(query: QueryOf<typeof getRecommend>): Promise<BaseResponse> {
    return this.musicModel.getRecommend(query);
  }

  getDetailByLocation(query: QueryOf<typeof getDetailByLocationNonNull>): Promise<BaseResponse> {
    return this.musicModel.getDetailByLocation(query);
  }

  receiveAward(query: QueryOf<typeof receiveAward>): Promise<BaseResponse> {
    return this.musicModel.receiveAward(query);
  }

  /** Finds the agent of the user's region and calls back with it; a failed lookup calls nothing. */
  async initAddr(callback: (record: JsonObject) => void): Promise<void> {
    this.addressList = SpUtil.getStringList();
    if (this.addressList.length === 0) this.addressList = await IpLocation.initAddr();
    await this.initBannerByIp(callback);
  }

  async initBannerByIp(callback: (record: JsonObject) => void): Promise<void> {
    const [province, city] = this.addressList ?? [];
    const answer = await this.getDetailByLocation({ province, city });
    if (answer.code !== 0) return;
    const data: unknown = answer.data;
    let record: JsonObject;
    if (Array.isArray(data) && data.length > 0 && isObject(data[0])) record = data[0];
    else record = MusicScrollVM.fallbackAgent(province, city);
    this.agentInfo = record;
    callback(record);
  }

  /** The agent record shown where the server knows none: the service centre, with the recruitment note. */
  static fallbackAgent(province: string | undefined, city: string | undefined): JsonObject {
    return {
      wxQrcodeUrl: 'image/company_code.png',
      province: province ?? '辽宁省',
      city: city ?? '大连市',
      name: AppSettings.library.agentName,
      phone: AppSettings.library.hotline,
      showRecruit: true,
    };
  }

  private nextSectionTag(index: number): number {
    const tag = (this.sectionTags.get(index) ?? 0) + 1;
    this.sectionTags.set(index, tag);
    return tag;
  }

  private isLatestSection(index: number, tag: number): boolean {
    return !this.closed && this.sectionTags.get(index) === tag;
  }

  private publishSection(index: number, state: LoadState): void {
    if (index >= 0) this.sectionStates.set(index, state);
    this.loadSink.add(state);
  }
}
