import type { ScreenContext } from '../../platform/navigator';

/** The modal loading indicator. Placeholder: completed with the UI kit. */
export class LoadingAnimation {
  static showLoading(_context: ScreenContext | undefined): void {}
  static hideLoading(_context: ScreenContext | undefined): void {}
}
