import { AppValues } from '../AppValues';
import { SpUtil } from './SpUtil';

export const SKIP_HIDDEN_KEY = '_SkipHiddenState_';

/**
 * Whether the milestone page is hidden at start-up: read from the preference "_SkipHiddenState_" on first
 * use (false when missing) and kept in memory; the milestone page's "以后不再提示" and the about page's
 * switch change it.
 */
export const MilestoneFlag = {
  get(): boolean {
    AppValues.skipHidden ??= SpUtil.getBool(SKIP_HIDDEN_KEY);
    return AppValues.skipHidden;
  },

  /** Sets the flag for this run only. */
  keep(value: boolean): void {
    AppValues.skipHidden = value;
  },

  /** Sets the flag and stores it (the write is not awaited). */
  set(value: boolean): void {
    AppValues.skipHidden = value;
    void SpUtil.putBool(SKIP_HIDDEN_KEY, value);
  },
};
