import axios from 'axios';
import type { QueryOf } from '../../contract/endpoint';
import { getUploadToken } from '../../contract/uploads';
import { addressOf } from '../api_net_services/ApiEndpoint';
import { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { isObject } from '../data/json/JsonRead';
import { AppSettings } from '../settings';

/** An upload token of a bucket of the object store and how long it lasts (ms since the epoch), or undefined. */
export async function fetchUploadToken(bucket: string): Promise<{ token: string; expiry: number } | undefined> {
  const query: QueryOf<typeof getUploadToken> = { bucketName: bucket };
  const answer = await HttpUtil.makeClient().get(addressOf(getUploadToken), { params: query });
  if (!isObject(answer.data)) return undefined;
  const res = BaseResponse.fromJson(answer.data);
  if (res.code !== 0 || !isObject(res.data) || typeof res.data.token !== 'string') return undefined;
  const overTime = typeof res.data.overTime === 'number' ? res.data.overTime : 0;
  return { token: res.data.token, expiry: overTime * 1000 + Date.now() };
}

/**
 * Posts a file to the object store with a token; the stored object's key and its (signed) address, or
 * empty texts when the store refused it. The size lets the store refuse a cut-off body.
 */
export async function postObject(
  token: string,
  blob: Blob,
  fileName: string,
  onProgress?: (percent: number) => void,
): Promise<{ key: string; url: string }> {
  const form = new FormData();
  form.append('token', token);
  form.append('fileSize', String(blob.size));
  form.append('file', blob, fileName);
  const answer = await axios.post(AppSettings.uploadUrl, form, {
    adapter: HttpUtil.adapter,
    onUploadProgress: onProgress && ((e) => e.total && onProgress(Math.floor((e.loaded * 100) / e.total))),
  });
  const data: unknown = answer.data;
  const key = isObject(data) && typeof data.key === 'string' ? data.key : '';
  const url = isObject(data) && typeof data.url === 'string' ? data.url : '';
  return { key, url };
}
