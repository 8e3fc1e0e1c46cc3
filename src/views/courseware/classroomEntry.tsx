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

/** Until the classroom is built: the selection closes and the loading page's route, not open yet, shows. */
const byRoute: ClassroomEntry = {
  open(context, entry) {
    context.navigator.pop();
    void context.navigator.pushNamed('/centerView', { arguments: entry, transition: Transitions.fade });
  },
};

/** The classroom's entry: swap this line for the classroom's own loading page once it is built. */
export const classroomEntry: ClassroomEntry = byRoute;
