import { PushManager } from '../../core/push/PushManager';

const has = (map: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The push markers the teaching calendar reads and clears, on the push manager's maps: a teacher's
 * schedule markers per student and day ("studentId_YYYY-MM-DD"), a student's comment markers per homework
 * group, mode and day. A clear publishes the map it changed.
 */
export const scheduleDots = {
  hasDot4Schedule: (studentId: string, day: string): boolean =>
    has(PushManager.instance.studentsDotMap, studentId + '_' + day),
  clearDot4Schedule: (studentId: string, day: string): void => {
    const push = PushManager.instance;
    const key = studentId + '_' + day;
    if (!has(push.studentsDotMap, key)) return;
    delete push.studentsDotMap[key];
    push.studentsDotStream?.next(push.studentsDotMap);
  },
  hasDot4Song: (groupId: unknown, playingMode: unknown, day: unknown): boolean => {
    const list =
      PushManager.instance.teacherCommentMap[String(groupId) + '_' + String(playingMode) + '_' + String(day)];
    return Array.isArray(list) && list.length > 0;
  },
  /** Clears the homework alert. */
  onAlertRead: (): void => {
    const push = PushManager.instance;
    if (!has(push.teacherCommentMap, 'homework_alert')) return;
    delete push.teacherCommentMap.homework_alert;
    push.teacherCommentStream?.next(push.teacherCommentMap);
    push.saveTeacherComments(push.teacherCommentMap);
  },
};
