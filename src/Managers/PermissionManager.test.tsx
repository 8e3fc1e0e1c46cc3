/*
 * Checks what a permission request answers and what the user sees after a refusal, using a fake
 * permission service and a chosen device. Without a screen context a refusal must leave a toast in
 * the document; with one it must open a dialog on a freshly rendered navigator. The services are
 * global, so each test swaps them in and puts the previous ones back.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost, Overlay, Transitions, type ScreenContext } from '../platform/navigator';
import { BrowserDeviceInfo, setDeviceInfo, type DeviceInfoService } from '../platform/device';
import { FakePermissions, setPermissions, type Permissions } from '../platform/permissions';
import { PermissionManager } from './PermissionManager';

/**
 * The device is chosen by user agent; it decides whether storage access asks for "photos" (iOS) or
 * "storage" (Android).
 */
const IOS = new BrowserDeviceInfo({ userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)' });
const ANDROID = new BrowserDeviceInfo({ userAgent: 'Mozilla/5.0 (Linux; Android 13)' });

/**
 * Renders a separate navigator and overlay with one page and returns the context a dialog needs.
 * The function given to the navigator runs its callback on the spot.
 */
function screenWithNavigator(): ScreenContext {
  const navigator = new Navigator((fn) => fn());
  const overlay = new Overlay();
  navigator.push({ settings: { name: '/' }, transition: Transitions.none, build: () => <div>page</div> });
  render(<NavigatorHost navigator={navigator} overlay={overlay} />);
  return { navigator, overlay, route: navigator.top };
}

describe('PermissionManager', () => {
  let fake: FakePermissions;
  let previous: { permissions: Permissions; device: DeviceInfoService };

  beforeEach(() => {
    fake = new FakePermissions();
    // Both setters return the service they replace, which is what afterEach restores.
    previous = { permissions: setPermissions(fake), device: setDeviceInfo(ANDROID) };
  });
  afterEach(() => {
    setPermissions(previous.permissions);
    setDeviceInfo(previous.device);
    // A toast left in the document would be found by the next test's query.
    document.querySelectorAll('[data-plain-toast]').forEach((e) => e.remove());
  });

  it('a granted permission completes with true and shows nothing', async () => {
    const context = screenWithNavigator();
    expect(await PermissionManager.checkCameraPermissionState(context)).toBe(true);
    // One route means that only the page is there and no dialog was pushed.
    expect(context.navigator.stack).toHaveLength(1);
    expect(fake.asked).toEqual(['camera']);
  });

  // The platform changes both the permission asked for and the last word of the message.
  it.each([
    ['Android', ANDROID, 'storage', '请启用存储权限-设置/隐私/存储'],
    ['iOS', IOS, 'photos', '请启用存储权限-设置/隐私/照片'],
  ] as const)(
    'a refused storage permission on %s without a context shows the centred toast',
    async (_n, device, kind, text) => {
      setDeviceInfo(device);
      fake.set(kind, 'denied');
      expect(await PermissionManager.checkStoragePermissionState()).toBe(false);
      const toast = document.querySelector<HTMLElement>('[data-plain-toast]');
      expect(toast?.textContent).toBe(text);
      expect(toast?.dataset.plainToast).toBe('center');
      expect(fake.asked).toEqual([kind]);
    },
  );

  it('with a context it completes with false while the dialog shows; "开启" keeps it, "取消" closes it', async () => {
    const context = screenWithNavigator();
    fake.set('camera', 'permanentlyDenied');
    // The answer arrives while the dialog is still open, so callers must not take it as the user's
    // reaction to the dialog.
    expect(await PermissionManager.checkCameraPermissionState(context)).toBe(false);
    expect(await screen.findByRole('alertdialog', { name: '相机权限未开启' })).toBeTruthy();
    expect(screen.getByText('请启用相机权限-设置/隐私/相机')).toBeTruthy();
    fireEvent.click(screen.getByText('开启'));
    // Opening the settings leaves the dialog up; only "取消" closes it.
    expect(fake.settingsOpened).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Asked again: the dialog shows again.
    expect(await PermissionManager.checkCameraPermissionState(context)).toBe(false);
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
  });

  it('a failing request counts as refused', async () => {
    // The rejection is caught and treated as denied, so the caller gets false instead of an
    // exception.
    expect(await PermissionManager.checkPermissionState(Promise.reject(new Error('no')), 't', '内容')).toBe(false);
  });
});
