import type { IosDeviceInfo, PackageInfo } from './platform/device';
import type { ScreenContext } from './platform/navigator';
import type { PathRouter } from './platform/navigator/PathRouter';

/**
 * The application-wide values: screen metrics and scale factors, the route table, the signing key, package
 * and device information, the server's version record and the shared flags. Services and pages read them
 * here; `Application` (the start-up) writes them and offers the same names.
 *
 * Sizes are logical (CSS) pixels; the screen metrics hold the values of a 1194 x 834 screen until the
 * splash page has measured the real one.
 */
export class AppValues {
  /** The path router holding the route table. */
  static router: PathRouter | undefined;

  /** The player's scale factor: min(W / 1024, 1.5) x sqrt((4/3) / (W / H)). */
  static scaleRatio = 1;
  /** min(W / 1194, 1.5). */
  static widthScale = 1;
  /** min(H / 768, 2). */
  static heightScale = 1;
  /** The longer side of the screen. */
  static screenWidth = 1194;
  /** The shorter side of the screen. */
  static screenHeight = 834;
  static statusBarHeight = 0;
  static bottomBarHeight = 0;
  static safeTopPadding = 0;
  static safeBottomPadding = 0;
  static safeLefPadding = 0;
  static safeRightPadding = 0;
  static shortestSide = 834;

  /** The screen context on which the network layer shows its toasts and hides its loading indicator. */
  static rootContext: ScreenContext | undefined;
  /** The PEM text of the request-signing public key. */
  static singKey: string | undefined;
  static packageInfo: PackageInfo | undefined;
  /** The iOS device's information (absent on Android and until it has been read). */
  static iosDeviceInfo: IosDeviceInfo | undefined;
  /** The server's version record ("version", "remark", "showRank"). */
  static appVersion: Record<string, unknown> = {};
  /** The "remark" of `appVersion` split at "#-#". */
  static appVersionRemarks: string[] = [];
  static wxInstalled: boolean | undefined;
  /** A prepared chat text the conversation page takes into its input bar once. */
  static pendingChatMessage: string | undefined;
  /** True while a player screen is open. */
  static isPlayerOpen: boolean | undefined;
  /** [province, city] of the IP geolocation. */
  static addressList: string[] | undefined;
  /** The last landscape code recorded from the orientation sensor (3 or 4). */
  static orientationCode = 0;
  /** The screen follows the orientation sensor between the two landscape sides. */
  static canOrientation = true;
  /** The demo mode a teacher turns on with a long press on the hall's piano room; off at start. */
  static demoMode = false;
  /** The milestone page is hidden at start-up (`MilestoneFlag`); unread until first used. */
  static skipHidden: boolean | undefined;
}

/** The names that `Application` forwards to `AppValues`. */
export const APP_VALUE_NAMES = [
  'router',
  'scaleRatio',
  'widthScale',
  'heightScale',
  'screenWidth',
  'screenHeight',
  'statusBarHeight',
  'bottomBarHeight',
  'safeTopPadding',
  'safeBottomPadding',
  'safeLefPadding',
  'safeRightPadding',
  'shortestSide',
  'rootContext',
  'singKey',
  'packageInfo',
  'iosDeviceInfo',
  'appVersion',
  'appVersionRemarks',
  'wxInstalled',
  'pendingChatMessage',
  'isPlayerOpen',
  'addressList',
  'orientationCode',
  'canOrientation',
] as const satisfies ReadonlyArray<keyof typeof AppValues>;
