/*
 * Sends the requests that operate on pieces and on collected or own collections, and the one that
 * reads a piece's detail. Each method hands its endpoint, a label and the typed body or query to
 * `HttpUtil` and returns the envelope untouched, so the caller has to look at `code` itself.
 */
import type { BodyOf, QueryOf } from '../../contract/endpoint';
import { addMusic, delMusic, saveCollection, userMusic } from '../../contract/collections';
import { saveUserCollection } from '../../contract/library';
import { getMusicByIdV2 } from '../../contract/music';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';

/** The piece operations' requests; each sends one request and gives the envelope. It keeps no state. */
export class OperationModel {
  operateMusic(body: BodyOf<typeof userMusic>): Promise<BaseResponse> {
    return HttpUtil.post(userMusic, '批量操作曲目', { data: body });
  }

  addMusic(body: BodyOf<typeof addMusic>): Promise<BaseResponse> {
    return HttpUtil.post(addMusic, '批量添加曲目至自建曲集', { data: body });
  }

  delMusic(body: BodyOf<typeof delMusic>): Promise<BaseResponse> {
    return HttpUtil.post(delMusic, '删除自建曲集内的曲目', { data: body });
  }

  saveCollection(body: BodyOf<typeof saveUserCollection>): Promise<BaseResponse> {
    return HttpUtil.post(saveUserCollection, '收藏曲集/定制曲集', { data: body });
  }

  /**
   * Own collections, new or edited, are posted here; `saveCollection` above posts to the
   * `saveUserCollection` endpoint, in spite of the similar names.
   */
  saveMyCollection(body: BodyOf<typeof saveCollection>): Promise<BaseResponse> {
    return HttpUtil.post(saveCollection, '操作自建曲集（新建/编辑）', { data: body });
  }

  /**
   * The toast stays on unless a caller turns it off, as `fetchMusicInfo` lets its own callers do.
   */
  getMusicById(query: QueryOf<typeof getMusicByIdV2>, showToast = true): Promise<BaseResponse> {
    return HttpUtil.get(getMusicByIdV2, '根据曲目id获取详情', { queryParameters: query, showToast });
  }
}
