import { IMManager } from '../../core/im/IMManager';
import { PushManager, type RedDotMap } from '../../core/push/PushManager';
import { Transitions, type ScreenContext } from '../../platform/navigator';
import { IMHomeRoot } from '../im/IMHomeRoot';

/**
 * What the smart-class hub and its address books use of messaging, push markers and the online
 * classroom, each behind the least interface they need (the teaching calendar's is `calendarSeam.tsx`).
 * Where those features are not built yet, a stand-in does the least (the classroom's pages say
 * "暂未开放"); each is swapped for the feature's own by one line here.
 */

/** The chat: the IM home with a conversation selected. */
export const chat = {
  open: (context: ScreenContext, imId: string): Promise<unknown> => IMHomeRoot.open(context, imId),
  /** Whether any conversation has unread messages. */
  hasUnread: (): boolean => Object.keys(IMManager.instance.unreadMap).length > 0,
  /** Whether the conversation of an IM id has unread messages. */
  unreadOf: (imId: string | undefined | null): boolean => !!imId && imId in IMManager.instance.unreadMap,
  read: (imId: string | undefined | null): void => {
    if (imId) IMManager.instance.onMsgRead(imId);
  },
};

const has = (map: RedDotMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The push markers of the hub and the address books, on the push manager's two maps: the schedule map
 * (the teacher's markers per student) and the comment map (the student's markers). Each removal
 * publishes the map it changed and keeps it.
 */
export const pushDots = {
  hasDot: (key: string): boolean => has(PushManager.instance.studentsDotMap, key),
  hasDotAio: (): boolean =>
    Object.keys(PushManager.instance.studentsDotMap).length > 0 ||
    Object.keys(PushManager.instance.teacherCommentMap).length > 0,
  /** Clears the homework-alert marker. */
  onAlertRead: (): void => pushDots.readComment('homework_alert'),
  /** Clears a student's schedule marker. */
  onStudentDotRead: (key: string): void => {
    const push = PushManager.instance;
    if (!has(push.studentsDotMap, key)) return;
    delete push.studentsDotMap[key];
    push.studentsDotStream?.next(push.studentsDotMap);
  },
  /** Clears a comment marker (a teacher's, by the teacher id), published and saved like the others. */
  readComment: (key: string): void => {
    const push = PushManager.instance;
    if (!has(push.teacherCommentMap, key)) return;
    delete push.teacherCommentMap[key];
    push.teacherCommentStream?.next(push.teacherCommentMap);
    push.saveTeacherComments(push.teacherCommentMap);
  },
};

type Listener = (map?: Readonly<Record<string, unknown>>) => void;
const listeners = new Map<string, Listener>();

/**
 * The IM pages' named-event bus, as far as the hub uses it (one listener per name; the online classroom
 * commits "ClassDispose" when it closes). Messaging brings its own bus.
 */
export const imEvents = {
  addListener: (name: string, listener: Listener): void => void listeners.set(name, listener),
  removeListener: (name: string): void => void listeners.delete(name),
  commit: (name: string, map?: Readonly<Record<string, unknown>>): void => listeners.get(name)?.(map),
};

/** The online classroom (not built yet): its video engine and its loading page. */
export const classroom = {
  /** Starts the video-call engine before the classroom opens. */
  initVideoEngine: async (): Promise<void> => undefined,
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
