import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { AppValues } from '../../AppValues';
import type { PlayerMenuState } from '../../data/player/PlayerMenuState';

export interface SlideCheckBoxProps {
  /** true: the left option is chosen. Taken when the switch is first built. */
  readonly value: boolean;
  readonly leftText: string;
  readonly rightText: string;
  readonly onChanged: (value: boolean) => void;
  /** Outside updates: each menu state sets the value to its recognition flag (absent: false). */
  readonly stream?: Observable<PlayerMenuState | undefined>;
}

/** Two-option switch: a tap flips it; the thumb jumps, without animation. */
export function SlideCheckBox({ value, leftText, rightText, onChanged, stream }: SlideCheckBoxProps) {
  const [initial] = useState(() => ({ leftText, rightText, onChanged }));
  const [current, setCurrent] = useState(value);
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe((state) => setCurrent(state?.smartKeyRecognize === true));
    return () => sub.unsubscribe();
    // The switch subscribes once, when it is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const s = (n: number) => n * AppValues.scaleRatio;
  return (
    <div
      role="switch"
      aria-checked={current}
      className="slide-check-box"
      onClick={() => {
        const next = !current;
        setCurrent(next);
        initial.onChanged(next);
      }}
      style={{
        position: 'relative',
        width: s(160),
        height: s(44),
        borderRadius: s(44),
        background: 'rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="slide-thumb"
        style={{
          position: 'absolute',
          top: 0,
          left: current ? 0 : s(80),
          width: s(80),
          height: s(44),
          borderRadius: s(44),
          background: '#000',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          color: '#fff',
          fontSize: s(16),
        }}
      >
        <span>{initial.leftText}</span>
        <span>{initial.rightText}</span>
      </div>
    </div>
  );
}
