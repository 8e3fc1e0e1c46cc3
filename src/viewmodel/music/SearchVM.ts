/*
 * Loads the hot searches and the search history with one request when the page starts, and
 * publishes each on its own stream. Clearing the history goes through the server first and then
 * publishes an empty list, without loading again. The streams keep no last value, so listeners
 * should subscribe before the answer arrives.
 */
import { Subject, type Observable } from 'rxjs';
import type { getHotAndHistory } from '../../../contract/search';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';
import { memberOf, objectsOf } from '../../data/json/JsonValue';
import { Notices } from '../../utils/Notices';
import { SearchModel } from '../../model/SearchModel';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import type { JsonObject } from '../../data/json/JsonRead';

type HotAndHistoryKey = AnswerKey<typeof getHotAndHistory>;

/** The search page's view model: the hot searches and the user's search history. */
export class SearchVM extends BaseViewModel {
  readonly model = new SearchModel();
  private readonly history$ = new Subject<JsonObject[]>();
  private readonly hot$ = new Subject<JsonObject[]>();
  /**
   * Checked after each wait, so an answer that comes after disposal publishes nothing and shows no
   * notice.
   */
  private closed = false;

  get historyState(): Observable<JsonObject[]> {
    return this.history$;
  }
  get historySink(): { add(v: JsonObject[]): void } {
    return { add: (v) => this.history$.next(v) };
  }
  get hotState(): Observable<JsonObject[]> {
    return this.hot$;
  }
  get hotSink(): { add(v: JsonObject[]): void } {
    return { add: (v) => this.hot$.next(v) };
  }

  override init(context?: ScreenContext): void {
    super.init(context);
    void this.getHotAndHistory();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  async getHotAndHistory(): Promise<void> {
    const answer = await this.model.getHotAndHistory();
    // Missing data is turned into null first, because JSON.stringify returns undefined for
    // undefined and slice would then throw.
    console.log('历史列表 ' + JSON.stringify(answer.data ?? null).slice(0, 200));
    // A failed answer leaves both lists on screen as they are.
    if (this.closed || answer.code !== 0) return;
    // A missing list is published as empty, so listeners still get a value for each stream.
    this.historySink.add(objectsOf(memberOf<HotAndHistoryKey>(answer.data, 'historySearch')) ?? []);
    this.hotSink.add(objectsOf(memberOf<HotAndHistoryKey>(answer.data, 'hotSearch')) ?? []);
  }

  async delHistory(context?: ScreenContext): Promise<void> {
    const answer = await this.model.delHistory();
    // On a refusal the history stays visible, since the list is emptied only after the server
    // confirmed.
    if (this.closed || answer.code !== 0) return;
    this.historySink.add([]);
    void Notices.showSuccess(context, '历史搜索已清除');
  }
}
