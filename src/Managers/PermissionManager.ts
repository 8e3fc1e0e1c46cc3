import { showPlainToast } from '../platform/plainToast';
import type { ScreenContext } from '../platform/navigator';
import { isAndroid } from '../platform/device';
import { permissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { Notices } from '../utils/Notices';

/**
 * Asks for a runtime permission and, when it is refused, tells the user how to grant it: a dialog that
 * leads to the settings when a screen context is at hand, otherwise a centred plain toast.
 */
export class PermissionManager {
  /** Storage on Android, the photo album on iOS. */
  static checkStoragePermissionState(context?: ScreenContext): Promise<boolean> {
    const android = isAndroid();
    const status = permissions().request(android ? 'storage' : 'photos');
    return PermissionManager.checkPermissionState(
      status,
      '存储权限未开启',
      '请启用存储权限-设置/隐私/' + (android ? '存储' : '照片'),
      context,
    );
  }

  static checkCameraPermissionState(context?: ScreenContext): Promise<boolean> {
    return PermissionManager.checkPermissionState(
      permissions().request('camera'),
      '相机权限未开启',
      '请启用相机权限-设置/隐私/相机',
      context,
    );
  }

  /**
   * Asks for several permissions (the camera and the microphone in one prompt) and completes with each
   * one's answer; a request that fails counts as denied.
   */
  static async requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>> {
    try {
      return await permissions().requestAll(kinds);
    } catch (error) {
      console.log('权限 请求失败 ' + kinds.join(',') + ' ' + String(error));
      return Object.fromEntries(kinds.map((kind) => [kind, 'denied'])) as Record<K, PermissionStatus>;
    }
  }

  /**
   * Completes with true exactly when the request is granted. A refusal shows the dialog (with a context)
   * or the toast (without one) and completes with false at once, without waiting for the dialog.
   */
  static async checkPermissionState(
    request: Promise<PermissionStatus>,
    title: string,
    content: string,
    context?: ScreenContext,
  ): Promise<boolean> {
    let status: PermissionStatus;
    try {
      status = await request;
    } catch (error) {
      console.log('权限 请求失败 ' + String(error));
      status = 'denied';
    }
    const granted = status === 'granted';
    console.log('权限 状态 ' + granted);
    if (granted) {
      console.log('已授权 ' + true);
      return true;
    }
    if (!context) {
      showPlainToast(content, { gravity: 'center' });
      return false;
    }
    Notices.showPermissionDialog(context, title, content, () => void permissions().openAppSettings());
    return false;
  }
}
