import type { BodyOf } from '../../contract/endpoint';
import {
  activeDetail,
  addActvImgOrVideo,
  atvScheduleDetail,
  getActvImgOrVideo,
  getActvImgOrVideoApp,
  syncDiary,
} from '../../contract/activities';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';

/** "0" pictures, "1" videos. */
export type AlbumType = '0' | '1';

/**
 * The requests of a challenge activity's pages: its album by day, the owner's additions and the
 * participants' contributions, the participants, the album's newest items and a participant's own match.
 */
export class AtvAlbumModel {
  /** The album of one kind by day (the first page of 5 days). */
  static actvImgOrVideo(mainActiveId: string, type: AlbumType): Promise<BaseResponse> {
    return HttpUtil.get(getActvImgOrVideoApp, '挑战赛活动相册', {
      queryParameters: { current: 1, mainActiveId, size: 5, type },
    });
  }

  /** The owner's addition to the album. */
  static syncDiaryByTeacher(body: BodyOf<typeof addActvImgOrVideo>): Promise<BaseResponse> {
    return HttpUtil.post(addActvImgOrVideo, '挑战赛上传图片/视频（教师', { data: body });
  }

  /** A participant's contribution, shown after review. */
  static syncDiary(body: BodyOf<typeof syncDiary>): Promise<BaseResponse> {
    return HttpUtil.post(syncDiary, '挑战赛上传图片/视频（学生', { data: body });
  }

  /** The participants with their practice figures. */
  static atvbyStudent(id: string): Promise<BaseResponse> {
    return HttpUtil.get(atvScheduleDetail, '挑战赛详情-学生列表', { queryParameters: { id } });
  }

  /** The album's first 5 items of one kind. */
  static actvImgOrVideoPage(mainActiveId: string, type: 0 | 1): Promise<BaseResponse> {
    return HttpUtil.get(getActvImgOrVideo, '挑战赛活动相册', {
      queryParameters: { current: 1, size: 5, mainActiveId, type },
    });
  }

  /** The member's own match in the activity. */
  static activeDetail(id: string, memberId: string): Promise<BaseResponse> {
    return HttpUtil.get(activeDetail, '挑战赛活动详情', { queryParameters: { id, memberId } });
  }
}
