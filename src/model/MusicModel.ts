import { HttpUtil } from '../api_net_services/HttpUtil';
import { NetUtils } from '../api_net_services/NetUtils';
import type { BaseResponse } from '../api_net_services/BaseResponse';

/** Copies a parameter map into text keys, as query parameters are sent. */
function query(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[String(k)] = v;
  return out;
}

/** The requests of the score library's lists; it keeps no state. */
export class MusicModel {
  /** The library categories (data: a list of category maps). */
  getMusicCategory(): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/musicCate/getMusicCategoryMobileV2');
  }

  /** A category's libraries (data.records). */
  getMusicLibrary(params: Record<string, unknown>): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/musicLibrary/getMusicLibrary', { queryParameters: query(params) });
  }

  /** One page of a library's collections (data.records). */
  getMusicCollection(params: Record<string, unknown>): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/musicCollection/getMusicCollection', { queryParameters: query(params) });
  }

  /** The signed-in user's custom collections (data.records). */
  getCustomCollection(params: Record<string, unknown>): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/musicCollection/getCustomCollection', { queryParameters: query(params) });
  }

  /** The signed-in user's bought collections, the bookshelf (data.records). */
  getBuyCollectionPage(params: Record<string, unknown>): Promise<BaseResponse> {
    console.log('params======getBuyCollectionPage=========' + JSON.stringify(params));
    return NetUtils.get('/newMusic/musicCollection/getBuyCollectionPage', { queryParameters: query(params) });
  }

  /** A category's recommended collections, one page (data.records). */
  static getMoreThenCollection(params: Record<string, unknown>): Promise<BaseResponse> {
    return HttpUtil.get('/newMusic/recommend/getMoreThenCollection', '获取更多曲集', {
      queryParameters: query(params),
    });
  }

  /** A category's hot pieces, one page (data.records). */
  static getMoreThenMusic(params: Record<string, unknown>): Promise<BaseResponse> {
    return HttpUtil.get('/newMusic/recommend/getMoreThenMusic', '获取更多曲目', { queryParameters: query(params) });
  }
}
