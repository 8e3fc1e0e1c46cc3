/*
 * Runs a paged search that yields pieces and collections together, and keeps the results both in
 * plain fields and on streams. Route arguments, a new search, a refresh and a pull-up all end in
 * the same request method, which reads the page number, keywords and type from the fields, so
 * these must be set before it is called. A counter identifies the latest request, and older
 * answers are ignored. When signed in, two independent requests also build the add-to choices,
 * republished as each one arrives. The streams replay nothing, so a late listener has to read the
 * fields for the present state.
 */
import { Subject, type Observable } from 'rxjs';
import type { QueryOf } from '../../../contract/endpoint';
import type { searchMusic } from '../../../contract/search';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';
import { isObject } from '../../data/json/JsonRead';
import { memberOf, pageRecords } from '../../data/json/JsonValue';
import { RefreshController } from '../RefreshController';
import type { PlayTableHost, Sink } from './PlayTableHost';
import { UserManager } from '../../Managers/UserManager';
import { SearchModel } from '../../model/SearchModel';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import type { JsonObject } from '../../data/json/JsonRead';

/** The two lists of a search answer: its pieces and its collections. */
export type ListKind = AnswerKey<typeof searchMusic>;
export type ResultMap = { collection: JsonObject[]; music: JsonObject[] };
export type TotalMap = { collection: number; music: number };

/** The page size of the search results. */
export const RESULT_PAGE_SIZE = 30;

/**
 * Reads one half of the answer defensively: a missing or non-numeric total becomes 0 and missing
 * records become an empty list. With a total of 0 the footer check finds nothing more to load.
 */
function part(data: JsonObject, key: ListKind): { total: number; records: JsonObject[] } {
  const p = data[key];
  const total = memberOf(p, 'total');
  return { total: typeof total === 'number' ? total : 0, records: pageRecords(p) ?? [] };
}

/**
 * Exposes only the adding side of a subject, so holders of a sink cannot complete it or send an
 * error.
 */
function sink<T>(subject: Subject<T>): Sink<T> {
  return { add: (v) => subject.next(v) };
}

/**
 * The search results' view model: the paged search of pieces and collections for the keywords, their
 * totals, and, signed in, the add-to choices (the favourites entry, then the own collections). An answer
 * for keywords or a page that is no longer the latest request is dropped.
 */
export class ResultVM extends BaseViewModel implements PlayTableHost {
  readonly model = new SearchModel();
  readonly refreshController = new RefreshController();
  listKind: ListKind = 'music';
  /**
   * Page the next search asks for, counted from 1; it is raised before a pull-up's request and
   * lowered again if that request fails.
   */
  current = 1;
  readonly size = RESULT_PAGE_SIZE;
  arguments: JsonObject | undefined;
  keywords = '';
  type: string | undefined;
  optionalList: JsonObject[] = [];
  favouriteList: JsonObject[] = [];
  collectionId: number | undefined;
  totalMap: TotalMap = { collection: 0, music: 0 };
  resultMap: ResultMap = { collection: [], music: [] };

  private readonly type$ = new Subject<string | undefined>();
  private readonly keywords$ = new Subject<string | undefined>();
  private readonly tabbar$ = new Subject<string>();
  private readonly total$ = new Subject<TotalMap>();
  private readonly result$ = new Subject<ResultMap | undefined>();
  private readonly optional$ = new Subject<JsonObject[] | undefined>();
  private readonly popup$ = new Subject<string>();
  /**
   * Kept apart from the collections so that it can be placed first even when it arrives second.
   */
  private favouritesEntry: JsonObject | undefined;
  private collections: JsonObject[] = [];
  /**
   * Number of the latest search; an answer is used only while its own number still equals this
   * one.
   */
  private searchTag = 0;
  private closed = false;

  constructor(readonly context?: ScreenContext) {
    super();
  }

  get typeSink(): Sink<string | undefined> {
    return sink(this.type$);
  }
  get typeState(): Observable<string | undefined> {
    return this.type$;
  }
  get keywordsSink(): Sink<string | undefined> {
    return sink(this.keywords$);
  }
  get keywordsState(): Observable<string | undefined> {
    return this.keywords$;
  }
  get tabbarSink(): Sink<string> {
    return sink(this.tabbar$);
  }
  get tabbarState(): Observable<string> {
    return this.tabbar$;
  }
  get totalSink(): Sink<TotalMap> {
    return sink(this.total$);
  }
  get totalState(): Observable<TotalMap> {
    return this.total$;
  }
  get resultSink(): Sink<ResultMap | undefined> {
    return sink(this.result$);
  }
  get resultState(): Observable<ResultMap | undefined> {
    return this.result$;
  }
  get optionalSink(): Sink<JsonObject[] | undefined> {
    return sink(this.optional$);
  }
  get optionalState(): Observable<JsonObject[] | undefined> {
    return this.optional$;
  }
  get popupSink(): Sink<string> {
    return sink(this.popup$);
  }
  get popupState(): Observable<string> {
    return this.popup$;
  }

