import type { ScreenContext } from '../platform/navigator';

/**
 * The plain view-model base: a model handed down to its page by `ViewModelProvider`. The page calls
 * `init` when it is first shown; `doInit` (each model's own set-up) runs at the first `init` only.
 * `dispose` runs when the provider leaves the screen.
 */
export abstract class BaseViewModel {
  /** `doInit` has not run yet. */
  isFirst = true;

  init(context: ScreenContext | undefined): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this.doInit(context);
  }

  /** The model's own set-up; runs once. */
  doInit(_context: ScreenContext | undefined): void {}

  /** The model's own release. */
  dispose(): void {}
}
