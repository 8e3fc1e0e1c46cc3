import { notAvailableRoute } from '../../components/notAvailableRoute';
import { routeArgs } from '../../platform/navigator';
import type { ClassroomEntryArgs } from '../../viewmodel/courseware/CoursewareSelectionVM';

/** The online classroom's routes (not built yet); the loading page is pushed with who opens it and the student. */
export const routes = [
  notAvailableRoute(
    '/centerView',
    routeArgs<ClassroomEntryArgs, unknown>(() => undefined),
  ),
  notAvailableRoute('/callView'),
] as const;
