import { noArgs, route } from '../../platform/navigator';

/** The loading page's route. */
export const routes = [
  route({ path: '/loading', args: noArgs, load: () => import('./LoadingPage').then((m) => m.LoadingRoutePage) }),
] as const;
