import { ToastUtils } from '../../common/ui/qztoast';
import { UserManager } from '../../Managers/UserManager';
import { PermissionManager } from '../../Managers/PermissionManager';
import type { ScreenContext } from '../../platform/navigator';
import type { PermissionStatus } from '../../platform/permissions';
import { classroom } from './classServices';

/** The permissions of an online class, asked together. */
export const CLASS_PERMISSIONS = ['camera', 'microphone', 'storage', 'speech', 'location'] as const;
export type ClassPermission = (typeof CLASS_PERMISSIONS)[number];

/** The walk over the answers: each permission's name in the message, and its toast when permanently denied. */
const WALK: readonly [ClassPermission, string][] = [
  ['camera', '相机'],
  ['storage', '本地存储'],
  ['microphone', '麦克风'],
  ['speech', '录制音频'],
  ['location', '地理位置'],
];

/** How long the permission toasts stay. */
export const PERMISSION_TOAST_MS = 3000;

/**
 * What the answers allow: the class when all are granted; otherwise the toast. Walking camera, storage,
 * microphone, speech and location, a denied permission adds its name; a permanently denied one ends the
 * walk with its own toast; any other answer adds nothing.
 */
export function permissionVerdict(answers: Readonly<Record<ClassPermission, PermissionStatus>>): string | undefined {
  if (CLASS_PERMISSIONS.every((k) => answers[k] === 'granted')) return undefined;
  const names: string[] = [];
  for (const [kind, name] of WALK) {
    const status = answers[kind];
    if (status === 'permanentlyDenied') return `【${name}权限】已被用户永久拒绝，请在设置中开启`;
    if (status === 'denied') names.push(name);
  }
  return '在线课需要' + names.join('、') + "权限，请点击'允许'赋予软件权限";
}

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
