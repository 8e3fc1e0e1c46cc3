/*
 * Checks which toast text, if any, a set of permission answers produces before an online class.
 * Each case starts from five granted answers and overrides just the ones it names, so the expected
 * text follows from those overrides alone.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions';
import { permissionVerdict, type ClassPermission } from './classEntry';

const all = (s: PermissionStatus) =>
  ({ camera: s, microphone: s, storage: s, speech: s, location: s }) as Record<ClassPermission, PermissionStatus>;
/**
 * Called without names it still gives a sentence, "在线课需要权限，…". The restricted-camera case expects
 * exactly that: a defined string, which studentEntersClass treats as a refusal.
 */
const ask = (...names: string[]) => '在线课需要' + names.join('、') + "权限，请点击'允许'赋予软件权限";

describe("the class permissions' verdict", () => {
  it.each<[string, Partial<Record<ClassPermission, PermissionStatus>>, string | undefined]>([
    ['all granted: the class opens', {}, undefined],
    ['only speech denied: its one name, no separator', { speech: 'denied' }, ask('录制音频')],
    [
      'denied ones in the walk order',
      { microphone: 'denied', camera: 'denied', location: 'denied' },
      ask('相机', '麦克风', '地理位置'),
    ],
    [
      'storage kept blocked (camera granted): its own toast only',
      { storage: 'permanentlyDenied' },
      '【本地存储权限】已被用户永久拒绝，请在设置中开启',
    ],
    [
      'a blocked one ends the walk, names before it dropped',
      { camera: 'denied', microphone: 'permanentlyDenied' },
      '【麦克风权限】已被用户永久拒绝，请在设置中开启',
    ],
    [
      'the walk takes storage before the microphone',
      { microphone: 'permanentlyDenied', storage: 'permanentlyDenied' },
      '【本地存储权限】已被用户永久拒绝，请在设置中开启',
    ],
    ['speech kept blocked', { speech: 'permanentlyDenied' }, '【录制音频权限】已被用户永久拒绝，请在设置中开启'],
    ['no camera at all adds no name, and still no class', { camera: 'restricted' }, ask()],
  ])('%s', (_name, changes, verdict) => {
    // The later spread wins over the granted defaults, and toBe compares the whole string, so name
    // order and the "、" separator count too.
    expect(permissionVerdict({ ...all('granted'), ...changes })).toBe(verdict);
  });
});
