/*
 * Asks the server to add or remove the open piece as a favourite, and calls `markFavourite` only
 * once the answer's code is 0, so a failed request leaves the song detail as it was.
 */
import { Notices } from '../../utils/Notices';
import { AddAlbumRequests } from '../../model/PlayerSubVM.pieces';
import type { ScreenContext } from '../../platform/navigator';
import type { PlayerVM } from './PlayerVM';

/** Turns the open piece's favourite on or off, then re-emits the song detail with the new flag. */
export async function operateMusic(vm: PlayerVM, context: ScreenContext | undefined): Promise<void> {
  const f = vm.fields;
  const detail = f.songDetail;
  if (f.musicId === undefined) return;
  // With no detail loaded this is false, so the request goes out as an add with `delFlag` '0'.
  const remove = detail?.isSave === true;
  let stored = false;
  try {
    const answer = await AddAlbumRequests.operateMusic({
      musicId: [f.musicId],
      type: '1',
      delFlag: remove ? '1' : '0',
    });
    stored = answer.code === 0;
  } catch {
    stored = false;
  }
  if (!stored) {
    vm.deps.toast.error(context, '操作失败');
    return;
  }
  if (remove) vm.deps.toast.success(context, '已取消');
  else void Notices.showLikeCollect(context, '已收藏');
  if (detail) vm.markFavourite(detail, !remove);
}
