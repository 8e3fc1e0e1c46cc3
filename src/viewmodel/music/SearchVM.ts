import { Subject, type Observable } from 'rxjs';
import { Notices } from '../../utils/Notices';
import type { JsonMap } from './PlayTableHost';
import { SearchModel } from '../../model/SearchModel';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';

function maps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter((m): m is JsonMap => typeof m === 'object' && m !== null) : [];
}

/** The search page's view model: the hot searches and the user's search history. */
export class SearchVM extends BaseViewModel {
  readonly model = new SearchModel();
  private readonly history$ = new Subject<JsonMap[]>();
  private readonly hot$ = new Subject<JsonMap[]>();
  private closed = false;

  get historyState(): Observable<JsonMap[]> {
    return this.history$;
  }
  get historySink(): { add(v: JsonMap[]): void } {
    return { add: (v) => this.history$.next(v) };
  }
  get hotState(): Observable<JsonMap[]> {
    return this.hot$;
  }
  get hotSink(): { add(v: JsonMap[]): void } {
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
    console.log('历史列表 ' + JSON.stringify(answer.data ?? null).slice(0, 200));
    if (this.closed || answer.code !== 0) return;
    const data = (answer.data ?? {}) as JsonMap;
    this.historySink.add(maps(data.historySearch));
    this.hotSink.add(maps(data.hotSearch));
  }

  async delHistory(context?: ScreenContext): Promise<void> {
    const answer = await this.model.delHistory();
    if (this.closed || answer.code !== 0) return;
    this.historySink.add([]);
    void Notices.showSuccess(context, '历史搜索已清除');
  }
}
