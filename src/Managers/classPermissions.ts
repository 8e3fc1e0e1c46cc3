import type { PermissionKind, PermissionStatus } from '../platform/permissions';

/** The names of the permissions an online class asks for, in the order its message names them. */
const NAMES: readonly (readonly [PermissionKind, string])[] = [
  ['camera', '相机'],
  ['storage', '本地存储'],
  ['microphone', '麦克风'],
  ['speech', '录制音频'],
  ['location', '地理位置'],
];

/** How long the permission toasts of a class stay. */
export const PERMISSION_TOAST_MS = 3000;

/**
 * What the answers to a class's permissions allow: nothing to say when all of `kinds` are granted;
 * otherwise the toast. Walking camera, storage, microphone, speech and location (those asked), a denied
 * permission adds its name; a permanently denied one ends the walk with its own toast; any other answer
 * adds nothing.
 */
export function permissionVerdict<K extends PermissionKind>(
  kinds: readonly K[],
  answers: Readonly<Record<K, PermissionStatus>>,
): string | undefined {
  if (kinds.every((k) => answers[k] === 'granted')) return undefined;
  const names: string[] = [];
  for (const [kind, name] of NAMES) {
    if (!(kinds as readonly PermissionKind[]).includes(kind)) continue;
    const status = answers[kind as K];
    if (status === 'permanentlyDenied') return `【${name}权限】已被用户永久拒绝，请在设置中开启`;
    if (status === 'denied') names.push(name);
  }
  return '在线课需要' + names.join('、') + "权限，请点击'允许'赋予软件权限";
}
