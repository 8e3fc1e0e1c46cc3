import type { QueryOf } from '../../contract/endpoint';
import { getUploadToken } from '../../contract/uploads';
import { addressOf } from '../api_net_services/ApiEndpoint';
import { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { isObject } from '../data/json/JsonRead';
import { AppSettings } from '../settings';
import { putObject } from './objectStorePut';

/**
 * No upload token could be had: nothing is put into the store. `refusalShown` is true when the server
 * refused with an error code, whose message the client's answer step has already shown.
 */
export class NoUploadTokenError extends Error {
  constructor(readonly refusalShown = false) {
    super('the server gave no upload token');
    this.name = 'NoUploadTokenError';
  }
}

/**
 * The upload of challenge-activity media into the activity-media bucket of the object store: a token of
 * the bucket (kept for all objects, valid for this object until 10 s before it runs out) and the put of
 * one file, whose key the store chooses.
 */
export class UploadDiaryModel {
  /** The token any object obtained last. */
  private static cachedToken: string | undefined;
  /** When the token this object obtained runs out, ms since the epoch; 0: this object has none. */
  private expiry = 0;
  /** Whether the last token request was refused with an error code. */
  private refused = false;

  static readonly bucket = AppSettings.buckets.atvMedia.name;

  /** A valid upload token of the bucket, or undefined when the server refused one (it said why). */
  async getQNToken(): Promise<string | undefined> {
    const cached = UploadDiaryModel.cachedToken;
    if (cached && this.expiry !== 0 && this.expiry - 10_000 > Date.now()) return cached;
    this.expiry = 0;
    UploadDiaryModel.cachedToken = undefined;
    const query: QueryOf<typeof getUploadToken> = { bucketName: UploadDiaryModel.bucket };
    const answer = await HttpUtil.makeClient().get(addressOf(getUploadToken), { params: query });
    if (!isObject(answer.data)) return undefined;
    const res = BaseResponse.fromJson(answer.data);
    // An error code: the client's answer step has shown the server's message.
    this.refused = res.code !== undefined && res.code !== 0;
    if (res.code !== 0 || !isObject(res.data) || typeof res.data.token !== 'string') return undefined;
    const overTime = typeof res.data.overTime === 'number' ? res.data.overTime : 0;
    this.expiry = overTime * 1000 + Date.now();
    UploadDiaryModel.cachedToken = res.data.token;
    return res.data.token;
  }

  /**
   * Stores `file` and gives its media address (the bucket's public base and the stored key). Without a
   * token nothing is put (`NoUploadTokenError`); a refused or failed put rejects.
   */
  async uploadFile(file: File): Promise<string> {
    const token = await this.getQNToken();
    if (!token) throw new NoUploadTokenError(this.refused);
    const key = await putObject(file, file.name || 'media', token);
    return AppSettings.buckets.atvMedia.publicBase + key;
  }

  /** Forgets the shared token (tests). */
  static resetForTests(): void {
    UploadDiaryModel.cachedToken = undefined;
  }
}
