import { getMemberRankByMusicId, getMemberRankFullMark, getMemberRankHardWorking } from '../../contract/ranking';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';

/** The period of a star board as the server numbers it: 0 today, 1 this week, 2 this month, 3 all time. */
export type RankPeriod = 0 | 1 | 2 | 3;

/** The leaderboards' requests: the first 100 places of a board, with the caller's own entry. */
export class RankingModel {
  /** The diligence board ("hardworkingStar") of a period. */
  static getMemberRankHardWorking(type: RankPeriod): Promise<BaseResponse> {
    return HttpUtil.get(getMemberRankHardWorking, '获取勤奋榜', { queryParameters: { current: 1, size: 100, type } });
  }

  /** The full-mark board ("fullMarkStar") of a period. */
  static getMemberRankFullMark(type: RankPeriod): Promise<BaseResponse> {
    return HttpUtil.get(getMemberRankFullMark, '获取满分榜', { queryParameters: { current: 1, size: 100, type } });
  }

  /** One piece's board by score. */
  static getMemberRankByMusicId(musicId: number): Promise<BaseResponse> {
    return HttpUtil.get(getMemberRankByMusicId, '获取单曲榜', { queryParameters: { current: 1, size: 100, musicId } });
  }
}
