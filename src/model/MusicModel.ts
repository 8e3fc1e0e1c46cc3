import type { QueryOf } from '../../contract/endpoint';
import { downloadMp3Success } from '../../contract/downloads';
import {
  getAllBannersGroupByCate,
  getBuyCollectionPage,
  getCustomCollection,
  getDetailByLocationNonNull,
  getMoreThenCollection,
  getMoreThenMusic,
  getMusicCategoryMobileV2,
  getMusicCollection,
  getMusicLibrary,
  getRecentMusic,
  getRecentMusicV2,
  getRecommend,
  receiveAward,
} from '../../contract/library';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { NetUtils } from '../api_net_services/NetUtils';
import type { BaseResponse } from '../api_net_services/BaseResponse';

/**
 * The requests of the score library: the categories and their sections, the libraries' collections, the
 * recommendations, the recent plays, the regional agent, task awards and finished downloads. It keeps no
 * state.
 */
export class MusicModel {
  /** The library categories (data: a list of category maps). */
  getMusicCategory(): Promise<BaseResponse> {
    return NetUtils.get(getMusicCategoryMobileV2);
  }

  /** A category's libraries (data.records). */
  getMusicLibrary(query: QueryOf<typeof getMusicLibrary>): Promise<BaseResponse> {
    return NetUtils.get(getMusicLibrary, { queryParameters: query });
  }

  /** One page of a library's collections (data.records). */
  getMusicCollection(query: QueryOf<typeof getMusicCollection>): Promise<BaseResponse> {
    return NetUtils.get(getMusicCollection, { queryParameters: query });
  }

  /** The signed-in user's custom collections (data.records). */
  getCustomCollection(query: QueryOf<typeof getCustomCollection>): Promise<BaseResponse> {
    return NetUtils.get(getCustomCollection, { queryParameters: query });
  }

  /** The signed-in user's bought collections, the bookshelf (data.records). */
  getBuyCollectionPage(query: QueryOf<typeof getBuyCollectionPage>): Promise<BaseResponse> {
    console.log('params======getBuyCollectionPage=========' + JSON.stringify(query));
    return NetUtils.get(getBuyCollectionPage, { queryParameters: query });
  }

  /** A category's recommended collections, one page (data.records). */
  static getMoreThenCollection(query: QueryOf<typeof getMoreThenCollection>): Promise<BaseResponse> {
    return HttpUtil.get(getMoreThenCollection, '获取更多曲集', { queryParameters: query });
  }

  /** A category's hot pieces, one page (data.records). */
  static getMoreThenMusic(query: QueryOf<typeof getMoreThenMusic>): Promise<BaseResponse> {
    return HttpUtil.get(getMoreThenMusic, '获取更多曲目', { queryParameters: query });
  }

  /** The banners of every category (data: a list of banner maps). */
  getBannerByCate(): Promise<BaseResponse> {
    return HttpUtil.get(getAllBannersGroupByCate, '获取曲库列表banner');
  }

  /** A special category's front page: banners, recommended collections, hot pieces, titles. */
  getRecommend(query: QueryOf<typeof getRecommend>): Promise<BaseResponse> {
    return HttpUtil.get(getRecommend, '推荐列表banner', { queryParameters: query });
  }

  /** The recent plays with their star totals (data.resultList). */
  getRecentMusicV2(): Promise<BaseResponse> {
    return HttpUtil.get(getRecentMusicV2, '曲目播放记录v2');
  }

  /** The recent plays as a plain list (the older library page). */
  getRecentMusic(): Promise<BaseResponse> {
    return HttpUtil.get(getRecentMusic, '曲目播放记录');
  }

  /** The agents of a province and city (data: a list). */
  getDetailByLocation(query: QueryOf<typeof getDetailByLocationNonNull>): Promise<BaseResponse> {
    return HttpUtil.get(getDetailByLocationNonNull, '通过位置获取机构信息', { queryParameters: query });
  }

  /** Takes a task banner's award; failures show no toast. */
  receiveAward(query: QueryOf<typeof receiveAward>): Promise<BaseResponse> {
    return HttpUtil.get(receiveAward, '领取任务奖励', { queryParameters: query, showToast: false });
  }

  /** Tells the server that a score finished downloading; the answer gates nothing. */
  static downloadSuccess(): Promise<BaseResponse> {
    return HttpUtil.get(downloadMp3Success, '下载成功');
  }
}
