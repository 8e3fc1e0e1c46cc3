import { useEffect, useRef, useState, type ReactNode } from 'react';
import { capturePointer } from '../../platform/capturePointer';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';

export interface MetronomeButtonProps {
  /** Called when a finger goes down on the button. */
  readonly onPress: () => void;
  /** Called every 100 ms while the finger stays down (the first 100 ms after it went down). */
  readonly onPressing?: () => void;
  /** Drawn over the picture, centred. */
  readonly child?: ReactNode;
  /** One side of the square, in logical pixels; absent: 400 design units each way. */
  readonly size?: number;
  readonly pressedImage?: string;
  readonly normalImage?: string;
  /** Shows the pressed picture although no finger is down. */
  readonly active?: boolean;
  /** The button's name for assistive technology (and tests). */
  readonly label?: string;
}

const REPEAT_MS = 100;

/**
 * A picture button that acts when the finger goes down, and repeats `onPressing` while it is held, also
 * when the finger slides off it, until the finger lifts or the touch is cancelled.
 */
export function MetronomeButton(props: MetronomeButtonProps) {
  const [images] = useState(() => ({
    pressed: props.pressedImage ?? 'image/metronome_y_h.png',
    normal: props.normalImage ?? 'image/metronome_y.png',
  }));
  const [pressed, setPressed] = useState(false);
  const current = useRef(props);
  current.current = props;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pointer = useRef<number | undefined>(undefined);

  const cancelTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancelTimer, []);

  const release = (pointerId: number) => {
    if (pointer.current !== pointerId) return;
    pointer.current = undefined;
    setPressed(false);
    cancelTimer();
  };

  const width = props.size ?? dw(400);
  const height = props.size ?? dh(400);
  const shown = pressed || props.active ? images.pressed : images.normal;
  return (
    <div
      role="button"
      aria-label={props.label}
      aria-pressed={pressed || !!props.active}
      data-metronome-button={props.label ?? ''}
      style={{
        width,
        height,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
        flexShrink: 0,
      }}
      onPointerDown={(e) => {
        if (pointer.current !== undefined) return;
        pointer.current = e.pointerId;
        capturePointer(e.currentTarget, e.pointerId);
        setPressed(true);
        current.current.onPress();
        if (current.current.onPressing) {
          cancelTimer();
          timer.current = setInterval(() => current.current.onPressing?.(), REPEAT_MS);
        }
      }}
      onPointerUp={(e) => release(e.pointerId)}
      onPointerCancel={(e) => release(e.pointerId)}
    >
      <img
        src={imageAsset(shown)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      {props.child !== undefined && (
        <div style={{ position: 'relative', pointerEvents: 'none', display: 'flex' }}>{props.child}</div>
      )}
    </div>
  );
}
