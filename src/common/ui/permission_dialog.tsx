import type { ScreenContext } from '../../platform/navigator';
import { showAlertDialog } from './dialog';

/**
 * Shows the alert of a refused permission on the context's navigator and returns at once: "取消" closes
 * it, "开启" opens the settings and keeps it.
 */
export function showPermissionDialog(
  context: ScreenContext,
  title: string,
  content: string,
  onOpenSettings: () => void,
): void {
  void showAlertDialog(
    context,
    {
      title,
      content,
      actions: [{ label: '取消' }, { label: '开启', isDefault: true, keepOpen: true, onPressed: onOpenSettings }],
    },
    { name: 'permissionDialog' },
  );
}
