import type { ScreenContext } from '../../platform/navigator';
import { clearImageMemoryCache } from '../../common/ui/image_memory_cache';

/**
 * The loading page's view model. It follows the plain view-model base (`init` runs `doInit` once);
 * switch `extends` to that base once it is in place and drop the two members marked below.
 */
export class LoadingModel {
  /** Plain base: `doInit` has not run yet. */
  isFirst = true;

  /** Plain base: runs `doInit` on the first call only. */
  init(context: ScreenContext): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this.doInit(context);
  }

  /** Drops the decoded pictures held in memory. */
  doInit(_context: ScreenContext): void {
    clearImageMemoryCache();
  }

  dispose(): void {}
}
