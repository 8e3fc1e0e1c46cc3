/*
 * Turns pointer and arrow-key input into whole values from 0 to 100 and draws the handle at the
 * value its owner passes in. Both inputs end in `report`, which drops repeats before calling
 * `onChanged`. The pointer-to-value formula and the handle position are inverses, so a change to
 * one needs the same change to the other.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { imageAsset } from '../common/ui/screen_units';
import './vertical_slider.css';

export interface VerticalSliderProps {
  /** 0 to 100. */
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly width: number;
  readonly height: number;
  readonly disabled?: boolean;
  readonly label?: string;
  readonly handleImage?: string;
}

/**
 * Handle size in pixels. Its centre travels between half a handle from the top and half a handle
 * from the bottom, which is why the track is inset by `HANDLE / 2` at both ends.
 */
const HANDLE = 30;

/** The value at a height inside the track: 100 at the top, 0 at the bottom, in whole steps. */
export function sliderValueAt(y: number, top: number, height: number): number {
  // At least 1, so a box no taller than the handle does not lead to a division by zero.
  const usable = Math.max(1, height - HANDLE);
  // With top 100 and height 230, usable is 200; a pointer at y = 165 gives 1 - (165 - 100 - 15) /
  // 200 = 0.75, so 75. Positions beyond the ends are clamped on the next line.
  const fraction = 1 - (y - top - HANDLE / 2) / usable;
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/** A vertical slider from 0 to 100 in steps of 1, with an image handle and a two-colour track. */
export function VerticalSlider({
  value,
  onChanged,
  width,
  height,
  disabled = false,
  label,
  handleImage = 'image/player_top_icon_advanced_equalizer_hg.png',
}: VerticalSliderProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The value last passed in or reported. A ref changes at once, so several events before the next
  // render compare and step from the newest value.
  const last = useRef(value);
  // Each render takes the owner's value back, so a change the owner refused can be reported again
  // after that render.
  last.current = value;
  const report = (v: number) => {
    if (v === last.current) return;
    last.current = v;
    onChanged(v);
  };
  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const box = ref.current?.getBoundingClientRect();
    if (box) report(sliderValueAt(e.clientY, box.top, box.height));
  };
  const onKey = (e: KeyboardEvent) => {
    if (disabled) return;
    const step = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
    // At 100 ArrowUp gives 100 again, which `report` drops.
    if (step) report(Math.min(100, Math.max(0, last.current + step)));
  };
  // Value 75 in a height of 230 gives 0.25 * 200 = 50, so the handle's centre is at 65, the point
  // that `sliderValueAt` reads as 75.
  const handleTop = (1 - value / 100) * (height - HANDLE);
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      aria-orientation="vertical"
      aria-disabled={disabled}
      data-disabled={disabled ? 'true' : 'false'}
      className="vertical-slider"
      style={{ width, height }}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        if (disabled) return;
        // Capture keeps the moves coming when the pointer leaves the slider during a drag; the
        // optional call allows for a DOM without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        // Bit 1 of `buttons` is the primary button, so hovering changes nothing.
        if (!disabled && e.buttons & 1) fromPointer(e);
      }}
    >
      <div className="vertical-slider-track" style={{ top: HANDLE / 2, bottom: HANDLE / 2 }}>
        <div className="vertical-slider-active" style={{ height: `${value}%` }} />
      </div>
      <img
        className="vertical-slider-handle"
        src={imageAsset(handleImage)}
        alt=""
        draggable={false}
        style={{ top: handleTop, width: HANDLE, height: HANDLE }}
      />
    </div>
  );
}
