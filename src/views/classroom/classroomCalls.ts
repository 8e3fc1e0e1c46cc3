import type { CallScreens } from '../../core/im/callSignals';
import { IMManager } from '../../core/im/IMManager';

const screens = () => import('./classroomCallScreens').then((m) => m.classroomCallScreens);

/**
 * The start-up's step: calls show the classroom's call page and open its classroom. The call screens'
 * code (the classroom and its video call) is loaded with the first call.
 */
export function installClassroomCalls(): void {
  const lazy: CallScreens = {
    videoCallOn: (caller, fromImId) => void screens().then((s) => s.videoCallOn(caller, fromImId)),
    showCallView: (call) => void screens().then((s) => s.showCallView(call)),
    showCallTip: (call) => void screens().then((s) => s.showCallTip(call)),
  };
  IMManager.instance.setCallScreens(lazy);
}
