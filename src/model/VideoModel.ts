import type { BodyOf } from '../../contract/endpoint';
import { getVideoPage, saveVideoWatchData } from '../../contract/videos';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { NetUtils } from '../api_net_services/NetUtils';

/** The lecture-video album's requests: the album by day and the watch reports. It keeps no state. */
export class VideoModel {
  /** The album's days with their videos (`data`: a list of days). */
  static getVideoPage(): Promise<BaseResponse> {
    return NetUtils.get(getVideoPage);
  }

  /** How far the caller watched a video; the raw answer, or nothing after a failure (already shown). */
  static saveVideoWatchData(body: BodyOf<typeof saveVideoWatchData>): Promise<Record<string, unknown> | undefined> {
    return NetUtils.post(saveVideoWatchData, body);
  }
}
