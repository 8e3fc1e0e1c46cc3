import { route } from '../../platform/navigator';
import { webViewArgs } from './webViewArgs';

/** The web page view's route. */
export const routes = [
  route({ path: '/webViewPage', args: webViewArgs, load: () => import('./WebViewPage').then((m) => m.WebViewPage) }),
] as const;
