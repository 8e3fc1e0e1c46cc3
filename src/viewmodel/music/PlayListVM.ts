import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';

/** The play list's requests. */
export class PlayListVM {
  /** Tells the server that a score finished downloading; the answer gates nothing. */
  static downloadSuccess(): Promise<BaseResponse> {
    return HttpUtil.get('/newMusic/music/downloadMp3Success', '下载成功');
  }
}
