/*
 * Shows calls on the application's own navigator, whatever page is open. An incoming call first
 * stores a new CallViewModel in NavigationManager, then opens the call page. Accepting leads
 * through CallViewModel.navigation to the classroom's entry page; that hook is set when this
 * module loads, so it must be loaded before a call is accepted.
 */
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import type { CallScreens } from '../../core/im/callSignals';
import { NavigationManager } from '../../Managers/NavigationManager';
import { rootScreenContext } from '../../platform/navigator';
import { CallState, CallViewModel, type CallNavigation } from '../../viewmodel/classroom/CallViewModel';
import { callPlayerOf } from '../../viewmodel/player/online/videoCall';
import { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { CallPage } from './CallPage';
import { CenterPage } from './CenterPage';

/** The call page over everything, on the application's navigator. */
function showCallPage(): void {
  void showDialog(rootScreenContext(), () => <CallPage />, { name: '/callView', barrierColor: 'transparent' });
}

/** The classroom's call screens, which the IM manager drives. */
export const classroomCallScreens: CallScreens = {
  videoCallOn(caller, fromImId) {
    // Typed as unknown so that the instanceof below decides: only a PlayerVM is handed to the
    // call, and otherwise pvm stays undefined.
    const player: unknown = NavigationManager.currentPlayer;
    NavigationManager.callViewModel = new CallViewModel({
      callState: CallState.oncall,
      teacherInfo: caller,
      pvm: player instanceof PlayerVM ? callPlayerOf(player) : undefined,
      fromImId,
    });
    // Comes after the view model is stored, because CallPage is given no props that say which call
    // it shows.
    showCallPage();
  },
  showCallView() {
    showCallPage();
  },
  showCallTip() {
    void ToastUtils.showError(rootScreenContext(), '对方正在跟其他人连线，请稍后再试', { closeTime: 1500 });
  },
};

/** An accepted call opens the classroom's entry page, fading in, on the application's navigator. */
const classroomNavigation: CallNavigation = {
  openClassroom({ index, callInfo, classInfo, studentId, teacherId }) {
    void NavigationManager.navigateToFadeRoute(
      rootScreenContext(),
      <CenterPage index={index} args={{ callInfo, classInfo, studentId, teacherId }} />,
    );
  },
};

// Runs on import, as a side effect, so importing the call screens is enough to connect accepted
// calls to the classroom.
CallViewModel.navigation = classroomNavigation;
