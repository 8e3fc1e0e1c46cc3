/*
 * Turns one tap on a recommended banner into a jump. The banner's `associateType` picks a single
 * branch, which pushes a named route, shows a dialog, or calls an opener from `bannerActions` or
 * the view model. Nothing comes back to the caller, and most branches start their work without
 * waiting for it. Types 3, 11 and 12 need a logged-in user and answer with a toast otherwise.
 */
import { ToastUtils } from '../../common/ui/qztoast';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import type { RecommendBanner } from '../../data/RecommendBanner';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import type { MusicScrollVM } from '../../viewmodel/music/MusicScrollVM';
import {
  isActivityLink,
  openTeachingManage,
  openHlwMasterPage,
  openSpeechVideoAlbum,
  openPortraitWebPage,
  openShopItem,
  parseShareRecord,
  shareAddress,
  shareWebPage,
  sharePageAddress,
  showFeedbackPopup,
  showImageDialog,
  showSignDialog,
} from './bannerActions';

/** The library page's own banner jump: reports the tap, then opens the banner's target by its type. */
export async function libraryBannerOnTap(
  context: ScreenContext,
  vm: MusicScrollVM,
  banner: RecommendBanner,
): Promise<void> {
  // Sent before the switch, so a tap on a banner of unknown type is counted too. A missing type or
  // link goes out as null, which keeps both keys in the event.
  Events.on('songs_banner_click', { px: { type: banner.associateType ?? null, url: banner.link ?? null } });
  // Types 2 and 4 use this non-null text; types 6 and 11 read `banner.link` themselves and so can
  // still tell a missing link from an empty one.
  const link = banner.link ?? '';
  switch (banner.associateType) {
    case 1:
      void context.navigator.pushNamed('/musicDetails', { arguments: { id: banner.collectionId } });
      return;
    case 2:
      if (isActivityLink(link)) void context.navigator.pushNamed('/webViewPage', { arguments: { url: link } });
      else await openPortraitWebPage(context, sharePageAddress(link));
      return;
    case 3:
      if (UserManager.isLogin()) void showFeedbackPopup(context);
      else void ToastUtils.showError(context, '请先登录');
      return;
    case 4:
      void context.navigator.pushNamed('/videoPlay', { arguments: link });
      Events.on('songs_banner_hlw');
      return;
    case 5:
      void openHlwMasterPage(context);
      Events.on('songs_banner_hlw');
      return;
    case 6:
      void showImageDialog(context, banner.link);
      return;
    case 7:
      await openShopItem(banner.taobaoId);
      return;
    case 8:
      void context.navigator.pushNamed('/personalSetting');
      return;
    case 9:
      void openTeachingManage(context);
      return;
    case 10:
      void context.navigator.pushNamed('/store');
      return;
    case 11: {
      const record = parseShareRecord(banner.link ?? null);
      // A link that gives no record ends the tap without a message, even for a user who is not
      // logged in, because this check comes before the login check.
      if (!record) return;
      if (!UserManager.isLogin()) {
        void ToastUtils.showError(context, '请先登录');
        return;
      }
      // The award request is started but not awaited, so sharing does not wait for its answer. A
      // `taskId` of 0 still counts as a task; only undefined and null are skipped.
      if (banner.taskId !== undefined && banner.taskId !== null) void vm.receiveAward({ taskId: banner.taskId });
      await shareWebPage(context, shareAddress(record, UserManager.getUserId()), record.wechatInfo);
      return;
    }
    case 12: {
      if (!UserManager.isLogin()) {
        void ToastUtils.showError(context, '请先登录');
        return;
      }
      // Agent details the view model already holds open the dialog at once, with no loading
      // animation and no call to `initAddr`.
      const held = vm.agentInfo;
      if (held) {
        void showSignDialog(context, held);
        return;
      }
      LoadingAnimation.showLoading(context);
      // `initAddr` hands its record over through the callback, which takes the loading animation
      // down before the dialog opens. The flag lets the check after the await hide the animation
      // only when no record came.
      let shown = false;
      await vm.initAddr((record) => {
        shown = true;
        LoadingAnimation.hideLoading(context);
        void showSignDialog(context, record);
      });
      if (!shown) LoadingAnimation.hideLoading(context);
      return;
    }
    case 13:
      void openSpeechVideoAlbum(context);
      return;
    // A missing or unknown type opens nothing; the tap has only been reported.
    default:
      return;
  }
}
