import type { DeviceInfoService, DeviceOS, IosDeviceInfo, PackageInfo } from './DeviceInfo';

export const APP_NAME = '银羽乐谱';
export const PACKAGE_NAME = 'com.yinyu.piano';

interface NavigatorLike {
  readonly userAgent: string;
  readonly platform?: string;
  readonly maxTouchPoints?: number;
}

/**
 * iPhones, iPods and iPads are iOS; so is an iPad that presents itself as a Mac (touch points on a
 * "MacIntel" platform). Every other browser counts as Android, the app's other platform.
 */
export function detectOS(nav: NavigatorLike): DeviceOS {
  if (/iPad|iPhone|iPod/.test(nav.userAgent)) return 'ios';
  if (nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'android';
}

/** The model identifier that an iOS user agent reveals: "iPad", "iPhone" or "iPod". */
export function iosMachine(nav: NavigatorLike): string {
  const m = /iPad|iPhone|iPod/.exec(nav.userAgent);
  if (m) return m[0];
  return detectOS(nav) === 'ios' ? 'iPad' : '';
}

/** The iOS system version a user agent carries ("OS 17_4" gives 17.4); empty when none. */
export function iosSystemVersion(userAgent: string): string {
  const m = /OS (\d+(?:_\d+)*)/.exec(userAgent);
  return m ? m[1].replace(/_/g, '.') : '';
}

/** Package and device information in the browser: the version is the build's, the device the user agent's. */
export class BrowserDeviceInfo implements DeviceInfoService {
  readonly os: DeviceOS;

  constructor(
    private readonly nav: NavigatorLike = globalThis.navigator ?? { userAgent: '' },
    private readonly version: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  ) {
    this.os = detectOS(this.nav);
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: APP_NAME,
      packageName: PACKAGE_NAME,
      version: this.version,
      buildNumber: this.version.replace(/\D/g, ''),
    };
  }

  async iosDeviceInfo(): Promise<IosDeviceInfo | undefined> {
    if (this.os !== 'ios') return undefined;
    const machine = iosMachine(this.nav);
    return { machine, model: machine, systemName: 'iOS', systemVersion: iosSystemVersion(this.nav.userAgent) };
  }
}
