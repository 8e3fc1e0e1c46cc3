import { HttpUtil } from './api_net_services/HttpUtil';
import { initAppSetupPost, readIosDeviceInfo } from './AppSetupPost';
import { SoundUtil } from './common/sound/SoundUtil';
import { OrientationManager } from './Managers/OrientationManager';
import { checkVersionForUpdates, initAddr } from './IpLocation';
import { deviceInfo as platformDeviceInfo } from './platform/device';
import type { ScreenContext } from './platform/navigator';
import {
  computeScales,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  ScreenUtil,
  type OrientationPort,
  type ScreenMetrics,
} from './platform/screen';
import { PathRouter } from './platform/navigator/PathRouter';
import { APP_VALUE_NAMES, AppValues } from './AppValues';
import { AppSettings } from './settings';
import { LogUtil } from './utils/LogUtil';
import { MilestoneFlag } from './utils/milestoneFlag';
import { SpUtil } from './utils/SpUtil';

/** The asset that holds the request-signing public key. */
export const SIGN_KEY_ASSET = 'assets/Resources/rsa_public_key.pem';

/** From this local time on, the production server is reached by its domain address. */
export const DOMAIN_ADDRESS_FROM = () => new Date(2024, 9, 1, 0, 0, 0, 0);

/** The preference that picks the server: 1 production, 2 and 3 the test servers, anything else the default. */
export const NET_ENV_KEY = 'netEnv';

/** Registers the application's routes on a router (the route table's `Routes.configureRoutes`). */
export type RouteTable = (router: PathRouter) => void;

/** Reads an asset of the application as text; fails when the asset is missing. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(base + path, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

/**
 * The start-up steps that belong to the application object, and the application-wide values of
 * `AppValues` under the same names (the screen metrics and scale factors, the route table, the signing
 * key, package and device information, the orientation state and the shared flags).
 *
 * Sizes are logical (CSS) pixels. The screen metrics hold the values of a 1194 x 834 screen until the
 * splash page has measured the real one (`configScreenUtil`); after that they follow every resize.
 */
export class Application {
  // The application-wide values live in `AppValues`; these names read and write them there.
  declare static router: typeof AppValues.router;
  declare static scaleRatio: number;
  declare static widthScale: number;
  declare static heightScale: number;
  declare static screenWidth: number;
  declare static screenHeight: number;
  declare static statusBarHeight: number;
  declare static bottomBarHeight: number;
  declare static safeTopPadding: number;
  declare static safeBottomPadding: number;
  declare static safeLefPadding: number;
  declare static safeRightPadding: number;
  declare static shortestSide: number;
  declare static rootContext: typeof AppValues.rootContext;
  declare static singKey: typeof AppValues.singKey;
  declare static packageInfo: typeof AppValues.packageInfo;
  declare static iosDeviceInfo: typeof AppValues.iosDeviceInfo;
  declare static appVersion: typeof AppValues.appVersion;
  declare static appVersionRemarks: typeof AppValues.appVersionRemarks;
  declare static wxInstalled: typeof AppValues.wxInstalled;
  declare static pendingChatMessage: typeof AppValues.pendingChatMessage;
  declare static isPlayerOpen: typeof AppValues.isPlayerOpen;
  declare static addressList: typeof AppValues.addressList;
  declare static orientationCode: number;
  declare static canOrientation: boolean;

  /** The platform's orientation service (tests replace it with a fake); kept by `OrientationManager`. */
  static get orientation(): OrientationPort {
    return OrientationManager.port;
  }
  static set orientation(port: OrientationPort) {
    OrientationManager.port = port;
  }
  /** Reads the application's assets (tests replace it). */
  static loadAsset: AssetLoader = fetchAsset;

  private static followingScreen = false;

  /** The milestone page is not to be shown; read from the preference "_SkipHiddenState_" on first use. */
  static get _skipHiddenState(): boolean {
    return MilestoneFlag.get();
  }

  static set _skipHiddenState(value: boolean) {
    MilestoneFlag.keep(value);
  }

  /** Sets `_skipHiddenState` and stores it (the write is not awaited). */
  static setSkipHiddenState(value: boolean): void {
    MilestoneFlag.set(value);
  }

  // ---------------------------------------------------------------- start-up

  /**
   * The first start-up step, before any screen: logger, signing key, route table, API base address
   * (by date, then by the preference "netEnv"), preference store, HTTP client. The start-up (`main`) then
   * awaits the banner jump manager.
   */
  static async initAppSetup(routeTable: RouteTable, now: Date = new Date()): Promise<void> {
    console.log('app初始化设置 == ');
    LogUtil.init();
    Application.singKey = await Application.readSignKey();
    Application.configRoutes(routeTable);
    if (now.getTime() > DOMAIN_ADDRESS_FROM().getTime()) {
      console.log('===============> 启用域名环境');
      HttpUtil.setBaseUrl(AppSettings.apiBase.production);
    }
    await SpUtil.getInstance();
    const env = SpUtil.getInt(NET_ENV_KEY);
    if (env === 1) HttpUtil.setBaseUrl(AppSettings.apiBase.production);
    else if (env === 2) HttpUtil.setBaseUrl(AppSettings.apiBase.test2);
    else if (env === 3) HttpUtil.setBaseUrl(AppSettings.apiBase.test3);
    HttpUtil.getInstance();
  }

