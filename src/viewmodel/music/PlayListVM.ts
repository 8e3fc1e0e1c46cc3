import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { MusicModel } from '../../model/MusicModel';

/** The play list's requests. */
export class PlayListVM {
  /** Tells the server that a score finished downloading; the answer gates nothing. */
  static downloadSuccess(): Promise<BaseResponse> {
    return MusicModel.downloadSuccess();
  }
}