  /** Reads the route arguments once (after the current event) and, signed in, loads the add-to choices. */
  override init(context?: ScreenContext, args?: unknown): Promise<void> {
    super.init(context);
    // The arguments field doubles as the "already initialised" mark, which is why even absent
    // arguments are stored as an empty object.
    if (this.arguments !== undefined) return Promise.resolve();
    if (UserManager.isLogin()) {
      void this.getUserMusic();
      void this.getCollection();
    }
    // The delay gives callers time to subscribe after calling init, since values emitted earlier
    // in the same turn would be lost. The promise resolves when the arguments are read; it does
    // not wait for the search.
    return new Promise((done) =>
      setTimeout(() => {
        this.readArguments(isObject(args) ? args : {});
        done();
      }, 0),
    );
  }

  override dispose(): void {
    // Set first, so that answers and the delayed argument reading arriving later touch neither the
    // lists nor the disposed controller.
    this.closed = true;
    this.refreshController.dispose();
    super.dispose();
  }

  private readArguments(args: JsonObject): void {
    if (this.closed) return;
    this.arguments = args;
    // The type is taken before the keywords, because the search started below reads it at once to
    // decide on the extra flag.
    if (typeof args.type === 'string') {
      this.type = args.type;
      this.typeSink.add(this.type);
      if (this.type === 'custom') {
        this.listKind = 'collection';
        this.tabbarSink.add('collection');
      }
    }
    if (typeof args.collectionId === 'number') this.collectionId = args.collectionId;
    if (typeof args.keywords === 'string') {
      this.keywords = args.keywords;
      this.keywordsSink.add(this.keywords);
      // Empty keywords are stored and published but start no search.
      if (this.keywords !== '') void this.searchMusic();
    }
  }

  /** Page `current` of the search for `keywords`. */
  async searchMusic(): Promise<void> {
    // Remembered before the wait, as the field may have moved on by the time the answer comes.
    const page = this.current;
    const tag = ++this.searchTag;
    const query: QueryOf<typeof searchMusic> = { current: page, size: this.size, keywords: this.keywords };
    if (this.type === 'custom') query.flg = '1';
    const answer = await this.model.searchMusic(this.context, query);
    // Checked before the failure branch too: a failed older request must not step back the page
    // number of a newer one.
    if (this.closed || tag !== this.searchTag) return;
    if (answer.code !== 0 || !isObject(answer.data)) {
      if (page === 1) this.refreshController.refreshFailed();
      else {
        // Steps back to the last page that arrived: if page 3 fails, current returns to 2 and the
        // next pull-up asks for 3 again.
        this.current = Math.max(1, page - 1);
        this.refreshController.loadFailed();
      }
      return;
    }
    const collection = part(answer.data, 'collection');
    const music = part(answer.data, 'music');
    this.totalMap = { collection: collection.total, music: music.total };
    // Page 1 replaces both lists and publishes the totals; later pages append to both lists,
    // whichever kind is on show.
    if (page === 1) {
      this.resultMap = { collection: collection.records, music: music.records };
      this.totalSink.add(this.totalMap);
      // The footer is reset here, before the check at the end, which may close it again when page
      // 1 already holds everything.
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else {
      this.resultMap.collection.push(...collection.records);
      this.resultMap.music.push(...music.records);
    }
    // A new map around the same lists, so that its listeners see a change.
    this.resultSink.add({ ...this.resultMap });
    // Only the kind on show decides: with pieces shown, 30 of 45 leaves the footer open, while 45
    // of 45 closes it.
    if (this.resultMap[this.listKind].length >= this.totalMap[this.listKind]) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** A new search for the keywords, from page 1. */
  search(keywords: string): Promise<void> {
    this.keywords = keywords;
    this.keywordsSink.add(keywords);
    // Without this, new keywords would start at the page the previous search had reached.
    this.current = 1;
    return this.searchMusic();
  }

  /**
   * An arrow property, so it keeps its instance when passed on as a bare callback; the same holds
   * for the pull-up handler.
   */
  readonly onRefresh = (): Promise<void> => {
    this.current = 1;
    return this.searchMusic();
  };

  readonly onLoading = (): Promise<void> => {
    this.current += 1;
    return this.searchMusic();
  };

  async getCollection(): Promise<void> {
    const answer = await this.model.getCollection({ current: 1, size: this.size });
    const records = pageRecords(answer.data);
    // No code check here: an answer without page records is simply ignored and the choices stay as
    // they were.
    if (this.closed || !records) return;
    this.collections.push(...records);
    this.publishOptional();
  }

  async getUserMusic(): Promise<void> {
    const answer = await this.model.getUserMusic({ current: 1, size: this.size, type: '1' });
    const records = pageRecords(answer.data);
    if (this.closed || !records) return;
    this.favouriteList.push(...records);
    // The count is the server's total, so 45 favourites show as 45 although one request asks for
    // 30 at most.
    this.favouritesEntry = { name: '单曲收藏', musicCount: memberOf(answer.data, 'total'), isFavorite: true };
    this.publishOptional();
  }

  /** The favourites entry first, whatever the order of the two answers. */
  private publishOptional(): void {
    // Built anew each time from what has arrived so far: after the collections alone the list has
    // no favourites entry, and the later answer publishes it again with the entry in front.
    this.optionalList = this.favouritesEntry ? [this.favouritesEntry, ...this.collections] : [...this.collections];
    this.optionalSink.add(this.optionalList);
  }
}
