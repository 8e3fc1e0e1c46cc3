import type { BodyOf, QueryOf } from '../../contract/endpoint';
import { getAddMusicList, getMusic, getMyMusic, getUserMusic, uploadImg } from '../../contract/collections';
import { saveUserCollection } from '../../contract/library';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { NetUtils } from '../api_net_services/NetUtils';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import type { ScreenContext } from '../platform/navigator';

/** A page of one source of pieces: a library collection, an own collection or the favourites. */
export type PieceSourcePage =
  | { readonly kind: 'collection'; readonly query: QueryOf<typeof getMusic> }
  | { readonly kind: 'myCollection'; readonly query: QueryOf<typeof getMyMusic> }
  | { readonly kind: 'favorite'; readonly query: QueryOf<typeof getUserMusic> };

/** The collection details' requests and those of the courseware's piece picker; it keeps no state. */
export class MusicDetailsModel {
  getMusic(query: QueryOf<typeof getMusic>): Promise<BaseResponse> {
    return NetUtils.get(getMusic, { queryParameters: query });
  }

  getMyMusic(query: QueryOf<typeof getMyMusic>): Promise<BaseResponse> {
    return NetUtils.get(getMyMusic, { queryParameters: query });
  }

  getUserMusic(query: QueryOf<typeof getUserMusic>): Promise<BaseResponse> {
    return NetUtils.get(getUserMusic, { queryParameters: query });
  }

  getAddMusicList(): Promise<BaseResponse> {
    return HttpUtil.get(getAddMusicList, '自建曲集可添加的曲集列表');
  }

  /** The raw answer map, or nothing when the request failed (the client has said why). */
  saveCollection(
    headers: Record<string, unknown>,
    body: BodyOf<typeof saveUserCollection>,
  ): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post(saveUserCollection, body, { headers });
  }

  /** Uploads an own collection's cover (a multipart form), with the loading indicator on `context`. */
  static uploadCover(context: ScreenContext, form: FormData): Promise<BaseResponse> {
    return HttpUtil.post(uploadImg, '自建曲集封面上传', {
      data: form,
      options: { headers: { 'Content-Type': 'multipart/form-data' } },
      showLoadingContext: context,
    });
  }

  /** The piece picker's sources: the favourites entry, the own and the collected collections. */
  static getPickerSources(): Promise<BaseResponse> {
    return HttpUtil.get(getAddMusicList, '添加自建曲集与添加课件曲目的曲集列表');
  }

  /** One page of the piece picker's chosen source. */
  static getPickerPieces(page: PieceSourcePage): Promise<BaseResponse> {
    const name = '获取我喜欢的曲目';
    switch (page.kind) {
      case 'collection':
        return HttpUtil.get(getMusic, name, { queryParameters: page.query });
      case 'myCollection':
        return HttpUtil.get(getMyMusic, name, { queryParameters: page.query });
      case 'favorite':
        return HttpUtil.get(getUserMusic, name, { queryParameters: page.query });
    }
  }
}
