import { argsMap, route, routeArgs } from '../../platform/navigator';

/**
 * The arguments of "/personal": the entry to open first ("atv", "tAnds", "csw", "cl", "dl"), selected with
 * its first tab (`tabStr`), or shown as it is (`leftIndex`, a route argument of the named route).
 */
export type PersonalArgs = { readonly tabStr?: string; readonly leftIndex?: string } | undefined;

/** The personal space's route. */
export const routes = [
  route({
    path: '/personal',
    args: routeArgs<PersonalArgs, PersonalArgs>((raw) => {
      const { tabStr, leftIndex } = argsMap(raw);
      const args = {
        ...(typeof tabStr === 'string' ? { tabStr } : {}),
        ...(typeof leftIndex === 'string' ? { leftIndex } : {}),
      };
      return Object.keys(args).length > 0 ? args : undefined;
    }),
    load: () => import('./PersonalPage').then((m) => m.PersonalPage),
  }),
] as const;
