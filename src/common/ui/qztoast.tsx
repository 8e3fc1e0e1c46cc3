import type { ScreenContext } from '../../platform/navigator';

/** The application's toasts. Placeholder: completed with the UI kit. */
export class ToastUtils {
  static showError(_context: ScreenContext | undefined, msg: string, _options: { closeTime?: number } = {}): Promise<void> {
    console.log('toast: ' + msg);
    return Promise.resolve();
  }
}
