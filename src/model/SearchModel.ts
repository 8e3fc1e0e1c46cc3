/*
 * Sends the search and collection requests and defines the typed record for one hot or past
 * search. The request methods hand back the server's envelope as it came, so checking the code and
 * converting rows with `SearchData.fromJson` is left to the caller.
 */
import type { QueryOf } from '../../contract/endpoint';
import { getCollection, getUserMusic } from '../../contract/collections';
import { delSearch, getHotAndHistory, searchMusic } from '../../contract/search';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { NetUtils } from '../api_net_services/NetUtils';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import type { ScreenContext } from '../platform/navigator';

/** One hot or past search. */
export class SearchData {
  constructor(
    public id?: number,
    public keywords?: string,
    public searchCount?: number,
    public memberId?: string,
    public type?: string,
    public createTime?: string,
  ) {}

  /**
   * Reads a row leniently: a missing, null or wrongly typed value becomes undefined and nothing is
   * converted, so an id of "12" is dropped while 12 is kept. It does not throw on odd field
   * values.
   */
  static fromJson(map: Record<string, unknown>): SearchData {
    const int = (v: unknown) => (typeof v === 'number' ? v : undefined);
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new SearchData(
      int(map.id),
      str(map.keywords),
      int(map.searchCount),
      str(map.memberId),
      str(map.type),
      str(map.createTime),
    );
  }

  /**
   * Uses the same keys as fromJson, so a record survives the round trip; unset fields stay as
   * undefined, which JSON.stringify leaves out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      keywords: this.keywords,
      searchCount: this.searchCount,
      memberId: this.memberId,
      type: this.type,
      createTime: this.createTime,
    };
  }
}

/** The search requests; it keeps no state. */
export class SearchModel {
  getHotAndHistory(): Promise<BaseResponse> {
    return NetUtils.get(getHotAndHistory);
  }

  /**
   * Takes no argument, so a caller cannot pick a single entry to delete.
   */
  delHistory(): Promise<BaseResponse> {
    return NetUtils.get(delSearch);
  }

  /**
   * Unlike the other requests here it goes through HttpUtil, which accepts the screen context for
   * the loading indicator.
   */
  searchMusic(context: ScreenContext | undefined, query: QueryOf<typeof searchMusic>): Promise<BaseResponse> {
    return HttpUtil.get(searchMusic, '搜索曲集与曲目', { queryParameters: query, showLoadingContext: context });
  }

  getCollection(query: QueryOf<typeof getCollection>): Promise<BaseResponse> {
    return NetUtils.get(getCollection, { queryParameters: query });
  }

  getUserMusic(query: QueryOf<typeof getUserMusic>): Promise<BaseResponse> {
    return NetUtils.get(getUserMusic, { queryParameters: query });
  }
}
