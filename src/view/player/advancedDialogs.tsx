import type { AdvancedDialogs } from './AdvancedSettingPage';
import { AddAlbumDialogView } from './AddAlbumDialogView';
import { FeedbakContentView } from './feedback/FeedbakContentView';

/** The add-to-collection dialog and the error report that the advanced settings card opens. */
export const advancedDialogs: AdvancedDialogs = {
  addAlbum: (vm) => <AddAlbumDialogView musicIds={vm.fields.musicId === undefined ? [] : [vm.fields.musicId]} />,
  feedback: (vm) => new FeedbakContentView(vm).showFeedbackView(),
};
