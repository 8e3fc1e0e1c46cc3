import type { QueryOf } from '../../contract/endpoint';
import { getMusic } from '../../contract/collections';
import { getMusicCategoryMobileV2, getMusicCollection, getMusicLibrary } from '../../contract/library';
import { getAllGoods, getBanners, getShopRecommend, searchGoods } from '../../contract/mall';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';

/** The mall's requests: banners, recommendations, all goods and the goods search. */
export class MallViewModel {
  static getBanners(): Promise<BaseResponse> {
    return HttpUtil.get(getBanners, '获取APP商城Banner');
  }

  /** The hot recommendations (no parameter). */
  static getRecommendHot(): Promise<BaseResponse> {
    return HttpUtil.get(getShopRecommend, '获取APP商城热门推荐');
  }

  /** The score-library recommendations: the same path with `type` "1". */
  static getRecommend(): Promise<BaseResponse> {
    const query: QueryOf<typeof getShopRecommend> = { type: '1' };
    return HttpUtil.get(getShopRecommend, '获取APP商城谱库大全', { queryParameters: query });
  }

  static getAllGoods(): Promise<BaseResponse> {
    return HttpUtil.get(getAllGoods, '获取APP商城所有商品列表');
  }

  /** The query goes as it is given: the keyword is not trimmed. */
  static searchGoods(params: QueryOf<typeof searchGoods>): Promise<BaseResponse> {
    return HttpUtil.get(searchGoods, '搜索APP商城商品', { queryParameters: params });
  }
}

/** The requests of the mall's library pages: categories, libraries, a library's collections, a collection's pieces. */
export class MallLibraryModel {
  static musicCategory(params: QueryOf<typeof getMusicCategoryMobileV2>): Promise<BaseResponse> {
    return HttpUtil.get(getMusicCategoryMobileV2, '获取曲库一级分类', { queryParameters: params });
  }

  static musicLibrary(params: QueryOf<typeof getMusicLibrary>): Promise<BaseResponse> {
    return HttpUtil.get(getMusicLibrary, '获取曲库列表', { queryParameters: params });
  }

  static musicCollection(params: QueryOf<typeof getMusicCollection>): Promise<BaseResponse> {
    return HttpUtil.get(getMusicCollection, '获取曲库列表', { queryParameters: params });
  }

  static getMusic(params: QueryOf<typeof getMusic>): Promise<BaseResponse> {
    return HttpUtil.get(getMusic, '获取曲目列表信息', { queryParameters: params });
  }
}
