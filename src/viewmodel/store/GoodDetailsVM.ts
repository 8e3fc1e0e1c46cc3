/*
 * Loads one collection by its id and publishes its cover and texts on one stream and its growing
 * list of pieces on another. `init` defers to a timer, which reads the route arguments, fills
 * `details` and starts `getMusic`; `onRefresh` and `onLoading` only move the paging state before
 * calling the same method. `getMusic` turns an accepted answer into new state, stream events and a
 * call on `refreshController`. Both streams are plain subjects, so a listener must subscribe
 * before a value is published to receive it.
 */
import { Subject, type Observable } from 'rxjs';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { MallLibraryModel } from '../../model/MallModel';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import { RefreshController } from '../RefreshController';
import { intOf } from './GoodScrollVM';

export interface CollectionDetails {
  img: string | null;
  name: string | null;
  author: string | null;
  introduction: string | null;
}

const DETAIL_KEYS = ['img', 'name', 'author', 'introduction'] as const;

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * The view model of the mall's collection details: the collection's cover and texts (the opener's values
 * first, then the server's) and its pieces, 15 a page. A failed page is not counted: the next pull-up asks
 * for it again. An answer overtaken by a newer pull-down is dropped.
 */
export class GoodDetailsVM extends BaseViewModel {
  arguments: JsonObject | undefined;
  collectionId: number | undefined;
  readonly details: CollectionDetails = { img: '', name: '', author: '', introduction: '' };
  current = 1;
  readonly size = 15;
  total = 0;
  list: JsonObject[] = [];
  readonly refreshController = new RefreshController();
  private readonly details$ = new Subject<CollectionDetails>();
  private readonly list$ = new Subject<JsonObject[]>();
  private closed = false;
  /**
   * Raised by each pull-down; `getMusic` compares it across its wait to spot an answer that
   * belongs to an earlier run of pages.
   */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get detailsState(): Observable<CollectionDetails> {
    return this.details$;
  }
  get listState(): Observable<JsonObject[]> {
    return this.list$;
  }

  /** `routeArguments`: the route's argument map (read by `init`). */
  constructor(private readonly routeArguments: unknown = undefined) {
    super();
  }

  /** Reads the route arguments after a zero delay, shows the opener's details and asks for page 1. */
  override init(context?: ScreenContext): void {
    super.init(context);
    // A repeated `init` starts nothing: the timer covers the time before the arguments are read,
    // and `arguments`, set even if only to an empty map, covers the time after.
    if (this.arguments !== undefined || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.closed) return;
      const args: unknown = this.routeArguments;
      const map = isObject(args) ? args : {};
      this.arguments = map;
      this.collectionId = intOf(map.id);
      if (isObject(map.details)) {
        for (const k of DETAIL_KEYS) this.details[k] = textOrNull(map.details[k]);
        // A copy is sent because `details` is changed in place; listeners keep the values as they
        // were at this moment.
        this.details$.next({ ...this.details });
      }
      void this.getMusic();
    }, 0);
  }

  override dispose(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.refreshController.dispose();
    super.dispose();
  }

  onRefresh(): Promise<void> {
    this.current = 1;
    this.generation++;
    return this.getMusic();
  }

  onLoading(): Promise<void> {
    // Counted before the request, so with page 1 shown this asks for page 2; `getMusic` takes the
    // step back if that page fails.
    this.current += 1;
    return this.getMusic();
  }

  async getMusic(): Promise<void> {
    if (this.collectionId === undefined) return;
    // Page and generation are read before the wait, since `onRefresh` may change both while the
    // request runs.
    const page = this.current;
    const generation = this.generation;
    const answer = await this.getMusicHttp({ current: page, size: this.size, collectionId: this.collectionId });
    // Must come before any state is written: a late page 3 would otherwise be appended to a
    // freshly loaded page 1.
    if (this.closed || generation !== this.generation) return;
    const data: unknown = answer.data;
    const pageData = answer.code === 0 && isObject(data) && isObject(data.pageData) ? data.pageData : undefined;
    if (!isObject(data) || !pageData) {
      if (page === 1) this.refreshController.refreshFailed();
      else {
        this.current = page - 1;
        this.refreshController.loadFailed();
      }
      return;
    }
    this.details.img = textOrNull(data.collectionImg);
    this.details.name = textOrNull(data.collectionName);
    this.details.author = textOrNull(data.collectionAuthor);
    this.details.introduction = textOrNull(data.collectionIntroduction);
    this.details$.next({ ...this.details });
    this.total = intOf(pageData.total) ?? 0;
    const records = Array.isArray(pageData.records) ? pageData.records.filter(isObject) : [];
    if (page === 1) {
      this.list = records;
      this.list$.next(this.list);
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else {
      // A new array, so that a list already handed to listeners does not grow.
      this.list = [...this.list, ...records];
      this.list$.next(this.list);
      if (records.length <= 0) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
    }
  }

  getMusicHttp(params: { current: number; size: number; collectionId: number }): Promise<BaseResponse> {
    return MallLibraryModel.getMusic(params);
  }
}
