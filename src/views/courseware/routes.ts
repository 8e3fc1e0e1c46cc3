import { notAvailableRoute } from '../../components/notAvailableRoute';
import { routeArgs } from '../../platform/navigator';

/** The arguments of the courseware selection before a class: the student of the class. */
export interface CoursewareSelectionArgs {
  readonly studentID: string;
}

/** The courseware routes (not built yet). */
export const routes = [
  notAvailableRoute('/coursewareDetails'),
  notAvailableRoute(
    '/coursewareSelection',
    routeArgs<CoursewareSelectionArgs, unknown>(() => undefined),
  ),
] as const;
