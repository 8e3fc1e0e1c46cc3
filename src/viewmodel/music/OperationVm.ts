import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { Notices } from '../../utils/Notices';
import { OperationModel } from '../../model/OperationModel';
import type { ScreenContext } from '../../platform/navigator';

/** The piece operations of one page, list or view model, over its own request object. */
export class OperationVm {
  constructor(readonly model: OperationModel = new OperationModel()) {}

  addMusic(body: { musicId: number[]; myCollectionId: unknown }): Promise<BaseResponse> {
    return this.model.addMusic(body);
  }

  saveCollection(body: { collectionId: unknown[]; flg: string }): Promise<BaseResponse> {
    return this.model.saveCollection(body);
  }

  saveMyCollection(body: Record<string, unknown>): Promise<BaseResponse> {
    return this.model.saveMyCollection(body);
  }

  /**
   * Adds the pieces to the favourites ("delFlag" "0") or removes them ("1"); returns at once. On success
   * the like toast, then `onDone`.
   */
  operateMusic(
    context: ScreenContext | undefined,
    musicIds: number[],
    delFlag: string,
    onDone?: (answer: BaseResponse) => void,
  ): void {
    void this.model.operateMusic({ musicId: musicIds, type: '1', delFlag }).then((answer) => {
      if (answer.code !== 0) return;
      void Notices.showLikeCollect(context, delFlag === '0' ? '已收藏' : '已取消收藏', {
        isLikeCollect: delFlag === '0',
      });
      onDone?.(answer);
    });
  }
}
