import { route } from '../../platform/navigator';
import { coursewareDetailsArgs, coursewareSelectionArgs } from './coursewareArgs';

/** The courseware routes: a folder's page and the class courseware selection. */
export const routes = [
  route({
    path: '/coursewareDetails',
    args: coursewareDetailsArgs,
    load: () => import('./CoursewareDetails').then((m) => m.CoursewareDetails),
  }),
  route({
    path: '/coursewareSelection',
    args: coursewareSelectionArgs,
    load: () => import('./CoursewareSelection').then((m) => m.CoursewareSelection),
  }),
] as const;
