import { NavigationManager } from '../Managers/NavigationManager';
import { NotAvailablePage } from '../components/NotAvailablePage';
import type { ScreenContext } from '../platform/navigator';

export interface MetronomeOpenOptions {
  /** Opened from inside the score player. */
  readonly fromPlayer?: boolean;
}

/** The metronome tool; its page is not open yet and keeps how it was opened. */
export const MetronomeView = {
  lastOptions: undefined as MetronomeOpenOptions | undefined,
  /** Pushes the metronome page; completes when it is closed. */
  open(context: ScreenContext, options: MetronomeOpenOptions = {}): Promise<unknown> {
    MetronomeView.lastOptions = { fromPlayer: options.fromPlayer ?? false };
    return NavigationManager.navigateToFadeRoute(
      context,
      <NotAvailablePage route="MetronomeView" note={options.fromPlayer ? '从播放器打开' : undefined} />,
    );
  },
};
