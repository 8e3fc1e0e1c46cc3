import { DEFAULT_BARRIER_COLOR, showAlertDialog } from '../../common/ui/dialog';
import type { ScreenContext } from '../../platform/navigator';

/**
 * A system-style confirmation with a title (none when empty), a text and buttons; completes with the
 * chosen index, or undefined when it was closed otherwise.
 */
export function confirmDialog(
  context: ScreenContext | undefined,
  title: string,
  text: string,
  buttons: string[],
): Promise<number | undefined> {
  return showAlertDialog<number>(
    context,
    { title, content: text, actions: buttons.map((label, i) => ({ label, result: i })) },
    { name: 'dialog', barrierColor: DEFAULT_BARRIER_COLOR },
  );
}
