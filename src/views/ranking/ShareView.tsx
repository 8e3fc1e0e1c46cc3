/*
 * Draws one result as a card and wires the buttons around it. No state is kept: each render reads
 * the score and times from `share`, lets `shareMarker` turn them into a position and a grade
 * picture, and lays everything out in design units scaled by `dw` and `dh`. The ref on the card's
 * element links drawing to sharing, because the save and send buttons pass it on as the thing to
 * capture.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { savePicture, sharePicture } from '../../components/pictureShare';
import { FunctionMode } from '../../data/player/enums';
import type { ScoreShare } from '../../data/result/PlayResult';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { minutesAndSeconds, shareMarker } from './shareCard';
import './ranking.css';

/** A font size of `n` design units, scaled as fonts are (by the width). */
const sp = dw;

/**
 * Scales `left` by the width and `top` by the height. Lengths inside `extra` are taken as given,
 * so callers scale them first; being spread last, `extra` could also override the position.
 */
const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left: dw(left),
  top: dh(top),
  ...extra,
});

/**
 * The share card of a result: the member's name and the download code, the score in the digital font,
 * the piece, mode and play settings, and the grade scale with its marker; beside it the buttons that save
 * the card, send it to a WeChat friend or the Moments timeline, and close it. Only the card is captured.
 */
