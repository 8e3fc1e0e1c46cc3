import { HttpUtil } from '../api_net_services/HttpUtil';
import { FeedbackModel } from '../data/feedback/FeedbackModel';
import type { ScreenContext } from '../platform/navigator';

/** The player's dialog requests: the score error reports. */
export class PlayerSubVMPieces {
  /** Sends one report; true when the server stored it, null for an answer without data. */
  static async addMusicError(context: ScreenContext | undefined, params: Record<string, unknown>): Promise<unknown> {
    const answer = await HttpUtil.post('/newMusic/musicError/addMusicError', '反馈曲目错误信息', {
      data: params,
      showLoadingContext: context,
    });
    if (answer.code === -1) throw new Error('no answer');
    return answer.data ?? null;
  }

  /** One page of the signed-in user's reports, newest first; an answer without data throws. */
  static async getMusicError(query: Record<string, unknown>): Promise<FeedbackModel[]> {
    const answer = await HttpUtil.get('/newMusic/musicError/getMusicError', '获取曲目（历史）报错信息', {
      queryParameters: query,
    });
    const records = (answer.data as { records?: unknown } | undefined)?.records;
    if (answer.code !== 0 || !Array.isArray(records)) throw new Error(answer.msg || 'no data');
    return FeedbackModel.jsonToModels(records);
  }
}
