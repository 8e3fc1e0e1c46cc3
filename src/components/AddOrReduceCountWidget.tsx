import { useEffect, useRef, useState } from 'react';
import { dh, dw, imageAsset } from '../common/ui/screen_units';
import { ts_14BoldTextStyle } from '../common/ui/text_styles';
import { countFromText, minusStep, plusStep } from './add_or_reduce_count';

export interface AddOrReduceCountWidgetProps {
  readonly count: number;
  readonly minCount: number;
  readonly maxCount: number;
  /** Asked before every step; the step happens only when it returns true. */
  readonly canChange?: () => boolean;
  /** Receives the count as decimal text. */
  readonly onChanged: (text: string) => void;
  /** Button taps and typing are off. */
  readonly readOnly?: boolean;
}

/** How long a press must last before the button repeats its step. */
const LONG_PRESS_MS = 500;
const TICK_MS = 100;

/** A minus / count / plus counter with an editable count; a held button repeats its step every 100 ms. */
export function AddOrReduceCountWidget({
  count,
  minCount,
  maxCount,
  canChange,
  onChanged,
  readOnly = false,
}: AddOrReduceCountWidgetProps) {
  const [text, setText] = useState(String(count));
  const current = useRef(count);
  current.current = count;
  useEffect(() => setText(String(count)), [count]);
  const timers = useRef<{ press?: ReturnType<typeof setTimeout>; tick?: ReturnType<typeof setInterval> }>({});
  const stopHold = () => {
    clearTimeout(timers.current.press);
    clearInterval(timers.current.tick);
    timers.current = {};
  };
  useEffect(() => stopHold, []);

  const step = (plus: boolean) => {
    if (canChange && canChange() !== true) return;
    const next = plus ? plusStep(current.current, maxCount) : minusStep(current.current, minCount);
    if (next === undefined) return;
    current.current = next;
    setText(String(next));
    onChanged(String(next));
  };
  const held = useRef(false);
  const button = (plus: boolean) => {
    const active = plus ? count < maxCount : count > minCount;
    const icon = `image/player_pop_up_job_${plus ? 'add' : 'sub'}${active ? '_sel' : ''}.png`;
    return (
      <button
        type="button"
        aria-label={plus ? '加' : '减'}
        data-testid={plus ? 'counter-plus' : 'counter-minus'}
        style={{ width: dh(80), height: dh(80), padding: dh(15), border: 'none', background: 'transparent' }}
        onPointerDown={() => {
          held.current = false;
          // A read-only counter takes no gesture at all, holds included.
          if (readOnly) return;
          stopHold();
          timers.current.press = setTimeout(() => {
            held.current = true;
            step(plus);
            timers.current.tick = setInterval(() => step(plus), TICK_MS);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={stopHold}
        onPointerLeave={stopHold}
        onPointerCancel={stopHold}
        onClick={() => {
          if (!held.current && !readOnly) step(plus);
          held.current = false;
        }}
      >
        <img src={imageAsset(icon)} alt="" style={{ width: dh(48), height: dh(48), objectFit: 'contain' }} />
      </button>
    );
  };
  const settle = () => {
    const n = countFromText(text, minCount, maxCount);
    if (n === undefined) return;
    current.current = n;
    setText(String(n));
    onChanged(String(n));
  };
  return (
    <div
      data-testid="add-reduce-counter"
      data-read-only={readOnly ? 'true' : 'false'}
      style={{ width: dw(260), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {button(false)}
      <input
        data-testid="counter-field"
        inputMode="numeric"
        readOnly={readOnly}
        value={text}
        style={{
          ...ts_14BoldTextStyle,
          height: dh(50),
          width: '100%',
          minWidth: 0,
          border: 'none',
          textAlign: 'center',
        }}
        onChange={(e) => {
          setText(e.target.value);
          const n = countFromText(e.target.value, minCount, maxCount);
          if (n !== undefined) current.current = n;
        }}
        onFocus={settle}
        onBlur={settle}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
      />
      {button(true)}
    </div>
  );
}
