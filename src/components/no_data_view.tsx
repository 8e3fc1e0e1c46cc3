import type { CSSProperties } from 'react';
import { SoundUtil } from '../common/sound/SoundUtil';
import { ZeloButton } from './zelo_button';
import { insetsAll, insetsCss, type Insets } from './common_dialog';
import { dh, dw, imageAsset } from '../common/ui/screen_units';
import { c_assistInfoTextColor } from '../common/ui/text_styles';

export interface NoDataViewProps {
  /** Asset path of the picture. */
  readonly image?: string | null;
  readonly text?: string | null;
  readonly subText?: string;
  readonly textStyle?: CSSProperties;
  /** Height of the picture's box in design pixels (scaled by the height). */
  readonly imageHeight?: number;
  /** Height of the whole view in logical pixels; absent: all the space given. */
  readonly height?: number;
  readonly padding?: Insets;
  /** Text of the round action button; absent or empty: no button. */
  readonly actionTitle?: string;
  readonly emptyRetry?: () => void;
}

function safeStr(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * The empty state of a list: a large picture (left out when `image` is absent or empty), a grey text,
 * a second line and an optional round action button.
 */
export function NoDataView({
  image,
  text,
  subText,
  textStyle,
  imageHeight = 560,
  height,
  padding,
  actionTitle,
  emptyRetry,
}: NoDataViewProps) {
  const defaultStyle: CSSProperties = {
    color: c_assistInfoTextColor,
    fontSize: dw(28),
    lineHeight: 1.5,
    textAlign: 'center',
    minHeight: '1.5em',
  };
  return (
    <div
      data-no-data=""
      style={{
        height: height ?? '100%',
        width: '100%',
        padding: insetsCss(padding ?? insetsAll(0)),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {image ? (
        <img
          src={imageAsset(image)}
          alt=""
          style={{ width: dw(720), height: dh(imageHeight), objectFit: 'contain', display: 'block' }}
        />
      ) : null}
      <div style={textStyle ? { ...defaultStyle, ...textStyle } : defaultStyle}>{safeStr(text)}</div>
      <div style={defaultStyle}>{safeStr(subText)}</div>
      {actionTitle ? (
        <ZeloButton
          type="round"
          text={actionTitle}
          textStyle={{ color: '#2896DC', fontSize: dw(28) }}
          border={{ color: '#2896DC' }}
          padding={{ left: dw(80), right: dw(80), top: 0, bottom: 0 }}
          margin={{ left: 0, right: 0, top: dh(60), bottom: 0 }}
          tapFunc={() => {
            SoundUtil.play('btn_1.mp3');
            emptyRetry?.();
          }}
        />
      ) : null}
    </div>
  );
}
