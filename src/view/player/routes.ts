import { route, Transitions } from '../../platform/navigator';
import { playerArgs } from './openPlayer';

/** The player page's route; it comes in with the standard page transition. */
export const routes = [
  route({
    path: '/player',
    args: playerArgs,
    load: () => import('./PlayerRoutePage').then((m) => m.PlayerRoutePage),
    transition: Transitions.standard,
  }),
] as const;
