import type { PermissionStatus } from '../../platform/permissions';

/** The permissions a call asks for (speech has no counterpart on the web: it counts as granted). */
export type CallPermission = 'camera' | 'storage' | 'microphone' | 'speech' | 'location';

const STEPS: readonly { kind: CallPermission; name: string; first: boolean; permanent: string }[] = [
  { kind: 'camera', name: '相机', first: true, permanent: '【相机权限】已被用户永久拒绝，请在设置中开启' },
  { kind: 'storage', name: '本地存储', first: true, permanent: '【本地存储权限】已被用户永久拒绝，请在设置中开启' },
  { kind: 'microphone', name: '麦克风', first: true, permanent: '【麦克风权限】已被用户永久拒绝，请在设置中开启' },
  { kind: 'speech', name: '录制音频', first: false, permanent: '【录制音频权限】已被用户永久拒绝，请在设置中开启' },
  { kind: 'location', name: '地理位置', first: false, permanent: '【地理位置权限】已被用户永久拒绝，请在设置中开启' },
];

/**
 * What the caller is told when not every permission was granted: the first permanently denied one's own
 * notice, else "在线课需要" with the denied ones' names and "权限，请点击'允许'赋予软件权限". Speech and
 * location add their names only after another name. Location is asked of the student only.
 */
export function permissionNotice(
  statuses: Partial<Record<CallPermission, PermissionStatus>>,
  withLocation: boolean,
): string {
  let names = '';
  for (const step of STEPS) {
    if (step.kind === 'location' && !withLocation) continue;
    const status = statuses[step.kind];
    if (status === 'permanentlyDenied') return step.permanent;
    if (status !== 'denied') continue;
    if (names === '') names = step.first ? step.name : '';
    else names += '、' + step.name;
  }
  return '在线课需要' + names + "权限，请点击'允许'赋予软件权限";
}
