import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { ToastUtils } from '../../../common/ui/qztoast';
import { UserManager } from '../../../Managers/UserManager';
import { fetchMusicInfo } from '../../../model/MusicInfo';
import { OperationModel } from '../../../model/OperationModel';
import { rootScreenContext, type ScreenContext } from '../../../platform/navigator';
import { openLibraryLogin } from '../libraryLogin';
import { createElement } from 'react';
import { showDialog } from '../../../common/ui/dialog';
import { dw } from '../../../common/ui/screen_units';
import { CommonDialog } from '../../../components/common_dialog';
import { AddAlbumDialogView } from '../../../view/player/AddAlbumDialogView';
import type { JsonObject } from '../../../data/json/JsonRead';

/** The sign-in dialog over the navigator's overlay. */
export function openSignIn(context: ScreenContext = rootScreenContext()): Promise<void> {
  return openLibraryLogin(context, async () => {});
}

/** The piece operations with their sign-in check, click and toasts. */
export const MusicFunc = {
  /**
   * Signed in: fetches the piece's song detail and keeps it on the piece as "information" (on code 0);
   * completes with the envelope. Signed out: opens the sign-in dialog and completes with nothing.
   */
  async getInfo(
    piece: JsonObject,
    { showToast = true, type }: { showToast?: boolean; type?: string } = {},
  ): Promise<BaseResponse | undefined> {
    if (!UserManager.isLogin()) {
      void openSignIn();
      return undefined;
    }
    return fetchMusicInfo(piece, { showToast, type });
  },

  /** Opens the add-to-collection dialog for the pieces (a tap beside it does not close it); signed out, "请先登录". */
  addAlbum(context: ScreenContext | undefined, musicIds: unknown[]): void {
    SoundUtil.play('btn_1.mp3');
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return;
    }
    const ids = musicIds.filter((id): id is number => Number.isInteger(id));
    void showDialog(context, () =>
      createElement(CommonDialog, {
        width: dw(780),
        autoClose: true,
        barrierDismissible: false,
        contentWidget: createElement(AddAlbumDialogView, { musicIds: ids }),
      }),
    );
  },

  /** Adds the pieces to the favourites, or removes them; true when the state changed. */
  async collectMusic(context: ScreenContext | undefined, musicIds: number[], remove: boolean): Promise<boolean> {
    SoundUtil.play('btn_1.mp3');
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return false;
    }
    const answer = await new OperationModel().operateMusic({
      musicId: musicIds,
      type: '1',
      delFlag: remove ? '1' : '0',
    });
    if (answer.code !== 0) return false;
    void ToastUtils.showLikeCollect(context, remove ? '已取消收藏' : '已收藏', { isLikeCollect: !remove });
    return true;
  },

  /** Removes the pieces from the user's own collection; true on success ("删除成功"). */
  async deleteYourMusic(
    context: ScreenContext | undefined,
    myCollectionId: number | undefined,
    musicIds: number[],
  ): Promise<boolean> {
    if (myCollectionId === undefined) return false;
    const answer = await new OperationModel().delMusic({ myCollectionId, musicIdArr: musicIds });
    if (answer.code !== 0) return false;
    void ToastUtils.showSuccess(context, '删除成功');
    return true;
  },
};
