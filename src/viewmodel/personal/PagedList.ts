import { BehaviorSubject, type Observable } from 'rxjs';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { pageRecords } from '../../data/json/JsonValue';
import { RefreshController } from '../RefreshController';

/** The page size of the personal space's favourites and collections. */
export const PERSONAL_PAGE_SIZE = 15;

/**
 * One paged list of the personal space, with its own page number, refresh controller and request
 * counter: page 1 replaces the list and later pages append to it; an answer overtaken by a newer request
 * of the same list is dropped, so a late page of one list never lands in another or after a refresh; the
 * page number moves on only when a page arrived, and a pull-up while a page is on its way asks nothing (that
 * page decides whether more follow). A page shorter than the page size ends the list.
 */
export class PagedList {
  /** The list, or undefined before its first page arrived. */
  private readonly subject = new BehaviorSubject<JsonObject[] | undefined>(undefined);
  readonly refreshController = new RefreshController();
  /** The number of the last page that arrived (1 before any). */
  current = 1;
  /** The server's count of all records, where its pages carry one. */
  total = 0;
  private tag = 0;
  /** The tag of the request on its way, 0 when none is. */
  private pending = 0;
  private closed = false;

  constructor(
    private readonly fetch: (page: number, size: number) => Promise<BaseResponse>,
    readonly pageSize = PERSONAL_PAGE_SIZE,
  ) {}

  get state(): Observable<JsonObject[] | undefined> {
    return this.subject;
  }

  /** The list as it is now (empty before its first page). */
  get list(): JsonObject[] {
    return this.subject.getValue() ?? [];
  }

  /** Asks page `page`; true when it arrived and was taken. */
  async load(page: number): Promise<boolean> {
    const tag = ++this.tag;
    this.pending = tag;
    let answer: BaseResponse;
    try {
      answer = await this.fetch(page, this.pageSize);
    } finally {
      if (this.pending === tag) this.pending = 0;
    }
    if (this.closed || tag !== this.tag) return false;
    const records = answer.code === 0 ? pageRecords(answer.data) : undefined;
    if (!records) {
      if (page > 1 || this.refreshController.isLoading) this.refreshController.loadFailed();
      return false;
    }
    if (isObject(answer.data) && typeof answer.data.total === 'number') this.total = answer.data.total;
    this.current = page;
    this.subject.next(page === 1 ? [...records] : [...this.list, ...records]);
    if (records.length < this.pageSize) this.refreshController.loadNoData();
    else if (page === 1) this.refreshController.resetNoData();
    else this.refreshController.loadComplete();
    return true;
  }

  /** Page 1 again (pull-down, a tab change, a return from a page that changed the list). */
  readonly onRefresh = async (): Promise<void> => {
    await this.load(1);
    this.refreshController.refreshCompleted();
  };

  /** The page after the last one that arrived (pull-up). */
  readonly onLoading = async (): Promise<void> => {
    if (this.pending !== 0) return;
    await this.load(this.current + 1);
  };

  /** Shows `list` (a record added or removed here) without asking the server. */
  replace(list: JsonObject[]): void {
    if (!this.closed) this.subject.next(list);
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
    this.refreshController.dispose();
  }
}
