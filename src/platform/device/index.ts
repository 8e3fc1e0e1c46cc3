import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import type { DeviceInfoService } from './DeviceInfo';

export type { DeviceInfoService, DeviceOS, PackageInfo, IosDeviceInfo } from './DeviceInfo';
export { BrowserDeviceInfo, detectOS, iosMachine, APP_NAME, PACKAGE_NAME } from './BrowserDeviceInfo';

let current: DeviceInfoService = new BrowserDeviceInfo();

/** The platform's package and device information. */
export function deviceInfo(): DeviceInfoService {
  return current;
}

/** True when the app runs as its Android build (every browser that is not iOS). */
export function isAndroid(): boolean {
  return current.os === 'android';
}

/** Replaces the service (tests); returns the previous one. */
export function setDeviceInfo(service: DeviceInfoService): DeviceInfoService {
  const previous = current;
  current = service;
  return previous;
}
