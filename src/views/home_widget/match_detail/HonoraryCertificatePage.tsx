/*
 * Lays out an honour certificate as ordinary elements and lets the viewer share or save it as a
 * picture. `showHonoraryCertificate` opens the page in a dialog; the page wraps `Certificate` in a
 * white panel and hands that panel's ref to `sharePicture` or `savePicture` on a tap. The wording
 * comes from `citationRuns`, fed by the activity and the play type, while the student's name comes
 * from `UserManager` and not from the props. The close image and the share menu sit beside the
 * panel, not inside it, and so stay out of the picture.
 */
import { useRef, type CSSProperties } from 'react';
import { showDialog } from '../../../common/ui/dialog';
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import {
  ts_14MediumWhiteTextStyle,
  ts_16CommonBaseTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_16MBoldWihteTextStyle,
  ts_20BoldTextStyle,
  ts_20CommonWhiteTextStyle,
  ts_24WBoldTextStyle,
  ts_28BoldWhiteTextStyle,
} from '../../../common/ui/text_styles';
import { savePicture, sharePicture } from '../../../components/pictureShare';
import { dateOfTimeText } from '../../../data/activity/albumTexts';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';
import { UserManager } from '../../../Managers/UserManager';
import { AppValues } from '../../../AppValues';
import { closeRoute, useScreenContext, type ScreenContext } from '../../../platform/navigator';
import { AppSettings } from '../../../settings';
import { OwnAvatar } from './OwnAvatar';

/**
 * Shared by the white panel and the certificate on it, so both edges cast the same shadow.
 */
const SHADOW = '0 4px 8px rgba(12, 0, 51, 0.2)';
/**
 * Places an element absolutely within its nearest positioned ancestor. That is why the
 * certificate's root is `relative` and the panel's wrapper is `absolute`: without them the
 * children would be placed against some outer box. `pos` is spread last, so a `position` given in
 * it would win.
 */
const at = (pos: CSSProperties): CSSProperties => ({ position: 'absolute', ...pos });

/** The citation: the organiser, the activity and the task quoted in bold white among the fixed runs. */
export function citationRuns(
  activity: JsonObject,
  playType: JsonObject | undefined,
): { text: string; bold: boolean }[] {
  // A missing value still produces a bold run holding just the two quote marks, so the sentence
  // keeps its seven runs whatever the records lack.
  const q = (v: unknown) => ({ text: '"' + textOf(v) + '"', bold: true });
  // The runs are shown one after another with nothing added between them, so punctuation has to be
  // part of the fixed texts. With the titles "A" and "B" and the organiser "O" the middle reads:
  // 由"O"举办的"A"活动中，努力完成"B"任务.
  return [
    { text: '      在此次由', bold: false },
    q(activity.orgName),
    { text: '举办的', bold: false },
    q(activity.title),
    { text: '活动中，努力完成', bold: false },
    q(playType?.title),
    { text: '任务，顺利通过挑战，成绩优秀。', bold: false },
  ];
}

