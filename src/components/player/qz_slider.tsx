/*
 * Draws the speed slider as layered, absolutely positioned parts, with a nearly invisible native
 * range input on top of the track to take the drags. The speed belongs to the parent: drags and
 * step buttons only report a new value through onChanged, and the picture moves when that value
 * comes back as a prop. Clamping, snapping and stepping are computed in qz_slider_logic, while
 * this component keeps just the last raw drag position, for the haptic pulse.
 */
import { useRef, useState } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { imageAsset } from '../../common/ui/screen_units';
import {
  clampSpeed,
  dragValue,
  progressColour,
  progressLength,
  SPEED_MAX,
  SPEED_MIN,
  stepDown,
  stepUp,
} from './qz_slider_logic';

export interface QZSliderProps {
  /**
   * May lie outside 30..300; it is clamped for the position, but the colour compares it unclamped.
   */
  readonly value: number;
  /**
   * The tempo that drags snap to and that the progress colour is measured against.
   */
  readonly baseValue: number;
  readonly highlighted?: boolean;
  readonly onChanged?: (value: number) => void;
  /**
   * Gets the speed shown before the drag changes it.
   */
  readonly onChangeStart?: (value: number) => void;
  readonly onSpeedTap?: () => void;
}

/**
 * Does nothing where the Vibration API is absent; otherwise it asks for a 30 ms pulse.
 */
function vibrate(): void {
  // The device is asked first; the pulse is requested whatever the answer.
  const can = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  if (can) navigator.vibrate(30);
}

/** The speed slider: minus, a track over 30..300 snapping to the piece's tempo, plus, and the speed button. */
export function QZSlider({
  value,
  baseValue,
  highlighted = false,
  onChanged,
  onChangeStart,
  onSpeedTap,
}: QZSliderProps) {
  const s = AppValues.scaleRatio;
  // Computed once, at mount. With a screen width of 800 and s = 1 it is 400 - 191 = 209.
  const [innerWidth] = useState(() => AppValues.screenWidth / 2 - 191 * s);
  // Undefined until the first drag event, which therefore never pulses. It is not cleared between
  // drags, so a new drag is compared with where the last one ended.
  const previousRaw = useRef<number | undefined>(undefined);
  const v = clampSpeed(value);
  // With innerWidth 209, s = 1 and v = 165 this is 190.75 * 135 / 270 = 95.375. The knob's left
  // edge is then 25.25 + 95.375 - 4 = 116.625; at v = 30 the lower bound holds it at 30, and at v
  // = 300 the upper one at 205.
  const L = progressLength(v, innerWidth, s);
  // Half the screen less the 13 left margin: 387 in the same example.
  const stripWidth = innerWidth + 191 * s - 13 * s;
  const hit = {
    height: 40 * s,
    display: 'flex',
    alignItems: 'center',
    background: 'rgba(0,0,0,0.004)',
    border: 'none',
    cursor: 'pointer',
  } as const;
  /** The minus and plus buttons at the strip's two ends. */
  const stepButton = { ...hit, position: 'absolute', top: (36.5 * s - 40 * s) / 2 } as const;
  const stepIcon = { width: 20 * s, height: 20 * s };
  // Later siblings lie over earlier ones, so the minus and plus buttons must follow the input:
  // their padding overlaps its ends and would otherwise lose taps to it.
  return (
    <div
      className="qz-slider"
      style={{ position: 'relative', height: 36.5 * s, marginLeft: 13 * s, width: stripWidth }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          right: 72.5 * s,
          background: 'rgba(0,0,0,0.45)',
          borderRadius: '40px 0 0 40px',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 26 * s,
          right: 99 * s,
          top: (36.5 * s - 4 * s) / 2,
          height: 4 * s,
          background: '#9e9e9e',
        }}
      />
      <div
        data-testid="qz-progress"
        style={{
          position: 'absolute',
          left: 26 * s,
          width: L + 20 * s,
          top: (36.5 * s - 4.5 * s) / 2,
          height: 4.5 * s,
          background: progressColour(value, baseValue),
        }}
      />
      <img
        src={imageAsset('image/player_bottom_icon_slider_control.png')}
        alt=""
        style={{
          position: 'absolute',
          width: 26 * s,
          height: 26 * s,
          top: (36.5 * s - 26 * s) / 2,
          left: Math.max(30 * s, Math.min(innerWidth, 25.25 * s + L) - 4),
        }}
      />
      <input
        type="range"
        aria-label="速度"
        min={SPEED_MIN}
        max={SPEED_MAX}
        step="any"
        value={v}
        onPointerDown={() => onChangeStart?.(v)}
        onChange={(e) => {
          // Can be fractional, because the input's step is "any".
          const raw = Number(e.currentTarget.value);
          const { value: next, pulse } = dragValue(raw, baseValue, previousRaw.current);
          if (pulse) vibrate();
          // Stored only after dragValue has read the old position; stored earlier, each position
          // would be compared with itself and no pulse would come.
          previousRaw.current = raw;
          onChanged?.(next);
        }}
        style={{ position: 'absolute', left: 20 * s, right: 93 * s, top: 0, height: '100%', opacity: 0.004, margin: 0 }}
      />
      <button
        type="button"
        aria-label="减速"
        onClick={() => onChanged?.(stepDown(v))}
        style={{ ...stepButton, left: 0, paddingLeft: 10 * s, paddingRight: 20 * s }}
      >
        <img src={imageAsset('image/player_bottom_icon_slider_sub.png')} alt="" style={stepIcon} />
      </button>
      <button
        type="button"
        aria-label="加速"
        onClick={() => onChanged?.(stepUp(v))}
        style={{ ...stepButton, right: 73 * s, paddingLeft: 20 * s, paddingRight: 10 * s }}
      >
        <img src={imageAsset('image/player_bottom_icon_slider_add.png')} alt="" style={stepIcon} />
      </button>
      <button
        type="button"
        aria-label="速度设置"
        onClick={() => {
          // Sounds even when no onSpeedTap is given.
          SoundUtil.echo();
          onSpeedTap?.();
        }}
        style={{ ...hit, position: 'absolute', right: 0, top: 0, width: 73 * s, height: 36.5 * s, padding: 0 }}
      >
        <span
          style={{
            width: 36.5 * s,
            height: 36.5 * s,
            padding: 5 * s,
            boxSizing: 'border-box',
            background: highlighted ? '#000' : '#1c2129',
            borderRadius: '0 40px 40px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={imageAsset('image/player_bottom_icon_slider_speed.png')}
            alt=""
            style={{ width: '100%', height: '100%' }}
          />
        </span>
      </button>
    </div>
  );
}
