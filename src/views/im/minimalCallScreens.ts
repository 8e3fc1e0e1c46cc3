import { ToastUtils } from '../../common/ui/qztoast';
import type { CallScreens } from '../../core/im/callSignals';
import { rootScreenContext } from '../../platform/navigator';

/**
 * The call screens until the online classroom provides its own: an incoming call that the IM manager has
 * answered ("cancall") shows a plain notice naming the caller, since there is no call page to take it; the
 * busy notice is the one a caller sees; a call page to show for an answered outgoing call does not exist yet.
 */
export const minimalCallScreens: CallScreens = {
  videoCallOn(caller) {
    const name = typeof caller.name === 'string' && caller.name !== '' ? caller.name : '对方';
    void ToastUtils.showText(rootScreenContext(), name + '发起了视频通话，在线课堂暂未开放', { closeTime: 3000 });
  },
  showCallView() {
    console.log('call: the callee can be called; no call page yet');
  },
  showCallTip() {
    void ToastUtils.showError(rootScreenContext(), '对方正在跟其他人连线，请稍后再试');
  },
};
