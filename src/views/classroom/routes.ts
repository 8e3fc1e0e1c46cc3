import { noArgs, route } from '../../platform/navigator';

/** The online classroom's routes: the entry page (opened without arguments) and the call page. */
export const routes = [
  route({
    path: '/centerView',
    args: noArgs,
    load: async () => (await import('./routePages')).CenterRoutePage,
  }),
  route({
    path: '/callView',
    args: noArgs,
    load: async () => (await import('./routePages')).CallRoutePage,
  }),
] as const;
