import { Transitions, type ScreenContext } from '../../platform/navigator';
import type { ClassroomEntryArgs } from '../../viewmodel/courseware/CoursewareSelectionVM';

/**
 * How the courseware selection hands over to the classroom's loading page: it closes the selection and
 * opens the loading page with the opener's index, the student and the class ({"studentId"}); the
 * classroom reads the pair's courseware from the server by itself.
 */
export interface ClassroomEntry {
  open(context: ScreenContext, entry: ClassroomEntryArgs): void;
}

/** The selection closes and the classroom's loading page opens by its route. */
const byRoute: ClassroomEntry = {
  open(context, entry) {
    context.navigator.pop();
    void context.navigator.pushNamed('/centerView', { arguments: entry, transition: Transitions.fade });
  },
};

/** The classroom's entry. */
export const classroomEntry: ClassroomEntry = byRoute;
