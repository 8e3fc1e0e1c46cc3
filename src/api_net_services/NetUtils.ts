import axios from 'axios';
import { showPlainToast } from '../platform/plainToast';
import { exposeForTests } from '../testing/testHandle';
import { BaseResponse } from './BaseResponse';
import { HttpUtil } from './HttpUtil';
import { maskText } from '../utils/LogMask';

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function failureText(error: unknown): string {
  return maskText(String(error));
}

/**
 * The second request helper over the signed client: no loading indicator and its own failure rules.
 * `get` turns every failure into a code -1 envelope; `post` gives the raw JSON object or nothing;
 * `postRestful` gives the envelope and ends an expired session like `HttpUtil`.
 */
export class NetUtils {
  static async get(
    path: string,
    { headers, queryParameters }: { headers?: Record<string, unknown>; queryParameters?: Record<string, unknown> } = {},
  ): Promise<BaseResponse> {
    const sent: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers ?? {})) sent[String(k)] = String(v);
    try {
      const answer = await HttpUtil.makeClient().get(path, { headers: sent, params: queryParameters });
      return BaseResponse.fromJson(answer.data);
    } catch (error) {
      return BaseResponse.error(failureText(error));
    }
  }

  static async post(
    path: string,
    body?: unknown,
    { contentType, headers }: { contentType?: string; headers?: Record<string, unknown> } = {},
  ): Promise<Record<string, unknown> | undefined> {
    const sent: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers ?? {})) sent[String(k)] = String(v);
    if (contentType) sent['Content-Type'] = contentType;
    try {
      const answer = await HttpUtil.makeClient().post(path, body, { headers: sent });
      if (!isJsonObject(answer.data)) throw new TypeError('the answer is not a JSON object');
      return answer.data;
    } catch (error) {
      console.log('NetUtils.post ' + path + ': ' + failureText(error));
      if (axios.isAxiosError(error)) {
        const data: unknown = error.response?.data;
        if (isJsonObject(data) && typeof data.msg === 'string') {
          showPlainToast(data.msg, { gravity: 'top' });
        } else if (!error.response) {
          // no connection, a time-out, or a failure inside an interceptor
          showPlainToast('请检查网络', { gravity: 'top' });
        }
      } else if (!(error instanceof TypeError)) {
        showPlainToast('请检查网络', { gravity: 'top' });
      }
      return undefined;
    }
  }

  static async postRestful(path: string, body?: unknown): Promise<BaseResponse> {
    let data: unknown;
    try {
      const answer = await HttpUtil.makeClient().post(path, body, { headers: {} });
      data = answer.data;
    } catch (error) {
      HttpUtil.formatError(error);
      return BaseResponse.error('失败' + failureText(error));
    }
    return BaseResponse.fromJson(data);
  }
}

exposeForTests('NetUtils', NetUtils);
