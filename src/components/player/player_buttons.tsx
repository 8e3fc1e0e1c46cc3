/*
 * Draws the player's buttons without any state of their own: the parent passes the selection in
 * and learns of taps through callbacks. Gestures go through usePress, whose result is spread onto
 * the button element. Fixed sizes are multiplied by the player's scale ratio at render time,
 * whereas a width given by the parent is used as it is.
 */
import type { ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { imageAsset } from '../../common/ui/screen_units';
import { usePress } from '../press/usePress';
import './player_buttons.css';

/** `n` scaled by the player's scale ratio. */
const s = (n: number) => n * AppValues.scaleRatio;

/**
 * The id is handed back to onTap, so one handler can serve several buttons.
 */
export interface RectIconButtonProps {
  readonly id: number;
  readonly image: string;
  readonly selectedImage: string;
  readonly isSelected: boolean;
  readonly onTap: (id: number) => void;
  /**
   * Receives an HTMLElement, which the other buttons' long-press callbacks do not.
   */
  readonly onLongPress?: (context: HTMLElement) => void;
  /**
   * Final pixels, not scaled again; the height is scaled here.
   */
  readonly width: number;
}

/** Rectangular image button: a white round badge with the image on a dark translucent box. */
export function RectIconButton({
  id,
  image,
  selectedImage,
  isSelected,
  onTap,
  onLongPress,
  width,
}: RectIconButtonProps) {
  // onLongPress is passed on unwrapped, so that its element argument reaches the caller.
  const press = usePress(() => onTap(id), onLongPress);
  // At a scale ratio of 2 the button is 114 high with an 80 badge and a 48 icon, but the corner
  // radius stays 10.
  return (
    <button
      type="button"
      className="player-btn"
      data-selected={isSelected ? 'true' : 'false'}
      {...press}
      style={{ width, height: s(57), borderRadius: 10, background: isSelected ? '#000' : 'rgba(0,0,0,0.3)' }}
    >
      <span
        className="player-btn-badge"
        style={{ width: s(40), height: s(40), borderRadius: s(40), background: '#fff' }}
      >
        <img
          className="player-btn-icon"
          src={imageAsset(isSelected ? selectedImage : image)}
          alt=""
          style={{ width: s(24), height: s(24) }}
        />
      </span>
    </button>
  );
}

export interface RectMutilTextButtonProps {
  readonly text: string;
  readonly subText: string;
  readonly textColor?: string;
  /**
   * Without it the second line inherits its colour, whereas the first line falls back to white.
   */
  readonly subTextColor?: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly width: number;
}

/** Rectangular button with two centred lines (the metre over the speed). */
export function RectMutilTextButton({
  text,
  subText,
  textColor,
  subTextColor,
  onTap,
  onLongPress,
  width,
}: RectMutilTextButtonProps) {
  // The wrapper drops the argument usePress supplies. When there is no callback, undefined is
  // passed instead of an empty function, so usePress can tell that no long press is wanted.
  const press = usePress(onTap, onLongPress ? () => onLongPress() : undefined);
  return (
    <button
      type="button"
      className="player-btn player-btn-column"
      {...press}
      style={{ width, height: s(57), borderRadius: 10, background: 'rgba(0,0,0,0.3)', gap: 2 }}
    >
      <span style={{ color: textColor ?? '#fff', fontSize: s(18) }}>{text}</span>
      <span style={{ color: subTextColor, fontSize: s(18) }}>{subText}</span>
    </button>
  );
}

/** A white round badge with an icon. */
export function WhiteBgIcon({ icon }: { readonly icon: string }) {
  // The radius is half the side, which makes the badge a circle.
  return (
    <span className="player-btn-badge" style={{ width: s(40), height: s(40), borderRadius: s(20), background: '#fff' }}>
      <img className="player-btn-icon" src={imageAsset(icon)} alt="" style={{ width: s(22), height: s(22) }} />
    </span>
  );
}

export interface HorizonalIconTextButtonProps {
  readonly text: string;
  readonly icon: string;
  readonly id: number;
  readonly isSelected: boolean;
  /**
   * May be left out; a tap then does nothing and makes no sound.
   */
  readonly onTap?: (id: number) => void;
  readonly onLongPress?: () => void;
  readonly width: number;
}

/** Pill button with a round icon badge and a label; a selected one ignores taps. */
export function HorizonalIconTextButton({
  text,
  icon,
  id,
  isSelected,
  onTap,
  onLongPress,
  width,
}: HorizonalIconTextButtonProps) {
  const press = usePress(
    () => {
      // Leaves before the sound as well, so tapping the selected pill is silent. The long press is
      // not covered by this check and still works on a selected pill.
      if (isSelected || !onTap) return;
      onTap(id);
      SoundUtil.play('playerlist.mp3');
    },
    onLongPress ? () => onLongPress() : undefined,
  );
  // The label's width is what the badge leaves: 10 of padding and 40 of badge use 50 of the 54
  // subtracted. At ratio 1 a 200 wide pill has a 146 wide label.
  return (
    <button
      type="button"
      className="player-btn"
      data-selected={isSelected ? 'true' : 'false'}
      {...press}
      style={{
        width,
        height: s(57),
        borderRadius: s(28.5),
        paddingLeft: s(10),
        justifyContent: 'flex-start',
        background: isSelected ? '#000' : 'rgba(0,0,0,0.2)',
      }}
    >
      <WhiteBgIcon icon={icon} />
      <span style={{ flex: 'none', width: width - s(54), textAlign: 'center', color: '#fff', fontSize: s(18) }}>
        {text}
      </span>
    </button>
  );
}

export interface BlackBgIconProps {
  readonly icon: string;
  /**
   * Takes precedence over the image in icon, and is coloured white or grey instead of with the
   * tint.
   */
  readonly iconData?: ReactNode;
  readonly bgColor: string;
  readonly isSelected: boolean;
  /**
   * Matters only while unselected; a selected icon turns blue regardless.
   */
  readonly keepColor?: boolean;
  readonly onTap: (value: number) => void;
  readonly onLongPress?: () => void;
}

/** Round icon button on a coloured disc (the player's plain round buttons use 0xFF323B49). */
export function BlackBgIcon({
  icon,
  iconData,
  bgColor,
  isSelected,
  keepColor = false,
  onTap,
  onLongPress,
}: BlackBgIconProps) {
  // There is no id here, so onTap receives a constant 0.
  const press = usePress(() => onTap(0), onLongPress ? () => onLongPress() : undefined);
  // An undefined tint means the image is shown in its own colours.
  const tint = isSelected ? '#2196f3' : keepColor ? undefined : '#ffffff';
  // A tinted icon is a coloured box with the image as its mask, so only the image's shape
  // survives. That is why an icon keeping its colours has to go through the plain img branch.
  return (
    <button
      type="button"
      className="player-btn"
      data-selected={isSelected ? 'true' : 'false'}
      {...press}
      style={{ width: s(44), height: s(44), borderRadius: s(22), background: bgColor }}
    >
      {iconData !== undefined ? (
        <span style={{ color: isSelected ? '#fff' : '#9e9e9e' }}>{iconData}</span>
      ) : tint ? (
        <span
          className="player-btn-icon"
          data-tint={tint}
          style={{
            width: s(22),
            height: s(22),
            backgroundColor: tint,
            WebkitMaskImage: `url(${imageAsset(icon)})`,
            WebkitMaskSize: '100% 100%',
            maskImage: `url(${imageAsset(icon)})`,
            maskSize: '100% 100%',
          }}
        />
      ) : (
        <img className="player-btn-icon" src={imageAsset(icon)} alt="" style={{ width: s(22), height: s(22) }} />
      )}
    </button>
  );
}
