import axios from 'axios';
import { showPlainToast } from '../platform/plainToast';
import { exposeForTests } from '../testing/testHandle';
import type { QueryOf } from '../../contract/endpoint';
import {
  addressOf,
  type BodyArg,
  type GetEndpoint,
  type OptionsArg,
  type PathPart,
  type PostEndpoint,
  type QueryPart,
} from './ApiEndpoint';
import { BaseResponse } from './BaseResponse';
import { HttpUtil } from './HttpUtil';
import { maskText } from '../utils/LogMask';

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The options of `NetUtils.get` as its body reads them. */
interface GetOptions {
  headers?: Record<string, unknown>;
  queryParameters?: unknown;
  pathParameters?: Record<string, unknown>;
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
  /** A GET of a contract endpoint, its query (and path parameters) typed by the contract. */
  static async get<E extends GetEndpoint>(
    endpoint: E,
    ...[options]: OptionsArg<{ headers?: Record<string, unknown> } & QueryPart<E> & PathPart<E>>
  ): Promise<BaseResponse> {
    const { headers, queryParameters, pathParameters }: GetOptions = options ?? {};
    return NetUtils.send(addressOf(endpoint, pathParameters), headers, queryParameters);
  }

  /** A GET of a contract endpoint without path parameters, with its query as the contract types it. */
  static async getWithQuery<E extends GetEndpoint>(endpoint: E, query: QueryOf<E>): Promise<BaseResponse> {
    return NetUtils.send(addressOf(endpoint), undefined, query);
  }

  private static async send(
    address: string,
    headers: Record<string, unknown> | undefined,
    queryParameters: unknown,
  ): Promise<BaseResponse> {
    const sent: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers ?? {})) sent[String(k)] = String(v);
    try {
      const answer = await HttpUtil.makeClient().get(address, { headers: sent, params: queryParameters });
      return BaseResponse.fromJson(answer.data);
    } catch (error) {
      return BaseResponse.error(failureText(error));
    }
  }

  /** A POST to a contract endpoint, its body typed by the contract; the raw answer object or nothing. */
  static async post<E extends PostEndpoint>(
    endpoint: E,
    body: BodyArg<E>,
    { contentType, headers }: { contentType?: string; headers?: Record<string, unknown> } = {},
  ): Promise<Record<string, unknown> | undefined> {
    const path = addressOf(endpoint);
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

  /** A POST to a contract endpoint, its body typed by the contract; the envelope. */
  static async postRestful<E extends PostEndpoint>(endpoint: E, body: BodyArg<E>): Promise<BaseResponse> {
    let data: unknown;
    try {
      const answer = await HttpUtil.makeClient().post(addressOf(endpoint), body, { headers: {} });
      data = answer.data;
    } catch (error) {
      HttpUtil.formatError(error);
      return BaseResponse.error('失败' + failureText(error));
    }
    return BaseResponse.fromJson(data);
  }
}

exposeForTests('NetUtils', NetUtils);