/** The certificate itself, as it is captured. */
function Certificate({ activity, playType }: { activity: JsonObject; playType: JsonObject | undefined }) {
  // Read again at each render and not subscribed to, so a change of the user's name appears with
  // the next render.
  const user = UserManager.currentUser();
  // White at opacity `a`, for the less important texts: 0.6 for the slogan and the certificate's
  // caption, 0.7 for the fixed citation runs. It is placed after the spread text style because the
  // later `color` replaces the style's own.
  const faded = (a: number) => `rgba(255, 255, 255, ${a})`;
  // The box has a fixed size, and its parts are pinned to its edges instead of flowing. The body
  // starts 80 from the left and ends 1000 from the right, which leaves 2100 - 80 - 1000 = 1020
  // units for the text and keeps it clear of the 1000-wide picture on the right. `overflow:
  // hidden` cuts the background image at the rounded corners. Changing the width or either offset
  // shifts that balance.
  return (
    <div
      style={{
        position: 'relative',
        width: dw(2100),
        height: dh(1200),
        borderRadius: 5,
        boxShadow: SHADOW,
        background: 'linear-gradient(to right, #179dfe, #0c75ff)',
        overflow: 'hidden',
      }}
    >
      <img src={imageAsset('image/honorBg.png')} alt="" style={at({ left: 0, top: 0, height: '100%' })} />
      <img
        src={imageAsset('image/honorIcon.png')}
        alt=""
        style={at({ right: 0, bottom: dh(120), width: dw(1000), height: dw(650) })}
      />
      <div style={at({ left: dw(80), top: dh(80), ...ts_28BoldWhiteTextStyle })}>CERTIFICATE OF HONOR</div>
      <div style={at({ right: dw(80), top: dh(80), display: 'flex', alignItems: 'center' })}>
        <img src={imageAsset('image/appQR.png')} alt="" style={{ width: dw(160), height: dw(160) }} />
        <div style={{ width: dw(40) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={ts_16MBoldWihteTextStyle}>银羽乐谱</span>
          <span style={{ ...ts_14MediumWhiteTextStyle, color: faded(0.6) }}>{AppSettings.certificate.slogan}</span>
          <span style={{ height: dh(40) }} />
          <span style={{ ...ts_16CommonBaseTextStyle, color: '#ff7700' }}>扫描二维码下载</span>
        </div>
      </div>
      <div
        data-certificate-body=""
        style={at({ left: dw(80), top: dh(250), right: dw(1000), display: 'flex', flexDirection: 'column' })}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <OwnAvatar />
          <div style={{ width: dw(40) }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={ts_16MBoldWihteTextStyle}>{user.showName ?? ''}</span>
            <span style={{ height: dh(40) }} />
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <img src={imageAsset('image/personal_game_list_zhengshu.png')} alt="" style={{ width: dw(60) }} />
              <span style={{ width: dh(40) }} />
              <span style={{ ...ts_16CommonBaseTextStyle, color: faded(0.6) }}>练琴荣誉证书</span>
            </span>
          </div>
        </div>
        <div style={{ height: dh(40) }} />
        <p data-citation="" style={{ margin: 0 }}>
          {citationRuns(activity, playType).map((run, i) => (
            <span
              key={i}
              style={
                run.bold
                  ? { ...ts_20BoldTextStyle, color: '#fff' }
                  : { ...ts_20CommonWhiteTextStyle, color: faded(0.7) }
              }
            >
              {run.text}
            </span>
          ))}
        </p>
        <div style={{ height: dh(80) }} />
        <span style={ts_24WBoldTextStyle}>特此发证，以此鼓励</span>
      </div>
      <div data-organisers="" style={at({ left: dw(80), bottom: dh(80), ...ts_16CommonWhiteTextStyle })}>
        {'承办单位：' + textOf(activity.orgName) + '   主办单位：' + AppSettings.company}
      </div>
      <div data-date="" style={at({ right: dw(80), bottom: dh(80), ...ts_16CommonWhiteTextStyle })}>
        {dateOfTimeText(textOf(activity.beginDatetime))}
      </div>
    </div>
  );
}

/** One button of the share menu: an image over its label; the padded area takes taps. */
function ShareButton(props: { image: string; label: string; onTap: () => void }) {
  // The label serves both as the accessible name and as the visible text; the image therefore has
  // an empty `alt`, so it is not announced as well.
  return (
    <div
      role="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        padding: `${dh(20)}px ${dw(40)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={imageAsset(props.image)} alt="" style={{ width: dw(80), height: dw(80) }} />
      <span style={{ color: '#000', fontSize: dw(24), lineHeight: 2.0 }}>{props.label}</span>
    </div>
  );
}

/**
 * A student's honour certificate of a finished challenge activity over a blurred white backdrop, with
 * the menu that sends it to WeChat or saves it. Only the certificate's panel is captured.
 */
export function HonoraryCertificatePage(props: { activity: JsonObject; playType: JsonObject | undefined }) {
  // The same screen context serves closing, sharing and saving, so these act on the screen that
  // hosts this dialog.
  const context = useScreenContext();
  // Null until the panel is mounted. The tap handlers pass the ref object itself and not
  // `boundary.current`, so the element can be looked up at the time of the tap.
  const boundary = useRef<HTMLDivElement | null>(null);
  // The order of the children is the stacking order: blurred backdrop, panel, then share menu. The
  // panel's wrapper sets neither `left` nor `right`, so the parent's `justifyContent` centres it;
  // giving it a `left` would undo that. The panel is 2300 by 1300 around a certificate of 2100 by
  // 1200, so a white margin of 100 at each side and 50 above and below belongs to the captured
  // picture. `brightness(0)` turns the close icon black so that it shows on this white.
  return (
    <div
      data-testid="honour-certificate"
      style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
    >
      <div style={at({ inset: 0, background: 'rgba(255, 255, 255, 0.7)', backdropFilter: 'blur(10px)' })} />
      <div style={{ position: 'absolute', top: AppValues.statusBarHeight }}>
        <div
          ref={boundary}
          data-certificate-panel=""
          style={{
            width: dw(2300),
            height: dh(1300),
            borderRadius: 5,
            boxShadow: SHADOW,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Certificate activity={props.activity} playType={props.playType} />
        </div>
        <img
          role="button"
          aria-label="关闭"
          src={imageAsset('image/home_set_icon_close.png')}
          alt="关闭"
          onClick={() => closeRoute(context)}
          style={at({
            right: dw(16),
            top: dh(16),
            width: dw(56),
            height: dw(56),
            cursor: 'pointer',
            filter: 'brightness(0)',
          })}
        />
      </div>
      <div data-share-menu="" style={at({ bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' })}>
        <ShareButton
          image="image/login_WeChat.png"
          label="微信"
          onTap={() => void sharePicture(context, boundary, 'session')}
        />
        <ShareButton
          image="image/milestone_login_pyq.png"
          label="朋友圈"
          onTap={() => void sharePicture(context, boundary, 'timeline')}
        />
        <ShareButton
          image="image/personal_code_bd.png"
          label="本地"
          onTap={() => void savePicture(context, boundary)}
        />
      </div>
    </div>
  );
}

/** Shows the certificate of `activity` (and its play type) as a dialog over a barely tinted barrier. */
export function showHonoraryCertificate(
  context: ScreenContext | undefined,
  activity: JsonObject,
  playType: JsonObject | undefined,
): Promise<unknown> {
  // The barrier can be almost clear because the page paints its own white, blurred backdrop; a
  // darker barrier would tint that as well. The dialog's promise is handed back, so a caller can
  // wait on it.
  return showDialog(context, () => <HonoraryCertificatePage activity={activity} playType={playType} />, {
    name: 'HonoraryCertificatePage',
    barrierColor: 'rgba(0, 0, 0, 0.01)',
  });
}
