import type { BodyOf, QueryOf } from '../../contract/endpoint';
import { checkUserMusic, getAddList, saveCollection, userMusic } from '../../contract/collections';
import { getHomeworkPlayerV3 } from '../../contract/homework';
import { addMusicError, getMusicError } from '../../contract/musicErrors';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { AddAlbumModel } from '../data/album/AddAlbumModel';
import { FeedbackModel } from '../data/feedback/FeedbackModel';
import type { ScreenContext } from '../platform/navigator';
import { jsonToModels, type StudentHomework } from '../data/player/homeworkRecord';
import type { AnswerKey } from '../api_net_services/ApiEndpoint';
import { memberOf } from '../data/json/JsonValue';

/** The player's dialog requests: the score error reports. */
export class PlayerSubVMPieces {
  /** Sends one report; true when the server stored it, null for an answer without data. */
  static async addMusicError(
    context: ScreenContext | undefined,
    params: BodyOf<typeof addMusicError>,
  ): Promise<unknown> {
    const answer = await HttpUtil.post(addMusicError, '反馈曲目错误信息', {
      data: params,
      showLoadingContext: context,
    });
    if (answer.code === -1) throw new Error('no answer');
    return answer.data ?? null;
  }

  /** One day's homework page of the player's student; an answer without a list throws. */
  static async getHomeworkPlayerV3(query: QueryOf<typeof getHomeworkPlayerV3>): Promise<StudentHomework[]> {
    const answer = await HttpUtil.get(getHomeworkPlayerV3, '播放器查看作业', {
      queryParameters: query,
    });
    const records = memberOf<AnswerKey<typeof getHomeworkPlayerV3>>(answer.data, 'records');
    if (answer.code !== 0 || !Array.isArray(records)) throw new Error(answer.msg || 'no data');
    return jsonToModels(records) ?? [];
  }

  /** One page of the signed-in user's reports, newest first; an answer without data throws. */
  static async getMusicError(query: QueryOf<typeof getMusicError>): Promise<FeedbackModel[]> {
    const answer = await HttpUtil.get(getMusicError, '获取曲目（历史）报错信息', {
      queryParameters: query,
    });
    const records = memberOf<AnswerKey<typeof getMusicError>>(answer.data, 'records');
    if (answer.code !== 0 || !Array.isArray(records)) throw new Error(answer.msg || 'no data');
    return FeedbackModel.jsonToModels(records);
  }
}

/** The "添加到" dialog's requests. */
export class AddAlbumRequests {
  /** Whether the piece is one of the user's favourites (an answer without data: no). */
  static async checkUserMusic(query: QueryOf<typeof checkUserMusic>): Promise<boolean> {
    const answer = await HttpUtil.get(checkUserMusic, '查询该曲目是否我喜欢', {
      queryParameters: query,
    });
    return answer.data === true;
  }

  /** The favourites entry and the user's own collections; undefined when the answer has no list. */
  static async getAddList(): Promise<AddAlbumModel[] | undefined> {
    const answer = await HttpUtil.get(getAddList, '播放器内获取【添加到】列表');
    return Array.isArray(answer.data) ? AddAlbumModel.jsonToModels(answer.data) : undefined;
  }

  static operateMusic(body: BodyOf<typeof userMusic>): Promise<BaseResponse> {
    return HttpUtil.post(userMusic, '收藏单曲', { data: body });
  }

  static saveMyCollection(body: BodyOf<typeof saveCollection>): Promise<BaseResponse> {
    return HttpUtil.post(saveCollection, '新建曲集', { data: body });
  }
}
