import { lazy, Suspense } from 'react';
import { showFeedbackDialog } from '../home/feedback/FeedbackDialogView';
import { HLWMasterPage } from '../video/HLWMasterPage';
import { SpeechVideoAlbum } from '../video/SpeechVideoAlbum';
import { OrientationManager } from '../../Managers/OrientationManager';
import { AppValues } from '../../AppValues';
import { showDialog } from '../../common/ui/dialog';
import { NoDataView } from '../../components/no_data_view';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { c_importantTitleTextColor, ts_14AssistTextStyle } from '../../common/ui/text_styles';
import { CommonDialog } from '../../components/common_dialog';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { ZeloButton } from '../../components/zelo_button';
import { NavigationManager } from '../../Managers/NavigationManager';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { Transitions, closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { shareService } from '../../platform/share/ShareService';
import { AppSettings } from '../../settings';
import { exposeForTests } from '../../testing/testHandle';
import type { JsonObject } from '../../data/json/JsonRead';

/** The URL launcher the shop-item jump goes through (tests replace it). */
export const bannerLauncher = { canLaunchUrl, launchUrl };

/** The jump type of a banner or jump map: a number or its decimal text. */
export function jumpType(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** The shopping app's item page of an item id. */
export function shopItemAddress(taobaoId: unknown): string {
  return AppSettings.library.shopItemPage + '?id=' + encodeURIComponent(String(taobaoId ?? ''));
}

/** Opens the shop item, or fails with "Could not launch " and the address when the system cannot. */
export async function openShopItem(taobaoId: unknown): Promise<void> {
  const address = shopItemAddress(taobaoId);
  if (bannerLauncher.canLaunchUrl(address)) {
    await bannerLauncher.launchUrl(address);
    return;
  }
  console.log('立即购买 失败');
  throw new Error('Could not launch ' + address);
}

/** A link outside the activity site, wrapped into the share page (the link percent-encoded). */
export function sharePageAddress(link: string): string {
  return AppSettings.library.sharePage + encodeURIComponent(link);
}

/** Whether a link lies on the activity site (it then opens as it is). */
export function isActivityLink(link: string): boolean {
  return link.includes(AppSettings.library.activityHost);
}

export interface ShareRecord {
  readonly prefix: string;
  readonly link: string;
  readonly arguments: unknown;
  readonly wechatInfo?: JsonObject;
}

/** The share record of a type-11 link, or undefined when the link is not a JSON object. */
export function parseShareRecord(link: string | undefined | null): ShareRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(link ?? '{}');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as JsonObject;
  return {
    prefix: typeof map.prefix === 'string' ? map.prefix : '',
    link: typeof map.link === 'string' ? map.link : '',
    arguments: map.arguments ?? null,
    wechatInfo:
      typeof map.wechatInfo === 'object' && map.wechatInfo !== null ? (map.wechatInfo as JsonObject) : undefined,
  };
}

/** The address to share: the page, the shown link, the member and the arguments, each value percent-encoded. */
export function shareAddress(record: ShareRecord, memberId: string): string {
  return (
    record.prefix +
    '?url=' +
    encodeURIComponent(record.link) +
    '&memberId=' +
    encodeURIComponent(memberId) +
    '&arguments=' +
    encodeURIComponent(JSON.stringify(record.arguments))
  );
}

/** Shares a web page with the title, description and thumbnail of `wechatInfo`; "分享失败" when it fails. */
export async function shareWebPage(
  context: ScreenContext,
  url: string,
  wechatInfo: JsonObject | undefined,
): Promise<void> {
  const title = typeof wechatInfo?.title === 'string' ? wechatInfo.title : '';
  const description = typeof wechatInfo?.description === 'string' ? wechatInfo.description : url;
  const outcome = await shareService().shareWebPage({
    url,
    title,
    description,
    thumbnail: typeof wechatInfo?.img === 'string' ? wechatInfo.img : undefined,
  });
  if (outcome === 'failed') await ToastUtils.showError(context, '分享失败');
  else if (outcome === 'copied') await ToastUtils.showText(context, '链接已复制，快去分享吧');
}

/**
 * Turns the screen back after the web page: the current orientation code, unless it is a portrait one
 * (1 or 2), in which case the code remembered before the page opened.
 */
export function restoreOrientation(remembered: number): void {
  const now = AppValues.orientationCode;
  OrientationManager.Orientation(now === 1 || now === 2 ? remembered : now);
}

/** Pushes the web page in portrait, and turns the screen back to landscape when it closes. */
export async function openPortraitWebPage(context: ScreenContext, url: string): Promise<void> {
  const remembered = AppValues.orientationCode;
  await OrientationManager.port.setPreferredOrientations(['portraitUp']);
  void context.navigator.pushNamed('/webViewPage', { arguments: { url } }).then(() => restoreOrientation(remembered));
}

/** The full-size picture of a banner in a dialog. */
export function showImageDialog(context: ScreenContext, link: string | undefined): Promise<unknown> {
  return showDialog(context, () => (
    <CommonDialog
      barrierDismissible={false}
      width={dw(1500)}
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      contentWidget={
        <div data-testid="banner-image" style={{ width: '100%' }}>
          <RoundedNetImage
            url={link}
            radius={0}
            fit="contain"
            width={dw(1500)}
            height={dw(900)}
            placeholder={<NoDataView image="image/null_state01.png" text="暂无数据" />}
          />
        </div>
      }
    />
  ));
}

/** The feedback pop-up with its close button on the right. */
export function showFeedbackPopup(context: ScreenContext): Promise<unknown> {
  return showFeedbackDialog(context);
}

/** The teaching-management page, whose code loads when it is first opened. */
const TeachingManage = lazy(() => import('../calendar/TeachingManage').then((m) => ({ default: m.TeachingManage })));

/** The teaching-management page, opened with a fade. */
export function openTeachingManage(context: ScreenContext): Promise<unknown> {
  return NavigationManager.navigateToFadeRoute(
    context,
    <Suspense fallback={null}>
      <TeachingManage />
    </Suspense>,
  );
}

/** The master videos page, opened with a fade. */
export function openHlwMasterPage(context: ScreenContext): Promise<unknown> {
  return NavigationManager.navigateToFadeRoute(context, <HLWMasterPage />);
}

/** The lecture-video album, on an ordinary page route. */
export function openSpeechVideoAlbum(context: ScreenContext): Promise<unknown> {
  return context.navigator.push({
    settings: { name: 'SpeechVideoAlbum' },
    build: () => <SpeechVideoAlbum />,
    transition: Transitions.standard,
    opaque: true,
  });
}
exposeForTests('speechVideoAlbum', { open: openSpeechVideoAlbum });

function SignDialogContent({ info }: { info: JsonObject }) {
  const context = useScreenContext();
  const qr = typeof info.wxQrcodeUrl === 'string' ? info.wxQrcodeUrl : '';
  const recruit = info.showRecruit === true;
  const box = { width: dw(250), height: dw(250), objectFit: 'fill' as const, display: 'block' };
  const big = (size: number) => ({ fontSize: dw(size), color: c_importantTitleTextColor });
  return (
    <div data-testid="sign-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={imageAsset('image/music_sign_dialog.png')} alt="" style={{ width: dw(800) }} />
      <div style={{ height: dw(30) }} />
      <div style={{ fontSize: dw(34) }}>
        <span style={{ color: c_importantTitleTextColor }}>微信扫一扫，进行</span>
        <span style={{ color: '#fa5151' }}>报名预约</span>
      </div>
      <div style={{ height: dw(60) }} />
      {qr === '' ? (
        <img data-qr="asset" src={imageAsset('image/company_code.png')} alt="二维码" style={box} />
      ) : recruit ? (
        <img data-qr="asset" src={imageAsset(qr)} alt="二维码" style={box} />
      ) : (
        <img data-qr="network" src={qr} alt="二维码" style={{ ...box, borderRadius: 1 }} />
      )}
      <div style={{ height: dw(30) }} />
      <div
        style={{
          width: dw(700),
          padding: `${dw(30)}px 0`,
          background: '#f4f7ff',
          borderRadius: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: dw(30),
        }}
      >
        <span style={ts_14AssistTextStyle}>{[info.province, info.city].map((v) => String(v ?? '')).join(' ')}</span>
        <span style={big(44)}>{String(info.name ?? '')}</span>
        <span style={big(34)}>{String(info.phone ?? '')}</span>
      </div>
      {recruit && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dw(30) }}>
          <span style={ts_14AssistTextStyle}>招募代理商，稀缺席位预定中</span>
          <span style={ts_14AssistTextStyle}>{'咨询热线 ' + AppSettings.library.hotline}</span>
        </div>
      )}
      <ZeloButton
        type="round"
        text="我知道了"
        width={dw(700)}
        height={dw(112)}
        margin={{ left: 0, right: 0, top: dw(30), bottom: dw(30) }}
        bgColor="#46a4e8"
        textStyle={{ color: '#fff', fontSize: dw(34) }}
        tapFunc={() => closeRoute(context)}
      />
      <div style={{ height: dw(100) }} />
    </div>
  );
}

/** The sign-up invitation for an agent record; a tap beside it closes it. */
export function showSignDialog(context: ScreenContext, info: JsonObject): Promise<unknown> {
  return showDialog(context, () => (
    <CommonDialog
      autoClose={false}
      useSafeArea={false}
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      width={dw(900)}
      contentWidget={<SignDialogContent info={info} />}
    />
  ));
}
