import type { BodyOf, QueryOf } from '../../contract/endpoint';
import { getCollection, getUserMusic } from '../../contract/collections';
import { saveUserCollection } from '../../contract/library';
import { delCollection, getUserCollection } from '../../contract/personal';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { NetUtils } from '../api_net_services/NetUtils';

/**
 * The header the favourites and collection requests carry besides the signed ones: the stored session
 * token, which the client signs as the request's authorisation.
 */
export interface TokenHeader {
  readonly token: string;
}

/** The requests of the personal space's favourites and collections. It keeps no state. */
export class PersonalModel {
  getCollection(query: QueryOf<typeof getCollection>): Promise<BaseResponse> {
    return NetUtils.get(getCollection, { queryParameters: query });
  }

  getUserCollection(headers: TokenHeader, query: QueryOf<typeof getUserCollection>): Promise<BaseResponse> {
    return NetUtils.get(getUserCollection, { headers: { ...headers }, queryParameters: query });
  }

  getUserMusic(headers: TokenHeader, query: QueryOf<typeof getUserMusic>): Promise<BaseResponse> {
    return NetUtils.get(getUserMusic, { headers: { ...headers }, queryParameters: query });
  }

  /** The raw answer map, or nothing when the request failed (the client has said why). */
  delCollection(
    headers: TokenHeader,
    body: BodyOf<typeof delCollection>,
  ): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post(delCollection, body, { headers: { ...headers } });
  }

  saveUserCollection(
    headers: TokenHeader,
    body: BodyOf<typeof saveUserCollection>,
  ): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post(saveUserCollection, body, { headers: { ...headers } });
  }
}
