import { useBehavior } from '../useObservable';
import { ScreenUtil } from './ScreenUtil';
import type { ScreenMetrics } from './scales';

/** The current screen metrics; the calling component renders again when the screen is resized. */
export function useScreenMetrics(): ScreenMetrics {
  return useBehavior(ScreenUtil.metrics$);
}
