/*
 * Gives a class its way out to the screens and the server. The page's context is asked for at each
 * use instead of being kept, so a toast or a close goes to whatever context the page has at that
 * moment.
 */
import { ToastUtils } from '../../common/ui/qztoast';
import { closeRoute, type ScreenContext } from '../../platform/navigator';
import { showPlainToast } from '../../platform/plainToast';
import { serverRequests, type ClassDeps } from '../../viewmodel/classroom/ClassViewModel';
import { ClassTost } from './ClassTost';

/** The screens' side of a class: its toasts, the classroom page's close, the page's size, the server. */
export function classDepsOf(pageContext: () => ScreenContext | undefined): ClassDeps {
  return {
    classToast: (text) => ClassTost.ShowTost(text),
    errorToast: (text) => void ToastUtils.showError(pageContext(), text),
    systemToast: (text) => showPlainToast(text, { gravity: 'center' }),
    loadingToast: (text) => ClassTost.showLoading(text),
    close: (result) => {
      const context = pageContext();
      // Without a context the close is dropped, and its result with it.
      if (context) closeRoute(context, result);
    },
    pageSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    requests: serverRequests,
  };
}
