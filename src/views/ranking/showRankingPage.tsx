import { DEFAULT_BARRIER_COLOR, showDialog } from '../../common/ui/dialog';
import { ViewModelProvider } from '../../common/ViewModelProvider';
import type { ScreenContext } from '../../platform/navigator';
import { RankingViewModel, type RankStar, type RankState } from '../../viewmodel/ranking/RankingViewModel';
import { RankingPage } from './RankingPage';

/**
 * Shows the leaderboard of `model` over the screen of `context`: it fades and scales in and out in 300 ms
 * over a black dim at 54 %, which closes it when tapped.
 */
export function showRankingPage(context: ScreenContext | undefined, model: RankingViewModel): Promise<unknown> {
  return showDialog(
    context,
    () => <ViewModelProvider model={model} type={RankingViewModel} child={<RankingPage />} />,
    {
      barrierDismissible: true,
      barrierColor: DEFAULT_BARRIER_COLOR,
      transition: { kind: 'dialog', forwardMs: 300, reverseMs: 300 },
      name: 'RankingPage',
    },
  );
}

/** Opens the leaderboard of a mode and board (and, for one piece's board, the piece). */
export function openRankingPage(
  context: ScreenContext | undefined,
  mode: RankState,
  star: RankStar,
  musicId?: number,
): Promise<unknown> {
  return showRankingPage(context, new RankingViewModel(mode, star, musicId));
}
