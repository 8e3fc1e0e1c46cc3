import { notAvailableRoute } from '../../components/notAvailableRoute';
import { routeArgs } from '../../platform/navigator';

/** The arguments of "/personal": the tab to open. */
export type PersonalArgs = { readonly tabStr?: string } | undefined;

/** The personal centre's route (not built yet). */
export const routes = [
  notAvailableRoute(
    '/personal',
    routeArgs<PersonalArgs, unknown>(() => undefined),
  ),
] as const;
