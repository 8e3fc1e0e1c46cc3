import type { NoticePresenter } from '../../utils/Notices';
import { LoadingAnimation } from './loading_animation';
import { showPermissionDialog } from './permission_dialog';
import { ToastUtils } from './qztoast';

/**
 * The UI kit's drawing of the lower floors' notices: its toasts and its loading indicator. Each call is
 * handed on as it came, looked up at call time (so a test's spy on `ToastUtils` sees it).
 */
export const uiKitNotices: NoticePresenter = {
  showError: (...args) => ToastUtils.showError(...args),
  showSuccess: (...args) => ToastUtils.showSuccess(...args),
  showText: (...args) => ToastUtils.showText(...args),
  showLikeCollect: (...args) => ToastUtils.showLikeCollect(...args),
  showToastType: (...args) => ToastUtils.showToastType(...args),
  showLoading: (...args) => LoadingAnimation.showLoading(...args),
  hideLoading: (...args) => LoadingAnimation.hideLoading(...args),
  showPermissionDialog,
};
