import { route } from '../../platform/navigator';
import { homeArgs } from './homeArgs';

/** The home hall's route. */
export const routes = [
  route({ path: '/home', args: homeArgs, load: () => import('./HomePage').then((m) => m.HomePage) }),
] as const;
