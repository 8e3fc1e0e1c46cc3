import { showDialog } from '../../common/ui/dialog';
import type { ScreenContext } from '../../platform/navigator';
import type { ScorePopArgs } from '../../viewmodel/player/results';
import { ScorePopPage } from './ScorePopPage';

/** Opens the result pop-up as a dialog over the player; a tap outside it does not close it. */
export function showScorePop(context: ScreenContext | undefined, args: ScorePopArgs): void {
  void showDialog(context, () => <ScorePopPage args={args} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    name: '/scorePop',
  });
}
