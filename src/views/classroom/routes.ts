import { notAvailableRoute } from '../../components/notAvailableRoute';
import { routeArgs } from '../../platform/navigator';

/** The arguments of the classroom loading page: the opener's index (6: the smart-class hub) and the teacher. */
export interface CenterViewArgs {
  readonly index: number;
  readonly teacherId: string;
}

/** The online classroom's routes (not built yet). */
export const routes = [
  notAvailableRoute(
    '/centerView',
    routeArgs<CenterViewArgs, unknown>(() => undefined),
  ),
  notAvailableRoute('/callView'),
] as const;
