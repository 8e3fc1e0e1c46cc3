/** The operating system the app presents itself as (the signed headers and analytics name it). */
export type DeviceOS = 'android' | 'ios';

/** The installed package's information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The installed version as dotted text, for example 2.4.0. */
  readonly version: string;
  readonly buildNumber: string;
}

/** What is known of an iOS device. */
export interface IosDeviceInfo {
  /** The model identifier; contains "ipad" (any case) on a tablet. */
  readonly machine: string;
  readonly systemName: string;
  /** The system version text; may be empty. */
  readonly systemVersion: string;
  readonly model: string;
}

/** Package and device information of the platform. */
export interface DeviceInfoService {
  readonly os: DeviceOS;
  packageInfo(): Promise<PackageInfo>;
  /** The device information on iOS; undefined elsewhere. */
  iosDeviceInfo(): Promise<IosDeviceInfo | undefined>;
}
