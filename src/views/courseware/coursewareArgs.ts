import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import { argsMap, routeArgs } from '../../platform/navigator';

/** "/coursewareDetails" is pushed with the folder to show (a record, or its JSON map). */
export const coursewareDetailsArgs = routeArgs<CoursewareFolderModel, CoursewareFolderModel | undefined>((raw) => {
  if (raw instanceof CoursewareFolderModel) return raw;
  try {
    return raw === undefined || raw === null ? undefined : CoursewareFolderModel.fromJson(raw);
  } catch (error) {
    console.log('/coursewareDetails: ' + String(error));
    return undefined;
  }
});

/** The arguments of "/coursewareSelection": the chosen student's id as text. */
export interface CoursewareSelectionArgs {
  readonly studentID: string;
}

export const coursewareSelectionArgs = routeArgs<CoursewareSelectionArgs>((raw) => {
  const id = argsMap(raw).studentID;
  return { studentID: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '' };
});
