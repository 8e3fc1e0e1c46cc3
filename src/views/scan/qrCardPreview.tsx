import { showDialog } from '../../common/ui/dialog';
import { QrCodeImage } from '../../components/QrCodeImage';
import type { ScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';

/**
 * A user's QR card code in a dialog that a tap outside closes. No page shows cards yet; the test handle
 * "qrCard" opens it so that a card can be scanned from the screen.
 */
export function showQrCode(context: ScreenContext | undefined, text: string): Promise<unknown> {
  return showDialog(
    context,
    () => (
      <div
        data-qrcode-dialog=""
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ background: '#fff', padding: 20, borderRadius: 12 }}>
          <QrCodeImage text={text} size={300} />
        </div>
      </div>
    ),
    { name: 'QrCode', barrierDismissible: true },
  );
}

exposeForTests('qrCard', { show: (text: string) => void showQrCode(undefined, text) });
