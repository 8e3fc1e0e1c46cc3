import { argsMap, route, routeArgs } from '../../platform/navigator';

/** The arguments of "/personal": the entry to open first ("atv", "tAnds", "csw", "cl", "dl"). */
export type PersonalArgs = { readonly tabStr?: string } | undefined;

/** The personal space's route. */
export const routes = [
  route({
    path: '/personal',
    args: routeArgs<PersonalArgs, PersonalArgs>((raw) => {
      const tabStr = argsMap(raw).tabStr;
      return typeof tabStr === 'string' ? { tabStr } : undefined;
    }),
    load: () => import('./PersonalPage').then((m) => m.PersonalPage),
  }),
] as const;
