import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { capturePointer } from '../../platform/capturePointer';
import { imageAsset } from '../../common/ui/screen_units';
import { haptics } from '../../platform/device/haptics';
import { KnobAngles, angleOf } from './knobAngles';

export interface KnobProps {
  /** Width and height in logical pixels. */
  readonly size: { readonly width: number; readonly height: number };
  /** The value after each move and at the release: radians, over as many turns as it likes. */
  readonly onChanged: (value: number) => void;
  /** The owner's value (the metronome gives its tempo / 6). */
  readonly initAngle: number;
}

const PICTURE = 'image/metronome_play_bj1.png';

/**
 * The rotary tempo knob: its picture turns with the finger about its centre, clockwise raising the
 * value; crossing the 0 / 2 pi line keeps the value going. A light haptic tick marks the finger going
 * down and lifting.
 */
export function Knob({ size, onChanged, initAngle }: KnobProps) {
  const [angles] = useState(() => new KnobAngles(initAngle));
  const canVibrate = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  angles.sync(initAngle);

  useEffect(() => {
    void haptics.canVibrate().then((can) => (canVibrate.current = can));
  }, []);

  const feedback = () => {
    if (canVibrate.current) haptics.mediumImpact();
  };
  const angleAt = (e: ReactPointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return angleOf(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
  };
  const end = (e: ReactPointerEvent, cancelled: boolean) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = undefined;
    if (!cancelled) feedback();
    const value = angles.up();
    onChanged(value);
    redraw();
  };

  return (
    <div
      ref={box}
      data-knob=""
      data-value={angles.value.toFixed(4)}
      role="slider"
      aria-label="速度旋钮"
      aria-valuenow={Math.round(angles.value * 6)}
      style={{ width: size.width, height: size.height, touchAction: 'none', position: 'relative' }}
      onPointerDown={(e) => {
        if (pointer.current !== undefined) return;
        pointer.current = e.pointerId;
        capturePointer(e.currentTarget, e.pointerId);
        feedback();
        angles.down(angleAt(e));
      }}
      onPointerMove={(e) => {
        if (pointer.current !== e.pointerId) return;
        onChanged(angles.move(angleAt(e)));
        redraw();
      }}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <img
        src={imageAsset(PICTURE)}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          display: 'block',
          transform: `rotate(${angles.rotation}rad)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
