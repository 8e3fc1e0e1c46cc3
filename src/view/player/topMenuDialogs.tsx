import type { ScreenContext } from '../../platform/navigator';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { showPlayerPopup } from './AdvancedSettingPage';
import { AddMusicDialogView } from './AddMusicDialogView';
import { PlayHomeWorkListDialogView } from './PlayHomeWorkListDialogView';
import { PlayListDialogView } from './PlayListDialogView';

/** The top menu's "列表" for music: the play list; a chosen piece opens in the same player. */
export function openPlayList(context: ScreenContext, vm: PlayerVM): Promise<unknown> {
  return showPlayerPopup(
    context,
    () => (
      <PlayListDialogView
        vm={vm}
        currentId={vm.fields.musicId}
        onChoose={(piece) => vm.switchPiece({ id: piece.id, name: piece.name, updateTime: piece.updateTime })}
        onAdd={() => void showPlayerPopup(context, () => <AddMusicDialogView vm={vm} />, 'AddMusicDialogView')}
      />
    ),
    'PlayListDialogView',
  );
}

/** The top menu's "列表" for a homework player: the day's homework; a chosen one opens in the same player. */
export function openHomeworkList(context: ScreenContext, vm: PlayerVM): Promise<unknown> {
  return showPlayerPopup(
    context,
    () => (
      <PlayHomeWorkListDialogView
        detailData={vm.fields.detailData}
        current={vm.fields.studentHomework}
        onChoose={(homework, index) => void vm.openHomeworkOfList(homework, index)}
      />
    ),
    'PlayHomeWorkListDialogView',
  );
}
