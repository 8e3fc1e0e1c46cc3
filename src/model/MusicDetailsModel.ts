import { HttpUtil } from '../api_net_services/HttpUtil';
import { NetUtils } from '../api_net_services/NetUtils';
import type { BaseResponse } from '../api_net_services/BaseResponse';

/** The collection details' requests; it keeps no state. */
export class MusicDetailsModel {
  getMusic(query: { current: number; size: number; collectionId: unknown }): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/music/getMusic', { queryParameters: query });
  }

  getMyMusic(query: { current: number; size: number; myCollectionId: unknown }): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/myMusic/getMyMusic', { queryParameters: query });
  }

  getUserMusic(query: { current: number; size: number; type: number }): Promise<BaseResponse> {
    return NetUtils.get('/newMusic/music/getUserMusic', { queryParameters: query });
  }

  getAddMusicList(): Promise<BaseResponse> {
    return HttpUtil.get('/newMusic/myCollection/getAddMusicList', '自建曲集可添加的曲集列表');
  }

  /** The raw answer map, or nothing when the request failed (the client has said why). */
  saveCollection(
    headers: Record<string, unknown>,
    body: { collectionId: unknown[]; flg: string },
  ): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post('/newMusic/musicCollection/saveUserCollection', body, { headers });
  }
}
