import type { AdvancedDialogs } from './AdvancedSettingPage';

/** The add-to-collection dialog and the error report that the advanced settings card opens. */
export const advancedDialogs: AdvancedDialogs = {};
