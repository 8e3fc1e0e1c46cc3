import type { BodyOf } from '../../../contract/endpoint';
import type { addMusic, saveCollection } from '../../../contract/collections';
import type { saveUserCollection } from '../../../contract/library';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { Notices } from '../../utils/Notices';
import { OperationModel } from '../../model/OperationModel';
import type { ScreenContext } from '../../platform/navigator';

/** The piece operations of one page, list or view model, over its own request object. */
export class OperationVm {
  constructor(readonly model: OperationModel = new OperationModel()) {}

  /** Adds pieces to an own collection; without a collection nothing is sent (a code -1 envelope). */
  addMusic(
    body: Omit<BodyOf<typeof addMusic>, 'myCollectionId'> & { myCollectionId: number | undefined },
  ): Promise<BaseResponse> {
    const { myCollectionId } = body;
    if (myCollectionId === undefined) return Promise.resolve(BaseResponse.error('no collection to add to'));
    return this.model.addMusic({ ...body, myCollectionId });
  }

  saveCollection(body: BodyOf<typeof saveUserCollection>): Promise<BaseResponse> {
    return this.model.saveCollection(body);
  }

  saveMyCollection(body: BodyOf<typeof saveCollection>): Promise<BaseResponse> {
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
