import { showDialog } from '../../../common/ui/dialog';
import { CommonDialog } from '../../../components/common_dialog';
import type { ScreenContext } from '../../../platform/navigator';
import type { HomeVM } from '../../../viewmodel/home/HomeVM';
import { Login } from './Login';

/**
 * Opens the sign-in dialog with `homeVm` inside the shared dialog frame, with no padding and a barrier
 * that does not close it; completes when the dialog closes.
 */
export function showLogin(context: ScreenContext | undefined, homeVm: HomeVM, onDone?: () => void): Promise<unknown> {
  return showDialog(
    context,
    () => (
      <CommonDialog
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        barrierDismissible={false}
        contentWidget={<Login homeVm={homeVm} onDone={onDone} />}
      />
    ),
    { name: 'Login' },
  );
}
