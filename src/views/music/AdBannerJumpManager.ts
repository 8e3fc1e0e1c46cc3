/*
 * Turns the data of a banner into an action: pushing a route, opening a web page or a shop item,
 * showing a dialog, or running the share and trial flows. The jump data is first brought to plain
 * JSON, then a code derived from it picks the branch. The helpers behind the branches come from
 * dynamic imports, so each flow waits for its module before acting. Feedback, sharing and the
 * trial need a logged-in user and otherwise end in an error toast.
 */
import { idOf } from '../../data/json/JsonValue';
import { RecommendBanner } from '../../data/RecommendBanner';
import type { ScreenContext } from '../../platform/navigator';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import { ToastUtils } from '../../common/ui/qztoast';
import { UserManager } from '../../Managers/UserManager';
import type { JsonObject } from '../../data/json/JsonRead';

// The start-up creates this manager, so what a jump opens is loaded when the first jump runs.
const actions = () => import('./bannerActions');
const libraryVM = () => import('../../viewmodel/music/MusicScrollVM');

/**
 * The banner jump manager: `toJump` opens the target of a banner or jump map (home messages, the mall's
 * banners) by its "associateType".
 */
export class AdBannerJumpManager {
  /**
   * Holds the promise, not the instance: it is assigned synchronously, so calls made before the
   * first one has resolved share the same manager.
   */
  private static pending: Promise<AdBannerJumpManager> | undefined;

  private constructor() {}

  /** The manager, created on the first call. */
  static getInstance(): Promise<AdBannerJumpManager> {
    AdBannerJumpManager.pending ??= Promise.resolve(new AdBannerJumpManager());
    return AdBannerJumpManager.pending;
  }

  /** Starts the jump of `jumpInfo`; completes when it has been started, not when the opened page closes. */
  static async toJump(context: ScreenContext, jumpInfo: RecommendBanner | JsonObject): Promise<void> {
    // Both accepted shapes become plain JSON here, so the branches below read the same keys
    // whichever was passed.
    const info = jumpInfo instanceof RecommendBanner ? jumpInfo.toJson() : jumpInfo;
    const { jumpType, openHlwMasterPage, openPortraitWebPage, openShopItem, showFeedbackPopup, showImageDialog } =
      await actions();
    // A link that is not a string counts as empty, so the branches that take it always pass on a
    // string.
    const link = typeof info.link === 'string' ? info.link : '';
    // A code without a branch, 9 for example, reaches the default and the jump ends silently.
    switch (jumpType(info.associateType)) {
      case 1:
        void context.navigator.pushNamed('/musicDetails', { arguments: { id: info.collectionId } });
        return;
      case 2:
        await openPortraitWebPage(context, link);
        return;
      case 3:
        if (UserManager.isLogin()) void showFeedbackPopup(context);
        else void ToastUtils.showError(context, '请先登录');
        return;
      case 4:
        void context.navigator.pushNamed('/videoPlay', { arguments: link });
        return;
      case 5:
        void openHlwMasterPage(context);
        return;
      case 6:
        void showImageDialog(context, link);
        return;
      case 7:
        await openShopItem(info.taobaoId);
        return;
      case 8:
        void context.navigator.pushNamed('/personalSetting');
        return;
      case 10:
        void context.navigator.pushNamed('/store');
        return;
      case 11:
        await AdBannerJumpManager.share(context, info);
        return;
      case 12:
        await AdBannerJumpManager.applyForExperience(context);
        return;
      default:
        return;
    }
  }

  private static async share(context: ScreenContext, info: JsonObject): Promise<void> {
    const { parseShareRecord, shareAddress } = await actions();
    const { MusicScrollVM } = await libraryVM();
    // Without a usable record the flow stops before the login check, so a logged-out user sees no
    // toast in that case.
    const record = parseShareRecord(typeof info.link === 'string' ? info.link : null);
    if (!record) return;
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return;
    }
    const taskId = idOf(info.taskId);
    // The award request is not awaited: sharing goes on without its result, and it is sent before
    // the share begins. No task id means no request.
    if (taskId !== undefined) void new MusicScrollVM().receiveAward({ taskId });
    // The address is built from the user's id, which is why the login check has to come first.
    await AdBannerJumpManager.onShare(context, shareAddress(record, UserManager.getUserId()), record.wechatInfo);
  }

  static async onShare(context: ScreenContext, url: string, wechatInfo: JsonObject | undefined): Promise<void> {
    const { shareWebPage } = await actions();
    return shareWebPage(context, url, wechatInfo);
  }

  /** The trial sign-up invitation: the agent of the user's region, found through the IP location. */
  static async applyForExperience(context: ScreenContext): Promise<void> {
    const { MusicScrollVM } = await libraryVM();
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return;
    }
    const vm = new MusicScrollVM();
    LoadingAnimation.showLoading(context);
    // Records whether the callback ran before the lookup completed. If it did, showSignDialog
    // takes over hiding the loading animation; if not, no dialog is coming and it is hidden below.
    let shown = false;
    await vm.initAddr((record) => {
      shown = true;
      void AdBannerJumpManager.showSignDialog(context, record);
    });
    if (!shown) LoadingAnimation.hideLoading(context);
  }

  static async showSignDialog(context: ScreenContext, record: JsonObject): Promise<unknown> {
    const { showSignDialog } = await actions();
    // Hidden only after the import has resolved, so the animation covers the time the dialog's
    // code takes to load.
    LoadingAnimation.hideLoading(context);
    return showSignDialog(context, record);
  }
}
