import { Application } from '../../../Application';
import { AppSettings } from '../../../settings';
import { UserManager } from '../../../Managers/UserManager';
import { shareService } from '../../../platform/share/ShareService';
import { imageAsset } from '../../../common/ui/screen_units';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { AsButton } from './AsButton';
import { replayPageUrl } from './assistBarTexts';
import './assist_bars.css';

/** Shares the homework's replay page; a share that does not succeed is told. */
export async function shareReplay(vm: PlayerVM): Promise<void> {
  const h = vm.fields.studentHomework;
  const outcome = await shareService()
    .shareWebPage({
      url: replayPageUrl(AppSettings.replaySite, h?.id),
      title: '【' + (h?.musicName ?? '') + '】- ' + (UserManager.currentUser().showName ?? ''),
      description: '分享了TA的钢琴秀，快来围观。',
      thumbnail: imageAsset('image/share_replay.png'),
    })
    .catch(() => 'failed' as const);
  if (outcome === 'failed') vm.toast('分享失败');
}

/** The tutoring view's bottom bar: share the replay link, and replay or stop. */
export function AssistBottomBar({ vm }: { vm: PlayerVM }) {
  const u = Application.widthScale;
  const replaying = vm.fields.viewState.isReplaying;
  return (
    <div
      className="assist-bottom-bar"
      data-testid="assist-bottom-bar"
      style={{ height: 88 * u, padding: `0 ${20 * u}px` }}
    >
      <AsButton label="分享" icon="image/ass_share.png" onTap={() => void shareReplay(vm)} />
      <AsButton
        label={replaying ? '停止' : '回放'}
        icon={replaying ? 'image/player_smart_key_icon_stop.png' : 'image/player_pop_up_score_rp.png'}
        onTap={() => void vm.toggleReplayHistory()}
      />
    </div>
  );
}
