import { showDialog } from '../../common/ui/dialog';
import { dw } from '../../common/ui/screen_units';
import { CommonDialog } from '../../components/common_dialog';
import { rootScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import type { ChosenCourseware } from '../../viewmodel/courseware/AddCoursewareListState';
import { AddCoursewareList } from './AddCoursewareList';
import './courseware.css';

/** What the in-class pane handed to its callback, for the tests. */
const chosen: ChosenCourseware[] = [];

/**
 * The in-class courseware pane, for end-to-end tests (development and test builds only), until the
 * classroom shows it.
 */
exposeForTests('courseware', {
  openInClass: () =>
    showDialog(rootScreenContext(), () => (
      <CommonDialog
        width={dw(1100)}
        centerTitle={false}
        contentWidget={
          <div className="cw-in-class">
            <AddCoursewareList callback={(item) => chosen.push(item)} />
          </div>
        }
      />
    )),
  chosen: () => [...chosen],
});
