import { useViewModelOf } from '../../common/ViewModelProvider';
import { dw } from '../../common/ui/screen_units';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { RankingViewModel } from './RankingViewModel';

/** The leaderboard page. Until the rankings screens exist: which board it is, and a close button. */
export function RankingPage() {
  const vm = useViewModelOf(RankingViewModel);
  const context = useScreenContext();
  return (
    <div
      data-testid="ranking-page"
      data-mode={vm.mode}
      data-board={vm.board}
      data-music-id={vm.musicID}
      onClick={(e) => e.stopPropagation()}
      style={{ background: '#fff', borderRadius: dw(24), padding: dw(40), minWidth: dw(600), textAlign: 'center' }}
    >
      <div style={{ fontSize: dw(32), fontWeight: 600 }}>排行榜</div>
      <div data-testid="ranking-args" style={{ fontSize: dw(24), margin: dw(24) }}>
        {vm.mode} / {vm.board}
        {vm.musicID !== undefined ? ' / ' + vm.musicID : ''}
      </div>
      <button type="button" onClick={() => closeRoute(context)} style={{ fontSize: dw(24) }}>
        关闭
      </button>
    </div>
  );
}
