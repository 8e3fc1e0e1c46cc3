import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';

/** The piece operations' requests; each sends one request and gives the envelope. It keeps no state. */
export class OperationModel {
  operateMusic(body: { musicId: number[]; type: string; delFlag: string }): Promise<BaseResponse> {
    return HttpUtil.post('/newMusic/music/userMusic', '批量操作曲目', { data: body });
  }

  addMusic(body: { musicId: number[]; myCollectionId: unknown }): Promise<BaseResponse> {
    return HttpUtil.post('/newMusic/myCollection/addMusic', '批量添加曲目至自建曲集', { data: body });
  }

  delMusic(body: { myCollectionId: unknown; musicIdArr: number[] }): Promise<BaseResponse> {
    return HttpUtil.post('/newMusic/myCollection/delMusic', '删除自建曲集内的曲目', { data: body });
  }

  saveCollection(body: { collectionId: unknown[]; flg: string }): Promise<BaseResponse> {
    return HttpUtil.post('/newMusic/musicCollection/saveUserCollection', '收藏曲集/定制曲集', { data: body });
  }

  saveMyCollection(body: Record<string, unknown>): Promise<BaseResponse> {
    return HttpUtil.post('/newMusic/myCollection/saveCollection', '操作自建曲集（新建/编辑）', { data: body });
  }

  getMusicById(query: { musicId: unknown; type?: unknown }, showToast = true): Promise<BaseResponse> {
    return HttpUtil.get('/newMusic/music/getMusicByIdV2', '根据曲目id获取详情', { queryParameters: query, showToast });
  }
}
