import type { ScreenContext } from './platform/navigator';

/**
 * Application-wide values. Placeholder: the screen metrics, orientation and start-up operations are
 * filled in with the app shell.
 */
export class Application {
  static scaleRatio = 1;
  static widthScale = 1;
  static heightScale = 1;
  static screenWidth = 1194;
  static screenHeight = 834;
  static statusBarHeight = 0;
  static bottomBarHeight = 0;
  static rootContext: ScreenContext | undefined;
  /** The PEM text of the request-signing public key. */
  static singKey: string | undefined;
  static isPlayerOpen: boolean | undefined;
}
