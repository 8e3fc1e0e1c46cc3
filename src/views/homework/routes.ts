import { noArgs, route } from '../../platform/navigator';

/** The homework book's route. */
export const routes = [
  route({ path: '/task', args: noArgs, load: () => import('./task/TaskPage').then((m) => m.TaskPage) }),
] as const;
