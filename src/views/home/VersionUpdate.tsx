import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  ts_14MediumTextStyle,
  ts_16BoldTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_18CommonWhiteTextStyle,
} from '../../common/ui/text_styles';
import { ClosePosition, Popup } from '../../components/popup';
import { isAndroid } from '../../platform/device';
import type { ScreenContext } from '../../platform/navigator';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { AppSettings } from '../../settings';

/** The store page of the product: the App Store on iOS, the Android market elsewhere. */
export function storeAddress(ios = !isAndroid()): string {
  const s = AppSettings.store;
  if (ios) return `${s.appStoreHost.replace(/\/+$/, '')}/cn/app/id${s.appStoreId}?mt=8`;
  return `${s.androidMarketHost.replace(/\/+$/, '')}/o/simple.jsp?pkgname=${encodeURIComponent(s.androidPackage)}`;
}

/** Opens the store page; an address the launcher cannot open goes to the error printer, the user sees nothing. */
export async function updateVersion(address = storeAddress()): Promise<void> {
  SoundUtil.play('btn_1.mp3');
  if (!canLaunchUrl(address) || !(await launchUrl(address))) {
    console.log('onError info: Could not launch ' + address);
  }
}

/** The card that offers a newer version with its release notes and a way to the store. */
export function VersionUpdate() {
  const version = String(AppValues.appVersion.version ?? '');
  const remarks = AppValues.appVersionRemarks;
  return (
    <div
      data-version-update=""
      style={{
        position: 'relative',
        width: dw(600),
        height: dw(756),
        borderRadius: 5,
        background: `url(${imageAsset('image/updateBg.png')}) center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* 120 px above the title, less on a screen too low for the card to hold it (a phone) */}
      <div style={{ height: Math.min(120, dw(240)), flex: 'none' }} />
      <div style={{ alignSelf: 'flex-end', marginRight: dw(100), textAlign: 'right' }}>
        <div style={{ color: '#fff', fontSize: dw(42) }}>发现新版本</div>
        <div style={{ ...ts_18CommonWhiteTextStyle }}>V{version}</div>
      </div>
      <div
        style={{
          margin: `auto ${dw(40)}px ${dw(40)}px`,
          background: '#fff',
          borderRadius: 10,
          padding: dw(30),
          display: 'flex',
          flexDirection: 'column',
          gap: dw(20),
        }}
      >
        <div style={ts_16BoldTextStyle}>更新内容</div>
        <div className="uikit-scroll" data-remarks="" style={{ height: dw(100), overflowY: 'auto' }}>
          {remarks.map((line, i) => (
            <div key={i} data-remark="" style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}>
              <span
                style={{ width: dw(20), height: dw(20), borderRadius: '50%', background: c_baseColor, flex: 'none' }}
              />
              {/* rows as high as their text, so that three lines fit the list's 100 design px */}
              <span style={{ ...ts_14MediumTextStyle, lineHeight: 1.15 }}>{line}</span>
            </div>
          ))}
        </div>
        <div
          role="button"
          onClick={() => void updateVersion()}
          style={{
            ...ts_16CommonWhiteTextStyle,
            height: dw(90),
            borderRadius: dw(45),
            background: 'linear-gradient(to right, #179dfe, #0c75ff)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          立即更新
        </div>
      </div>
    </div>
  );
}

/** Opens the card in a pop-up with its close button; a tap outside does not close it. */
export function showVersionUpdate(context: ScreenContext | undefined): Promise<unknown> {
  return showDialog(context, () => <Popup showClose closePosition={ClosePosition.Right} child={<VersionUpdate />} />, {
    name: 'VersionUpdate',
  });
}
