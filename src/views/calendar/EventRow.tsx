/*
 * Draws one lesson as a rounded bar whose optional pieces appear only when their props are given,
 * so callers shape the row by what they pass. `EventRow` lays the pieces out from left to right
 * and leaves the label picture to `Tinted`. Neither keeps state; a tap goes straight to the
 * caller's function.
 */
import type { ReactNode } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { boxShadowCss, BoxShadowStyle2, ts_14CommonTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { RoundedNetImage } from '../../components/RoundedNetImage';

export interface EventRowProps {
  /**
   * Used directly as the CSS background, so any CSS colour works, including a translucent one.
   */
  readonly color: string;
  readonly avatar?: string;
  readonly showName: string;
  /** The lesson time, after "上课时间". */
  readonly time?: string;
  /**
   * A path in the app's image folder. Without it, or with an empty string, the whole round badge
   * is left out.
   */
  readonly labelImg?: string;
  /**
   * Without a colour the picture is drawn in its own colours.
   */
  readonly labelImgColor?: string;
  /**
   * Shown only together with `startTime`; on its own it has no effect.
   */
  readonly timeSlot?: string;
  readonly startTime?: string;
  /**
   * Follows the dash after `startTime`, or stands alone when there is no start.
   */
  readonly endTime?: string;
  /** Minutes. */
  readonly duration?: number;
  /**
   * Pushed to the right end by an automatic left margin, whichever pieces come before it.
   */
  readonly suffixWidget?: ReactNode;
  /**
   * When missing, the row also loses its button role and pointer cursor.
   */
  readonly tapFunc?: () => void;
}

/** A tinted picture of the app's image folder. */
function Tinted({ path, color, size }: { path: string; color?: string; size: number }) {
  const src = imageAsset(path);
  // With a colour, the picture acts as a mask over a filled box: its opaque parts let the colour
  // through and its own colours are lost. The prefixed property serves engines that know only that
  // form.
  if (!color) return <img src={src} alt="" style={{ width: size, height: size }} />;
  return (
    <span
      style={{
        width: size,
        height: size,
        display: 'inline-block',
        background: color,
        mask: `url("${src}") center / contain no-repeat`,
        WebkitMask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * A lesson row: a rounded bar with, in turn, a label picture, the lesson time, the student's avatar and
 * name, a time slot with start and end, the minutes, and a trailing piece at its end.
 */
export function EventRow(p: EventRowProps) {
  const gap = dw(24);
  // The corner radius of 85 is half the height of 170, which makes the ends semicircles. Start
  // "10:00" with end "10:45" reads "10:00 - 10:45", and the end alone reads "10:45". Minutes are
  // tested against undefined, so a duration of 0 still shows as "0分钟".
  return (
    <div
      data-testid="event-row"
      role={p.tapFunc ? 'button' : undefined}
      onClick={p.tapFunc}
      style={{
        height: dw(170),
        borderRadius: dw(85),
        background: p.color,
        boxShadow: boxShadowCss(BoxShadowStyle2),
        display: 'flex',
        alignItems: 'center',
        gap,
        padding: `0 ${dw(40)}px 0 ${dw(30)}px`,
        cursor: p.tapFunc ? 'pointer' : undefined,
        marginBottom: dw(30),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {p.labelImg && (
        <span
          style={{
            width: dw(100),
            height: dw(100),
            borderRadius: '50%',
            background: 'rgba(23, 157, 254, 0.12)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Tinted path={p.labelImg} color={p.labelImgColor} size={dw(48)} />
        </span>
      )}
      {p.time !== undefined && (
        <span data-testid="event-row-time">
          <span style={ts_14CommonTextStyle}>上课时间 </span>
          <span style={ts_18BoldTextStyle}>{p.time}</span>
        </span>
      )}
      <RoundedNetImage
        url={p.avatar}
        width={dw(110)}
        height={dw(110)}
        radius={dw(55)}
        fit="cover"
        placeholder={<img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: dw(110) }} />}
      />
      <span style={ts_18BoldTextStyle} data-testid="event-row-name">
        {p.showName}
      </span>
      {p.startTime !== undefined && (
        <span data-testid="event-row-slot">
          <span style={ts_14CommonTextStyle}>{p.timeSlot ?? ''} </span>
          <span style={ts_18BoldTextStyle}>{p.startTime + ' - '}</span>
          {p.endTime !== undefined && <span style={ts_18BoldTextStyle}>{p.endTime}</span>}
        </span>
      )}
      {p.startTime === undefined && p.endTime !== undefined && <span style={ts_18BoldTextStyle}>{p.endTime}</span>}
      {p.duration !== undefined && (
        <span style={ts_18BoldTextStyle} data-testid="event-row-minutes">
          {p.duration + '分钟'}
        </span>
      )}
      {p.suffixWidget !== undefined && (
        <span style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center' }}>{p.suffixWidget}</span>
      )}
    </div>
  );
}
