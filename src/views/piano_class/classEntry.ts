import { ToastUtils } from '../../common/ui/qztoast';
import { UserManager } from '../../Managers/UserManager';
import { permissionVerdict as classVerdict, PERMISSION_TOAST_MS } from '../../Managers/classPermissions';
import { PermissionManager } from '../../Managers/PermissionManager';
import type { ScreenContext } from '../../platform/navigator';
import type { PermissionStatus } from '../../platform/permissions';
import { classroom } from './classServices';

/** The permissions of an online class, asked together. */
export const CLASS_PERMISSIONS = ['camera', 'microphone', 'storage', 'speech', 'location'] as const;
export type ClassPermission = (typeof CLASS_PERMISSIONS)[number];

/** What the answers to the class permissions allow: nothing to say when all are granted, else the toast. */
export const permissionVerdict = (answers: Readonly<Record<ClassPermission, PermissionStatus>>): string | undefined =>
  classVerdict(CLASS_PERMISSIONS, answers);

/**
 * The student's way into a class with a teacher: signed in, the class permissions granted, then the
 * video engine and the classroom loading page.
 */
export async function studentEntersClass(context: ScreenContext, teacherId: string): Promise<void> {
  if (!UserManager.isLogin()) {
    void ToastUtils.showError(context, '请先登录');
    return;
  }
  const answers = await PermissionManager.requestAll(CLASS_PERMISSIONS);
  const refusal = permissionVerdict(answers);
  if (refusal !== undefined) {
    void ToastUtils.showError(context, refusal, { closeTime: PERMISSION_TOAST_MS });
    return;
  }
  await classroom.initVideoEngine();
  void classroom.openLoadingPage(context, teacherId);
}

/** The teacher's way into a class with a student: the courseware selection before the class. */
export function teacherEntersClass(context: ScreenContext, studentId: string): void {
  void classroom.openCoursewareSelection(context, studentId);
}
