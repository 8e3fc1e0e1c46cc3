import { QrcodeReaderView } from '../../components/qrcode_reader/QrcodeReaderView';
import { CustomAppbar } from '../../components/custom_appbar';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { useScreenContext } from '../../platform/navigator';

/**
 * The scan page ("/scanView"): a black page with the QR reader under a transparent bar whose white back
 * arrow leaves it. It closes with the first text read, unless that text is empty.
 */
export function ScanView() {
  const context = useScreenContext();
  const onScan = (text: string) => {
    if (text !== '') context.navigator.pop(text);
  };
  return (
    <div data-page="scanView" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <QrcodeReaderView
        header={
          <CustomAppbar
            navigationBarBackgroundColor="transparent"
            showBottomLine={false}
            leadingWidget={
              <div
                role="button"
                aria-label="返回"
                onClick={() => {
                  SoundUtil.play('close.mp3');
                  context.navigator.pop();
                }}
                style={{ color: '#fff', fontSize: 28, padding: '0 16px', cursor: 'pointer' }}
              >
                ‹
              </div>
            }
          />
        }
        onScan={onScan}
        scanBoxRatio={0.3}
        boxLineColor="#18ffff"
      />
    </div>
  );
}
