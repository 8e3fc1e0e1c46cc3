import { Alert } from '../../../common/ui/alert';
import { DEFAULT_BARRIER_COLOR, showDialog } from '../../../common/ui/dialog';
import { closeRoute, useScreenContext, type ScreenContext } from '../../../platform/navigator';

function DeleteMarkAlert({ onDelete }: { onDelete: () => Promise<boolean> }) {
  const context = useScreenContext();
  return (
    <Alert
      title="操作确认"
      content="确定要删除？"
      actions={[
        {
          label: '删除',
          keepOpen: true,
          onPressed: () => void onDelete().then((done) => done && closeRoute(context)),
        },
        { label: '取消' },
      ]}
    />
  );
}

/**
 * "操作确认" for deleting a tutoring mark: "删除" runs `onDelete` and closes the dialog only when it
 * answered true (a failed delete keeps it open); "取消" closes it.
 */
export function assistDeleteDialog(
  context: ScreenContext | undefined,
  onDelete: () => Promise<boolean>,
): Promise<void> {
  return showDialog<void>(context, () => <DeleteMarkAlert onDelete={onDelete} />, {
    name: 'dialog',
    barrierColor: DEFAULT_BARRIER_COLOR,
  }).then(() => undefined);
}
