import { NavigationManager } from '../../../Managers/NavigationManager';
import { isObject } from '../../../data/json/JsonRead';
import { closeRoute } from '../../../platform/navigator';
import { Notices } from '../../../utils/Notices';
import { CallState, CallViewModel, type CallPlayer } from '../../classroom/CallViewModel';
import type { PlayerVM } from '../PlayerVM';

/** How long the caller waits for the callee's "cancall". */
export const ANSWER_WAIT_MS = 1000;

/** The player as a call sees it: its page closes, and whether it guides a student's homework. */
export function callPlayerOf(vm: PlayerVM): CallPlayer {
  return {
    close: () => {
      const context = vm.fields.context;
      if (context && !vm.isDisposed) closeRoute(context);
    },
    get guided() {
      return !vm.fields.withoutGuidance;
    },
  };
}

/**
 * The teacher's "连线" in a player guiding a student's homework: the call's piece, the call (the app's
 * current call), its "on" to the student and the one-second wait for the answer; unanswered, the call is
 * withdrawn and the player shows its student-offline tip (or the plain toast after "不再提示"). A call
 * already going out is not started again. The homework's opening is kept, so the class can return to it.
 */
export function videoCall(vm: PlayerVM): void {
  if (NavigationManager.isCallingOut === true) return;
  NavigationManager.isCallingOut = true;
  const f = vm.fields;
  const musicInfo = { name: f.name ?? null, type: '1', imgUrl: '', mp4Url: '', musicId: f.musicId ?? null };
  const call = new CallViewModel({
    callState: CallState.call,
    currentStudentModel: isObject(f.currentStudentModel) ? f.currentStudentModel : undefined,
    pvm: callPlayerOf(vm),
    musicInfo,
  });
  NavigationManager.callViewModel = call;
  if (isObject(f.detailData)) NavigationManager.callHomeWorkInfo = { ...f.detailData };
  void call.sendCallOn();
  call.startAnswerWait(ANSWER_WAIT_MS, () => {
    if (!vm.isDisposed) void onCallUnanswered(vm);
  });
}

/** After an unanswered call: the student-offline tip, or the plain toast once the tip is switched off. */
async function onCallUnanswered(vm: PlayerVM): Promise<void> {
  if (await vm.getIsShowOffLineTip()) vm.setOfflineTipEnable(false);
  else void Notices.showText(vm.fields.context, '对方不在线，请稍后再试');
}
