/*
 * Draws two buttons and keeps no state of its own: what they show is read from the view model's
 * fields on each render, and both taps are handed on without being awaited.
 */
import { AppValues } from '../../../AppValues';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { shareHomeworkReplay } from '../shareReplay';
import { AsButton } from './AsButton';
import './assist_bars.css';

/** The tutoring view's bottom bar: share the replay link, and replay or stop. */
export function AssistBottomBar({ vm }: { vm: PlayerVM }) {
  const u = AppValues.widthScale;
  // Chooses only the second button's label and icon; its tap calls toggleReplayHistory() in either
  // state.
  const replaying = vm.fields.viewState.isReplaying;
  return (
    <div
      className="assist-bottom-bar"
      data-testid="assist-bottom-bar"
      style={{ height: 88 * u, padding: `0 ${20 * u}px` }}
    >
      <AsButton
        label="分享"
        icon="image/ass_share.png"
        onTap={() => void shareHomeworkReplay(vm.fields.studentHomework, (text, o) => vm.toast(text, o))}
      />
      <AsButton
        label={replaying ? '停止' : '回放'}
        icon={replaying ? 'image/player_smart_key_icon_stop.png' : 'image/player_pop_up_score_rp.png'}
        onTap={() => void vm.toggleReplayHistory()}
      />
    </div>
  );
}