  /**
   * The signing key's PEM text. A missing or unreadable key does not stop the start-up (the app can
   * still show its screens); it is reported, and signed requests are refused by the server.
   */
  private static async readSignKey(): Promise<string | undefined> {
    try {
      const text = await Application.loadAsset(SIGN_KEY_ASSET);
      if (!text.includes('-----BEGIN')) throw new Error(`${SIGN_KEY_ASSET} is not a PEM key`);
      return text;
    } catch (error) {
      console.log('onError info: the signing key could not be read: ' + String(error));
      return undefined;
    }
  }

  /** Creates the path router and registers the route table on it. */
  static configRoutes(routeTable: RouteTable): void {
    const router = new PathRouter();
    routeTable(router);
    Application.router = router;
  }

  /** The second start-up step, once the agreement is accepted (package, device, push, IM, analytics). */
  static initAppSetupPost(): Promise<void> {
    return initAppSetupPost();
  }

  /** Locates the device by its IP address into `addressList`. */
  static initAddr(): ReturnType<typeof initAddr> {
    return initAddr();
  }

  /** Compares the installed version with the server's version record. */
  static checkVersionForUpdates(): ReturnType<typeof checkVersionForUpdates> {
    return checkVersionForUpdates();
  }

  // ---------------------------------------------------------------- screen metrics

  /**
   * Measures the screen: starts the screen-scaling service on the 2388 x 1668 design canvas, loads the
   * click sounds, sets the metrics and scale factors, and keeps `context` as `rootContext`. From the
   * first call on, the metrics also follow every resize of the browser window.
   */
  static configScreenUtil(context: ScreenContext | undefined): void {
    console.log('configScreenUtil');
    ScreenUtil.init({ designSize: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT } });
    SoundUtil.init();
    Application.applyScreenMetrics(ScreenUtil.metrics);
    Application.rootContext = context;
    if (!Application.followingScreen) {
      Application.followingScreen = true;
      ScreenUtil.metrics$.subscribe((metrics) => Application.applyScreenMetrics(metrics));
    }
  }

  private static applyScreenMetrics(metrics: ScreenMetrics): void {
    const scales = computeScales(metrics.width, metrics.height);
    Application.screenWidth = scales.screenWidth;
    Application.screenHeight = scales.screenHeight;
    Application.statusBarHeight = Application.safeTopPadding = metrics.padding.top;
    Application.bottomBarHeight = Application.safeBottomPadding = metrics.padding.bottom;
    Application.safeLefPadding = metrics.padding.left;
    Application.safeRightPadding = metrics.padding.right;
    Application.scaleRatio = scales.scaleRatio;
    Application.widthScale = scales.widthScale;
    Application.heightScale = scales.heightScale;
    Application.shortestSide = scales.screenHeight;
  }

  /** Whether the device is a tablet: shortest side of 600 or more on Android, an iPad on iOS. */
  static isPad(): boolean {
    if (platformDeviceInfo().os === 'android') {
      console.log('Application.shortestSide ' + Application.shortestSide);
      return Application.shortestSide >= 600;
    }
    // Before `deviceInfo` has finished there is no device information: not a tablet.
    return (Application.iosDeviceInfo?.machine ?? '').toLowerCase().includes('ipad');
  }

  /** Reads the iOS device information into `iosDeviceInfo`; does nothing on Android. */
  static deviceInfo(): Promise<void> {
    return readIosDeviceInfo();
  }

  // ---------------------------------------------------------------- orientation

  /** Turns the application to the landscape side of `code` (3 or 4) and lets it follow the sensor again. */
  static Orientation(code: number): void {
    OrientationManager.Orientation(code);
  }

  /** Requests the single preferred orientation of a landscape code. */
  static requestOrientationOfCode(code: number): Promise<void> {
    return OrientationManager.requestOrientationOfCode(code);
  }

  /** The orientation sensor's listener (registered at start); see `OrientationManager.orientationListener`. */
  static orientationListener(code: number): void {
    OrientationManager.orientationListener(code);
  }
}

for (const name of APP_VALUE_NAMES) {
  Object.defineProperty(Application, name, {
    get: () => AppValues[name],
    set: (value: never) => {
      AppValues[name] = value;
    },
    enumerable: true,
  });
}
