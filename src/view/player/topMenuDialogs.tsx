import type { ScreenContext } from '../../platform/navigator';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { showPlayerPopup } from './AdvancedSettingPage';
import { PlayListDialogView } from './PlayListDialogView';

/** The top menu's "列表" for music: the play list; a chosen piece opens in the same player. */
export function openPlayList(context: ScreenContext, vm: PlayerVM): Promise<unknown> {
  return showPlayerPopup(
    context,
    () => (
      <PlayListDialogView
        vm={vm}
        currentId={vm.fields.musicId}
        onChoose={(piece) => {
          vm.fields.musicId = piece.id;
          vm.fields.name = piece.name;
          void vm.onSongChanged({ updateTimex: piece.updateTime });
        }}
      />
    ),
    'PlayListDialogView',
  );
}
