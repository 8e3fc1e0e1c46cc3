import { NavigationManager } from '../../Managers/NavigationManager';
import type { ScreenContext } from '../../platform/navigator';
import { NotAvailablePage } from '../../components/NotAvailablePage';

/** The chat home. Messaging is not built yet: the page names the conversation it would open. */
export class IMHomeRoot {
  /** Pushes the chat home with the conversation of `selectTarget` (an IM id) selected, none when absent. */
  static open(context: ScreenContext, selectTarget?: string | null): Promise<unknown> {
    return NavigationManager.navigateToFadeRoute(
      context,
      <NotAvailablePage
        route="/imHome"
        note={<span data-testid="im-target">{selectTarget ? '会话：' + selectTarget : '未选择会话'}</span>}
      />,
    );
  }
}
