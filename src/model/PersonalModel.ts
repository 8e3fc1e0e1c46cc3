import type { BodyOf, QueryOf } from '../../contract/endpoint';
import { getCollection, getUserMusic } from '../../contract/collections';
import { saveUserCollection } from '../../contract/library';
import { delCollection, getUserCollection } from '../../contract/personal';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { NetUtils } from '../api_net_services/NetUtils';

/**
 * The requests of the personal space's favourites and collections. The session's token travels once, in
 * the signed headers. It keeps no state.
 */
export class PersonalModel {
  getCollection(query: QueryOf<typeof getCollection>): Promise<BaseResponse> {
    return NetUtils.get(getCollection, { queryParameters: query });
  }

  getUserCollection(query: QueryOf<typeof getUserCollection>): Promise<BaseResponse> {
    return NetUtils.get(getUserCollection, { queryParameters: query });
  }

  getUserMusic(query: QueryOf<typeof getUserMusic>): Promise<BaseResponse> {
    return NetUtils.get(getUserMusic, { queryParameters: query });
  }

  /** The raw answer map, or nothing when the request failed (the client has said why). */
  delCollection(body: BodyOf<typeof delCollection>): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post(delCollection, body);
  }

  saveUserCollection(body: BodyOf<typeof saveUserCollection>): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post(saveUserCollection, body);
  }
}
