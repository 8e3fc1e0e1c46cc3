import { useViewModelOf } from '../../common/ViewModelProvider';
import { NotAvailablePage } from '../../route/NotAvailablePage';
import { RankingViewModel } from './RankingViewModel';

/** The leaderboard page; not open yet: it names the board its model was opened on. */
export function RankingPage() {
  const model = useViewModelOf(RankingViewModel);
  return (
    <div data-testid="ranking-page" data-mode={model.mode} data-board={model.board} data-music-id={model.musicID}>
      <NotAvailablePage route="RankingPage" />
    </div>
  );
}