export function ShareView({ share }: { share: ScoreShare }) {
  const context = useScreenContext();
  const boundary = useRef<HTMLDivElement | null>(null);
  const result = share.shareResult;
  // A missing score counts as 0. The card prints it with the fraction cut off, which agrees with
  // the grades: 99.7 reads 99 and stays below the top picture's 100.
  const score = result.score ?? 0;
  const used = result.timeUsed ?? 0;
  // A missing length becomes 0, which `shareMarker` raises to 1 before dividing; a recognition
  // card then prints "00:00".
  const expected = result.musicLength ?? 0;
  const recognition = share.shareMode === FunctionMode.RECOGNIZE;
  // In recognition mode, 100 points with 30 s used of 125 s gives 351.5 + 234 * (1 - 30 / 375) =
  // 566.78.
  const marker = shareMarker(share.shareMode, score, used, expected);
  // A very slow recognition result can come out negative: 100 points with 100 s of 10 s gives
  // -194.5. The grade picture then stands at the card's left edge.
  const markerX = Math.max(marker.x, 0);
  // Labels and values are two separate columns, so their rows line up only while each stays one
  // line high. A long piece name is therefore cut with an ellipsis and never wraps.
  const value = (text: string) => (
    <div style={{ marginBottom: dh(10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </div>
  );

  // The label decides more than the text: without one, the picture moves from 1703 to 1695, is
  // named "关闭" and stands alone. Picture and text are siblings that both carry `onTap`, so a tap
  // on either runs it once; only the picture has the button role.
  const control = (image: string, top: number, label: string | undefined, onTap: () => void, size = 100): ReactNode => (
    <>
      <img
        role="button"
        aria-label={label ?? '关闭'}
        src={imageAsset(image)}
        alt={label ?? '关闭'}
        onClick={onTap}
        style={at(label ? 1703 : 1695, top, { width: dw(size), height: dw(size), cursor: 'pointer' })}
      />
      {label && (
        <span
          data-share-label={label}
          onClick={onTap}
          style={at(1827, top + 25, {
            marginTop: sp(8),
            color: '#fff',
            fontWeight: 600,
            fontSize: sp(36),
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          })}
        >
          {label}
        </span>
      )}
    </>
  );

  // The controls must stay siblings of the card. Inside the element holding `boundary` they would
  // become part of the captured picture, and its hidden overflow would clip them, as the card is
  // 870 wide and they start at 1695.
  return (
    <div data-testid="share-view" className="share-view" style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={boundary}
        data-share-card=""
        style={at(759, 99, { width: dw(870), height: dh(1470), overflow: 'hidden', background: 'transparent' })}
      >
        <div style={at(0, 0, { width: dw(871), height: dh(1470), background: '#fff' })} />
        <img src={imageAsset('image/share_zt.png')} alt="" style={at(43, 335, { width: dw(786), height: dh(970) })} />
        <div style={at(659, 52, { display: 'flex', flexDirection: 'column', alignItems: 'center' })}>
          <span data-share-name="" style={{ color: '#000', fontSize: 17, fontWeight: 700, textAlign: 'center' }}>
            {UserManager.currentUser().showName ?? ''}
          </span>
          <img src={imageAsset('image/share_qrcode.png')} alt="" style={{ width: dw(170), height: dw(170) }} />
        </div>
        <div style={at(43, 39, { display: 'flex', alignItems: 'flex-start', maxWidth: dw(659 - 43 - 8) })}>
          <span
            data-share-score=""
            style={{ fontFamily: 'LED, monospace', fontSize: sp(140), color: '#666', direction: 'ltr' }}
          >
            {String(Math.trunc(score))}
          </span>
          <span style={{ width: dw(11) }} />
          <span style={{ fontSize: sp(66), color: '#666', fontWeight: 900, marginTop: dh(60) }}>分</span>
          <span style={{ width: dw(40) }} />
          <div style={{ marginTop: dh(50), fontSize: sp(16), color: '#999', fontWeight: 900 }}>
            {value('曲目:')}
            {value('模式:')}
            {value('参数:')}
          </div>
          <span style={{ width: dw(11) }} />
          <div
            data-share-values=""
            style={{
              marginTop: dh(50),
              fontSize: sp(16),
              color: '#333',
              fontWeight: 900,
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            {value('《' + share.musicName + '》')}
            {value(recognition ? '识谱模式' : '纠错模式')}
            {value(share.segmentInfo + '/ ' + share.hand + ' / 曲速' + share.shareSpeed)}
          </div>
        </div>
        <img
          src={imageAsset(share.shareMode === FunctionMode.CORRECT ? 'image/score_df_jc.png' : 'image/score_df_sp.png')}
          alt=""
          style={at(43, 211, { width: dw(573), height: dh(72) })}
        />
        {recognition && (
          <span data-share-expected="" style={at(546, 211, { color: '#000', fontSize: sp(14), fontWeight: 700 })}>
            {': ' + minutesAndSeconds(expected)}
          </span>
        )}
        <img
          data-share-marker=""
          data-x={markerX}
          src={imageAsset(marker.image)}
          alt=""
          style={at(markerX, 241, { width: dw(43), height: dh(43) })}
        />
        <div
          data-share-bubble=""
          data-x={marker.x - 50}
          style={at(marker.x - 50, 290, {
            width: dw(134.98),
            height: dh(33.76),
            backgroundImage: `url(${imageAsset('image/player_pop_up_score_time.png')})`,
            backgroundSize: 'cover',
            boxShadow: '0 1px 15px 0.5px rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#333',
            fontSize: sp(14),
            fontWeight: 900,
            whiteSpace: 'nowrap',
          })}
        >
          <span style={{ marginTop: -dh(10) }}>{result.scoreStr}</span>
        </div>
        <img
          src={imageAsset('image/share_text.png')}
          alt=""
          style={at(148, 1367, { width: dw(576), height: dh(34) })}
        />
      </div>
      {control('image/score_fx_photo.png', 1189, '保存到相册', () => void savePicture(context, boundary))}
      {control('image/score_fx_wx.png', 1329, '发送给朋友', () => void sharePicture(context, boundary, 'session'))}
      {control('image/score_fx_pyq.png', 1469, '分享到朋友圈', () => void sharePicture(context, boundary, 'timeline'))}
      {control('image/home_set_icon_close.png', 99, undefined, () => closeRoute(context), 80)}
    </div>
  );
}
