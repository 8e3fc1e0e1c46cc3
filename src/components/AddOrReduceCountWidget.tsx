import { useEffect, useRef, useState } from 'react';
import { dh, dw, imageAsset } from '../common/ui/screen_units';
import { ts_14BoldTextStyle } from '../common/ui/text_styles';
import { useLongPressable } from '../common/ui/pressable';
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
  const tick = useRef<ReturnType<typeof setInterval>>(undefined);
  const stopHold = () => clearInterval(tick.current);
  useEffect(() => stopHold, []);

  const step = (plus: boolean) => {
    if (canChange && canChange() !== true) return;
    const next = plus ? plusStep(current.current, maxCount) : minusStep(current.current, minCount);
    if (next === undefined) return;
    current.current = next;
    setText(String(next));
    onChanged(String(next));
  };
  // A read-only counter takes no gesture at all, holds included. A held button steps at once and then
  // every tick until it is lifted or slides off.
  const pressOf = (plus: boolean) => ({
    delayMs: LONG_PRESS_MS,
    onTap: () => !readOnly && step(plus),
    onLongPress: () => {
      if (readOnly) return;
      stopHold();
      step(plus);
      tick.current = setInterval(() => step(plus), TICK_MS);
    },
    onLongPressEnd: stopHold,
  });
  const presses = [useLongPressable(pressOf(false)), useLongPressable(pressOf(true))] as const;
  const button = (plus: boolean) => {
    const active = plus ? count < maxCount : count > minCount;
    const icon = `image/player_pop_up_job_${plus ? 'add' : 'sub'}${active ? '_sel' : ''}.png`;
    return (
      <button
        type="button"
        aria-label={plus ? '加' : '减'}
        data-testid={plus ? 'counter-plus' : 'counter-minus'}
        style={{
          width: dh(80),
          height: dh(80),
          padding: dh(15),
          border: 'none',
          background: 'transparent',
          touchAction: 'none',
        }}
        {...presses[plus ? 1 : 0]}
        onClick={(e) => {
          // The pointer's taps are the lift's; a click with no pointer behind it is the keyboard's.
          if (e.detail === 0 && !readOnly) step(plus);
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
