import { EventBus, ImEvents, type EventListener } from '../../core/im/EventBus';
import { IMManager } from '../../core/im/IMManager';
import { PushManager } from '../../core/push/PushManager';
import { Transitions, type ScreenContext } from '../../platform/navigator';
import { VideoEngine } from '../../viewmodel/classroom/VideoEngine';
import { IMHomeRoot } from '../im/IMHomeRoot';

/**
 * What the smart-class hub and its address books use of messaging, push markers and the online
 * classroom, each behind the least interface they need.
 */

/** The chat: the IM home with a conversation selected, and the IM manager's unread conversations. */
export const chat = {
  open: (context: ScreenContext, imId: string): Promise<unknown> => IMHomeRoot.open(context, { selectTarget: imId }),
  /** Whether any conversation has unread messages. */
  hasUnread: (): boolean => IMManager.instance.msgMap.size > 0,
  /** Whether the conversation of an IM id has unread messages. */
  unreadOf: (imId: string | undefined | null): boolean => !!imId && IMManager.instance.msgMap.has(imId),
  read: (imId: string | undefined | null): void => {
    if (imId) IMManager.instance.onMsgRead(imId);
  },
};

/**
 * The push markers of the hub and the address books, on the push manager's two maps: the schedule map
 * (the teacher's markers per student) and the comment map (the student's markers). Each removal
 * publishes the map it changed and keeps it.
 */
export const pushDots = {
  hasDot: (key: string): boolean => PushManager.instance.hasDot(key),
  hasDotAio: (): boolean => PushManager.instance.hasDotAio(),
  /** Clears the homework-alert marker. */
  onAlertRead: (): void => PushManager.instance.onAlertRead(),
  /** Clears a student's schedule markers. */
  onStudentDotRead: (key: string): void => PushManager.instance.onStudentDotRead(key),
  /** Clears a comment marker (a teacher's, by the teacher id), published and saved like the others. */
  readComment: (key: string): void => {
    const push = PushManager.instance;
    if (!Object.prototype.hasOwnProperty.call(push.teacherCommentMap, key)) return;
    delete push.teacherCommentMap[key];
    push.teacherCommentStream.next(push.teacherCommentMap);
    void push.saveData();
  },
};

/** The IM pages' named-event bus, as far as the hub uses it: the online classroom's "ClassDispose". */
export const imEvents = {
  onClassDispose: (listener: EventListener): void =>
    EventBus._getInstance().addListener(ImEvents.ClassDispose, listener),
  offClassDispose: (): void => EventBus._getInstance().removeListener(ImEvents.ClassDispose),
};

/** The online classroom: its video engine and its loading page. */
export const classroom = {
  /** Starts the video-call engine before the classroom opens, without waiting (the loading page waits). */
  initVideoEngine: async (): Promise<void> => {
    void VideoEngine.initPlatformState().catch(() => undefined);
  },
  /** The student's classroom loading page, opened by the hub (index 6) with the chosen teacher. */
  openLoadingPage: (context: ScreenContext, teacherId: string): Promise<unknown> =>
    context.navigator.pushNamed('/centerView', {
      arguments: { index: 6, teacherId },
      transition: Transitions.fade,
    }),
  /** The teacher's courseware selection before a class with the student. */
  openCoursewareSelection: (context: ScreenContext, studentId: string): Promise<unknown> =>
    context.navigator.pushNamed('/coursewareSelection', { arguments: { studentID: studentId } }),
};
