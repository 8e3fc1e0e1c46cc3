import type { QueryOf } from '../../contract/endpoint';
import { getUploadToken } from '../../contract/uploads';
import { addressOf } from '../api_net_services/ApiEndpoint';
import { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { isObject } from '../data/json/JsonRead';

/** A new upload token of a bucket of the object store, or undefined. */
export async function fetchUploadToken(bucket: string): Promise<string | undefined> {
  return (await fetchUploadGrant(bucket))?.token;
}

/** A new upload token of a bucket with its validity (`overTime`, seconds; 0 when the answer has none), or undefined. */
export async function fetchUploadGrant(bucket: string): Promise<{ token: string; overTime: number } | undefined> {
  const query: QueryOf<typeof getUploadToken> = { bucketName: bucket };
  const answer = await HttpUtil.makeClient().get(addressOf(getUploadToken), { params: query });
  if (!isObject(answer.data)) return undefined;
  const res = BaseResponse.fromJson(answer.data);
  if (res.code !== 0 || !isObject(res.data) || typeof res.data.token !== 'string') return undefined;
  const overTime = typeof res.data.overTime === 'number' && Number.isFinite(res.data.overTime) ? res.data.overTime : 0;
  return { token: res.data.token, overTime };
}
