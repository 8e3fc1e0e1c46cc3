import { noArgs, route } from '../platform/navigator';
import { SplashPage } from '../SplashPage';
import { skipArgs } from './skipArgs';

/** The start-up's routes: the splash page comes with the start-up, the milestone page is loaded when pushed. */
export const routes = [
  route({ path: '/', args: noArgs, load: () => SplashPage }),
  route({ path: '/skip', args: skipArgs, load: () => import('../SkipPage').then((m) => m.SkipPage) }),
] as const;
