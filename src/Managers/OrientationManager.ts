import { AppValues } from '../AppValues';
import { deviceInfo } from '../platform/device';
import { BrowserOrientationPort, orientationOfCode, type OrientationPort } from '../platform/screen';

/**
 * The application's landscape orientation: which landscape side it is turned to, and whether it follows
 * the orientation sensor (`AppValues.canOrientation`, `AppValues.orientationCode`).
 */
export class OrientationManager {
  /** The platform's orientation service (tests replace it with a fake). */
  static port: OrientationPort = new BrowserOrientationPort(deviceInfo().os);

  /** Turns the application to the landscape side of `code` (3 or 4) and lets it follow the sensor again. */
  static Orientation(code: number): void {
    if (code !== 3 && code !== 4) return;
    if (code === 4) console.log('摄像头在右');
    AppValues.canOrientation = true;
    void OrientationManager.requestOrientationOfCode(code);
  }

  /** Requests the single preferred orientation of a landscape code. */
  static requestOrientationOfCode(code: number): Promise<void> {
    const orientation = orientationOfCode(code, deviceInfo().os);
    if (!orientation || (code !== 3 && code !== 4)) return Promise.resolve();
    return OrientationManager.port.setPreferredOrientations([orientation]);
  }

  /**
   * The orientation sensor's listener (registered at start): while following is allowed, a landscape
   * code turns the screen to its side; a new landscape code is recorded in `orientationCode`.
   */
  static orientationListener(code: number): void {
    console.log('CanOrientation========' + AppValues.canOrientation);
    if (AppValues.canOrientation && (code === 3 || code === 4)) void OrientationManager.requestOrientationOfCode(code);
    if (code === 0 || code === AppValues.orientationCode || code === 1 || code === 2) return;
    console.log('从' + AppValues.orientationCode);
    console.log('到' + code);
    AppValues.orientationCode = code;
  }
}
