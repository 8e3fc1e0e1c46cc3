import type { AdvancedDialogs } from './AdvancedSettingPage';
import { FeedbakContentView } from './feedback/FeedbakContentView';

/** The add-to-collection dialog and the error report that the advanced settings card opens. */
export const advancedDialogs: AdvancedDialogs = {
  feedback: (vm) => new FeedbakContentView(vm).showFeedbackView(),
};
