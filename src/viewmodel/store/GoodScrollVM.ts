import { Subject, type Observable } from 'rxjs';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { MallLibraryModel } from '../../model/MallModel';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import { LoadState } from '../LoadState';
import { RefreshController } from '../RefreshController';

export type JsonMap = JsonObject;

/** A load state of one category's section. */
export interface SectionLoad {
  readonly index: number;
  readonly state: LoadState;
}

/** The "records" of a page answer, or undefined when the answer holds none. */
function recordsOf(response: BaseResponse): JsonMap[] | undefined {
  const data: unknown = response.data;
  if (!isObject(data) || !Array.isArray(data.records)) return undefined;
  return data.records.filter(isObject);
}

/** A whole number given as a number or as its decimal text. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The view model of the mall's score-library browser: the categories, fetched once, and every category's
 * libraries, fetched one category after another; and, for the library collections drawer, one library's
 * collections page by page. Each category keeps its own load state, and a category that failed is asked
 * again when its section's retry or its navigation entry is tapped.
 */
export class GoodScrollVM extends BaseViewModel {
  navList: JsonMap[] | null = null;
  /** The category marked in the navigation; null shows as 0. */
  activeIndex: number | null = null;
  /** Each category's libraries by category id. */
  readonly musicArray = new Map<number, JsonMap[]>();
  /** True for each category index whose libraries are stored. */
  readonly loadedMap = new Map<number, boolean>();
  /** Each category's load state by index (loading until its first answer). */
  readonly loadStates = new Map<number, LoadState>();

  drawPage = 1;
  readonly drawSize = 30;
  drawList: JsonMap[] = [];
  readonly refreshController = new RefreshController();

  private readonly navList$ = new Subject<JsonMap[]>();
  private readonly activeNav$ = new Subject<number>();
  private readonly load$ = new Subject<SectionLoad>();
  private readonly drawList$ = new Subject<JsonMap[]>();
  private closed = false;
  /** Each category's fetch in flight, so that a tap beside the walk asks once. */
  private readonly pending = new Map<number, Promise<void>>();
  /** Counts the drawer's first-page requests: an answer overtaken by a newer one is dropped. */
  private drawGeneration = 0;

  get navListState(): Observable<JsonMap[]> {
    return this.navList$;
  }
  get navListSink(): { add(v: JsonMap[]): void } {
    return { add: (v) => this.navList$.next(v) };
  }
  get activeNavState(): Observable<number> {
    return this.activeNav$;
  }
  get activeNavSink(): { add(v: number): void } {
    return { add: (v) => this.activeNav$.next(v) };
  }
  get loadState(): Observable<SectionLoad> {
    return this.load$;
  }
  get loadSink(): { add(v: SectionLoad): void } {
    return {
      add: (v) => {
        this.loadStates.set(v.index, v.state);
        this.load$.next(v);
      },
    };
  }
  get drawListState(): Observable<JsonMap[]> {
    return this.drawList$;
  }
  get drawListSink(): { add(v: JsonMap[]): void } {
    return { add: (v) => this.drawList$.next(v) };
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  /** The load state of category `index`'s section. */
  loadStateOf(index: number): LoadState {
    if (this.loadedMap.get(index) === true) return LoadState.State_Success;
    return this.loadStates.get(index) ?? LoadState.State_Loading;
  }

  /** The libraries stored for category `index` (none yet: an empty list). */
  librariesOf(index: number): JsonMap[] {
    const id = intOf(this.navList?.[index]?.id);
    return (id !== undefined && this.musicArray.get(id)) || [];
  }

  /** The categories, then the libraries of each category not stored yet, one request after another. */
  override init(context?: ScreenContext): void {
    super.init(context);
    void this.loadAll();
  }

  async loadAll(): Promise<void> {
    await this.getMusicCategory();
    const list = this.navList ?? [];
    for (let i = 0; i < list.length && !this.closed; i++) {
      if (this.loadedMap.get(i) !== true) await this.getMusicLibrary(i);
    }
  }

  override dispose(): void {
    this.closed = true;
    this.refreshController.dispose();
    super.dispose();
  }

  async getMusicCategory(): Promise<void> {
    const answer = await this.musicCategory({ flg: 1 });
    if (this.closed || answer.code !== 0 || !Array.isArray(answer.data)) return;
    this.navList = answer.data.filter(isObject);
    this.navListSink.add(this.navList);
  }

  musicCategory(params: { flg: number }): Promise<BaseResponse> {
    return MallLibraryModel.musicCategory(params);
  }

  /** Category `index`'s libraries in one request of up to 3000; a second call while one runs waits for it. */
  getMusicLibrary(index: number): Promise<void> {
    const running = this.pending.get(index);
    if (running) return running;
    const run = this.fetchLibraries(index).finally(() => this.pending.delete(index));
    this.pending.set(index, run);
    return run;
  }

  private async fetchLibraries(index: number): Promise<void> {
    const id = intOf(this.navList?.[index]?.id);
    if (id === undefined) return;
    this.loadSink.add({ index, state: LoadState.State_Loading });
    const answer = await this.musicLibrary({ current: 1, size: 3000, cateId: id });
    if (this.closed) return;
    const records = answer.code === 0 ? recordsOf(answer) : undefined;
    if (!records) {
      this.loadSink.add({ index, state: LoadState.State_Error });
      return;
    }
    this.loadedMap.set(index, true);
    this.musicArray.set(id, records);
    this.loadSink.add({ index, state: LoadState.State_Success });
  }

  musicLibrary(params: { current: number; size: number; cateId: number }): Promise<BaseResponse> {
    return MallLibraryModel.musicLibrary(params);
  }

  /** Fetches the marked category's libraries (without waiting) unless they are stored. */
  changeActive(): void {
    const index = this.activeIndex ?? 0;
    if (this.loadedMap.get(index) === true) return;
    void this.getMusicLibrary(index);
  }

  // ---- the library collections drawer

  onDrawRefresh(libraryId: number): Promise<void> {
    this.drawPage = 1;
    this.drawGeneration++;
    return this.getMusicCollection(libraryId);
  }

  onDrawLoading(libraryId: number): Promise<void> {
    this.drawPage += 1;
    return this.getMusicCollection(libraryId);
  }

  /**
   * One page of the library's collections: page 1 replaces the list, a later page appends; an empty page
   * ends the paging. A failed page is not counted, so the next pull-up asks for it again.
   */
  async getMusicCollection(libraryId: number): Promise<void> {
    const page = this.drawPage;
    const generation = this.drawGeneration;
    const answer = await this.musicCollection({ current: page, size: this.drawSize, libraryId, chargeType: 1 });
    if (this.closed || generation !== this.drawGeneration) return;
    const records = answer.code === 0 ? recordsOf(answer) : undefined;
    if (!records) {
      if (page === 1) this.refreshController.refreshFailed();
      else {
        this.drawPage = page - 1;
        this.refreshController.loadFailed();
      }
      return;
    }
    if (page === 1) {
      this.drawList = records;
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else this.drawList = [...this.drawList, ...records];
    this.drawListSink.add(this.drawList);
    // the list ends with a page that brings nothing
    if (records.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  musicCollection(query: {
    current: number;
    size: number;
    libraryId: number;
    chargeType: number;
  }): Promise<BaseResponse> {
    return MallLibraryModel.musicCollection(query);
  }
}
