import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { pageRecords } from '../../data/json/JsonValue';
import { RefreshController } from '../RefreshController';

/**
 * When a list has no more to load: "short" after a page of fewer rows than the page length (a first
 * page too), "empty" after a later page that brought no new row (never after a first page), "single"
 * after its one answer (a list that is not paged).
 */
export type EndRule = 'short' | 'empty' | 'single';

/**
 * The rows of a list loaded page by page from a server that pages by page number, with the state of
 * its pull-to-refresh. A pull-up asks for the page that holds the first row not loaded yet, and a
 * page's rows that are loaded already are not added again: so a row deleted or added on this side,
 * which shifts the server's pages, neither makes the next page skip a row nor shows a row twice. Each
 * request is tagged; the answer of one that a newer request of the list has overtaken is dropped.
 */
export class PagedList<T> {
  private list: T[] = [];
  private last = 0;

  constructor(
    readonly pageSize: number,
    private readonly keyOf: (row: T) => unknown,
    private readonly endRule: EndRule,
    readonly refresh: RefreshController = new RefreshController(),
  ) {}

  get rows(): T[] {
    return this.list;
  }

  /** The page holding the first row not loaded yet. */
  get nextPage(): number {
    return Math.floor(this.list.length / this.pageSize) + 1;
  }

  /** Tags a new request of the list; the older ones are no longer current. */
  begin(): number {
    return ++this.last;
  }

  isCurrent(tag: number): boolean {
    return tag === this.last;
  }

  /** Drops the answers of the requests on their way. */
  cancel(): void {
    this.last++;
  }

  /** A request that failed: the rows stay, the header or footer says so. */
  failed(append: boolean): void {
    if (append) this.refresh.loadFailed();
    else if (this.refresh.isRefresh) this.refresh.refreshFailed();
  }

  /**
   * A page of rows: a first page (`append` false) replaces the rows, a later one adds those not loaded
   * yet; `received` is how many records the answer held. Gives the rows.
   */
  accept(rows: readonly T[], append: boolean, received: number): T[] {
    let added = rows.length;
    if (append) added = this.add(rows);
    else {
      this.list = [];
      this.add(rows);
      // The header tells its result only after a pull; the footer may load again.
      if (this.refresh.isRefresh) this.refresh.refreshCompleted({ resetFooterState: true });
      else this.refresh.resetNoData();
    }
    const ended =
      this.endRule === 'single' ||
      (this.endRule === 'short' && received < this.pageSize) ||
      (this.endRule === 'empty' && append && added === 0);
    if (ended) this.refresh.loadNoData();
    else if (append) this.refresh.loadComplete();
    return this.list;
  }

  /**
   * Runs one page request of the list and takes its answer: the rows now loaded, or undefined when the
   * request failed (the rows stay) or was overtaken, or the list's owner is gone (`live` false).
   */
  async load(
    append: boolean,
    request: () => Promise<BaseResponse>,
    read: (records: unknown[]) => T[],
    live: () => boolean,
  ): Promise<T[] | undefined> {
    const tag = this.begin();
    const answer = await request();
    if (!live() || !this.isCurrent(tag)) return undefined;
    const records = pageRecords(answer.data);
    if (answer.code !== 0 || !records) {
      this.failed(append);
      return undefined;
    }
    return this.accept(read(records), append, records.length);
  }

  /** Puts the rows in place of the loaded ones as they are (after a local edit). */
  set(rows: readonly T[]): T[] {
    this.list = [...rows];
    return this.list;
  }

  dispose(): void {
    this.cancel();
    this.refresh.dispose();
  }

  private add(rows: readonly T[]): number {
    const known = new Set(this.list.map(this.keyOf));
    const fresh = rows.filter((r) => {
      const key = this.keyOf(r);
      if (key !== undefined && known.has(key)) return false;
      known.add(key);
      return true;
    });
    this.list = [...this.list, ...fresh];
    return fresh.length;
  }
}
