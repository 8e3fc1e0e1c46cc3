import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Slide types: 1 from one full height above, 2 from 30 % below, 3 from half its height below. */
export const SLIDE_OFFSETS: Record<1 | 2 | 3, { x: number; y: number }> = {
  1: { x: 0, y: -1 },
  2: { x: 0, y: 0.3 },
  3: { x: 0, y: 0.5 },
};

export const SLIDE_MS = 200;

/** The container's state as its owner reaches it through the key. */
export interface AnimationContainerState {
  /** Slides the content back out the way it came in; completes when the slide has finished. */
  toggle(): Promise<void>;
}

/** The identity key of a sliding container: its owner keeps it and reaches the container's state. */
export class AnimationKey {
  current: AnimationContainerState | undefined;
}

export interface AnimationContainerProps {
  readonly type: 1 | 2 | 3;
  readonly child: ReactNode;
  readonly animKey?: AnimationKey;
}

/** Slides its content in (200 ms, linear) when first shown; `toggle()` on its key slides it out again. */
export function AnimationContainer({ type, child, animKey }: AnimationContainerProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => {
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!animKey) return;
    const state: AnimationContainerState = {
      toggle: () =>
        new Promise<void>((resolve) => {
          setShown(false);
          window.clearTimeout(timer.current);
          timer.current = window.setTimeout(resolve, SLIDE_MS);
        }),
    };
    animKey.current = state;
    return () => {
      if (animKey.current === state) animKey.current = undefined;
      window.clearTimeout(timer.current);
    };
  }, [animKey]);
  const offset = SLIDE_OFFSETS[type];
  const transform = shown ? 'translate(0, 0)' : `translate(${offset.x * 100}%, ${offset.y * 100}%)`;
  return (
    <div
      data-slide={type}
      data-shown={shown ? 'true' : 'false'}
      style={{ transform, transition: `transform ${SLIDE_MS}ms linear` }}
    >
      {child}
    </div>
  );
}
