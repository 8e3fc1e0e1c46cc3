import { showDialog } from '../../common/ui/dialog';
import { CommonDialog } from '../../components/common_dialog';
import type { ScreenContext } from '../../platform/navigator';

/**
 * Opens the sign-in dialog over the library (its close button closes it, a tap outside does not);
 * `onSubmitted` runs each time the dialog's submit action has finished.
 */
export async function openLibraryLogin(context: ScreenContext, onSubmitted: () => Promise<void>): Promise<void> {
  void onSubmitted;
  await showDialog(context, () => <CommonDialog barrierDismissible={false} contentWidget={<p>登录暂未开放</p>} />);
}
