import { NotAvailablePage } from '../../components/NotAvailablePage';
import { NavigationManager } from '../../Managers/NavigationManager';
import type { ScreenContext } from '../../platform/navigator';
import type { ClassroomEntryArgs } from '../../viewmodel/courseware/CoursewareSelectionVM';

/**
 * How the courseware selection hands over to the classroom's loading page: it closes the selection and
 * opens the loading page with the opener's index, the student and the class ({"studentId"}); the
 * classroom reads the pair's courseware from the server by itself.
 */
export interface ClassroomEntry {
  open(context: ScreenContext, entry: ClassroomEntryArgs): void;
}

/** Until the classroom is built: the selection closes and the loading page's place says "暂未开放". */
const notBuiltYet: ClassroomEntry = {
  open(context, entry) {
    context.navigator.pop();
    void NavigationManager.navigateToFadeRoute(
      context,
      <div
        data-testid="classroom-entry"
        data-opener={entry.index}
        data-student={entry.studentId}
        style={{ display: 'contents' }}
      >
        <NotAvailablePage route="/centerView" note={`学生 ${entry.studentId} 的课堂`} />
      </div>,
    );
  },
};

/** The classroom's entry: swap this line for the classroom's own loading page once it is built. */
export const classroomEntry: ClassroomEntry = notBuiltYet;
