import { notAvailableRoute } from '../../components/notAvailableRoute';
import { routeArgs } from '../../platform/navigator';

/**
 * The arguments of the classroom loading page: the opener's index (4: the courseware selection, with the
 * student and the class {"studentId"}; 6: the smart-class hub, with the teacher).
 */
export interface CenterViewArgs {
  readonly index: number;
  readonly teacherId?: string;
  readonly studentId?: string;
  readonly classInfo?: { readonly studentId: string };
}

/** The online classroom's routes (not built yet). */
export const routes = [
  notAvailableRoute(
    '/centerView',
    routeArgs<CenterViewArgs, unknown>(() => undefined),
  ),
  notAvailableRoute('/callView'),
] as const;
