/*
 * Shows the signed-in user's card around a QR code, with three buttons below that share or save
 * the card as a picture. The text to encode comes from one request made on mount, and its square
 * stays empty until a successful answer is in. The card's element is held in a ref, and each
 * button hands that ref to the sharing or saving helper, so whatever is to appear in the picture
 * has to sit inside that element. The user's role picks the badge and the wording. Sizes inside
 * the code scale with its side.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_14AssistTextStyle, ts_16CommonTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { sharePicture } from '../../components/pictureShare';
import { QrCodeImage } from '../../components/QrCodeImage';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { textOf } from '../../data/json/JsonValue';
import { UserManager } from '../../Managers/UserManager';
import { SettingModel } from '../../model/SettingModel';
import { useScreenContext } from '../../platform/navigator';
import { LoadFileUtil } from '../../utils/LoadFileUtil';
import { Notices } from '../../utils/Notices';

/**
 * The user's QR card: the name with the teacher badge, what the user does with the piano, and the code
 * of the card text the server signs (member, organisation, invitation) with the avatar in its middle.
 * The share menu sends the card as a picture to a WeChat chat ("微信") or the moments ("朋友圈"), or saves
 * it ("本地").
 */
export function QrCardView() {
  const context = useScreenContext();
  const user = UserManager.currentUser();
  const teacher = UserManager.isTeacher();
  // Undefined means no successful answer yet. The render tests for undefined and not for
  // emptiness, so an empty text would still be handed to the QR code.
  const [text, setText] = useState<string | undefined>();
  // Points at the white card alone. The button row is a sibling below it and so lies outside the
  // element that is captured.
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after unmounting is dropped instead of setting state.
    let alive = true;
    void SettingModel.qrInvite().then((answer) => {
      // An answer with another code leaves the text undefined: the reserved square keeps its size
      // and stays blank, and no notice is shown from here.
      if (alive && answer.code === 0) setText(textOf(answer.data));
    });
    return () => {
      alive = false;
    };
  }, []);
  // The smaller of a width-based and a height-based length, so the square fits a wide, low window
  // as well as a narrow one. With dw(600) = 480 and dh(760) = 400 the side is 400.
  const side = Math.min(dw(600), dh(760));
  // Each length is a share of `side`, so the avatar covers the same part of the code at every
  // size. For a side of 300 the white plate is 60, the picture 50 and its radius 25, half the
  // picture's width, which makes it a circle.
  const avatar = (
    <span
      style={{
        width: (side * 120) / 600,
        height: (side * 120) / 600,
        background: '#fff',
        borderRadius: dw(12),
        boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RoundedNetImage
        url={user.head}
        width={(side * 100) / 600}
        height={(side * 100) / 600}
        radius={(side * 50) / 600}
        placeholder={
          <img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: '100%', height: '100%' }} />
        }
      />
    </span>
  );
  return (
    <div
      data-view="qrCard"
      className="uikit-scroll"
      style={{ height: '100%', overflowY: 'auto', padding: `${dh(40)}px 0` }}
    >
      <div
        ref={card}
        data-qr-card=""
        style={{
          width: dw(862),
          maxWidth: '92%',
          margin: '0 auto',
          background: '#fff',
          borderRadius: dw(20),
          boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dh(40)}px 0`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: dw(10) }}>
          <span style={ts_18BoldTextStyle}>{user.showName ?? ''}</span>
          {teacher && (
            <img src={imageAsset('image/personal_setting_teacher.png')} alt="教师" style={{ height: dw(36) }} />
          )}
        </div>
        <div style={{ ...ts_16CommonTextStyle, marginTop: dh(16) }}>我用“银羽乐谱”{teacher ? '教' : '学'}钢琴！</div>
        <div style={{ margin: `${dh(30)}px 0`, width: side, height: side }}>
          {text !== undefined && (
            <QrCodeImage text={text} size={side}>
              {avatar}
            </QrCodeImage>
          )}
        </div>
        <div style={ts_14AssistTextStyle}>{(teacher ? '学生' : '老师') + '使用银羽乐谱APP扫码可以绑定师生关系。'}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: dw(80), marginTop: dh(40) }}>
        <ShareButton
          icon="image/login_WeChat.png"
          caption="微信"
          onTap={() => void sharePicture(context, card, 'session')}
        />
        <ShareButton
          icon="image/milestone_login_pyq.png"
          caption="朋友圈"
          onTap={() => void sharePicture(context, card, 'timeline')}
        />
        <ShareButton
          icon="image/personal_code_bd.png"
          caption="本地"
          onTap={async () => {
            // Three outcomes: undefined ends without a notice, `isSuccess` reports the saved
            // picture, and any other result reports a failure.
            const saved = await LoadFileUtil.saveImageToCamera(LoadFileUtil.capturePngToByteData(card));
            if (saved === undefined) return;
            if (saved.isSuccess) void Notices.showSuccess(context, '二维码已保存至本地');
            else void Notices.showError(context, '二维码保存失败');
          }}
        />
      </div>
    </div>
  );
}

/** One button of the share menu: its icon over its caption. */
function ShareButton({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={caption}
      onClick={() => {
        // The click sound starts before the action, so the tap is heard at once even when the
        // action itself takes a while.
        SoundUtil.play('btn_1.mp3');
        onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={imageAsset(icon)} alt="" style={{ width: dw(80), height: dw(80) }} />
      <span style={{ ...ts_14AssistTextStyle, marginTop: dh(10) }}>{caption}</span>
    </div>
  );
}
