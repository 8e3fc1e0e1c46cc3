import { HttpUtil } from '../../api_net_services/HttpUtil';
import { showPlainToast } from '../../platform/plainToast';
import { UserModel } from '../../data/UserModel';
import { UserManager } from '../../Managers/UserManager';
import { HomeModel } from '../../model/HomeModel';
import type { ScreenContext } from '../../platform/navigator';
import { loginEventBus } from '../../utils/loginEventBus';
import { SpUtil } from '../../utils/SpUtil';
import type { HomeVM } from '../../viewmodel/home/HomeVM';

/** Whether this build offers the environment switch: development and test builds only. */
export const ENV_SWITCH_BUILT = import.meta.env.MODE !== 'production';

/**
 * The hall's environment switch: the dialog's choice is stored as "netEnv", read at the next start. A
 * changed choice signs the user out, since the session belongs to the server it was made on (its token
 * is ended there first, where that server still answers). A production build has neither the dialog
 * nor its code.
 */
export async function switchEnvironment(context: ScreenContext, homeVm: Pick<HomeVM, 'loginInfoSink'>): Promise<void> {
  if (!ENV_SWITCH_BUILT) return;
  const { showEnvDialog } = await import('./EnvDialog');
  const code = await showEnvDialog(context, HttpUtil.baseUrl);
  if (code === undefined) return;
  const next = Number.parseInt(code, 10);
  const previous = SpUtil.getInt('netEnv');
  await SpUtil.putInt('netEnv', next);
  if (previous !== next && UserManager.isLogin()) {
    await HomeModel.logoutApp({ showToast: false });
    if (UserManager.isLogin() && (await UserManager.logout())) {
      homeVm.loginInfoSink.next(new UserModel());
      loginEventBus.fire(false);
    }
  }
  showPlainToast('请重启APP');
}
