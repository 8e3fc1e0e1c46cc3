import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/** How long the dialog frame and the pop-up shell grow and shrink. */
export const SCALE_POP_MS = 250;
/** Ease-out-back: overshoots 1 a little before settling. Run backwards it is the closing curve. */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/**
 * The springy scale of the dialog frame and the pop-up shell. The element grows from 0 to 1 when it
 * mounts; `reverse()` runs the same animation backwards from wherever it is (so a close during the
 * opening turns back at once) and calls `onDismissed` when it is back at 0. Where the browser has no
 * Web Animations, the element simply appears and `onDismissed` follows after the duration.
 */
export function useScalePopAnimation(onDismissed: () => void): {
  ref: RefObject<HTMLDivElement | null>;
  reverse: () => void;
} {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const reversing = useRef(false);
  const dismissed = useRef(onDismissed);
  useLayoutEffect(() => {
    dismissed.current = onDismissed;
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === 'function') {
      const a = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: SCALE_POP_MS,
        easing: EASE_OUT_BACK,
        fill: 'both',
      });
      a.finished.catch(() => undefined); // cancelled when the page goes
      animation.current = a;
    }
    return () => {
      animation.current?.cancel();
      animation.current = null;
    };
  }, []);

  const reverse = useCallback(() => {
    if (reversing.current) return;
    reversing.current = true;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dismissed.current();
    };
    const a = animation.current;
    if (a) {
      a.reverse();
      a.finished.then(finish, () => undefined);
    }
    // Also on a timer: a hidden tab pauses animations, and the dialog must still close.
    setTimeout(finish, SCALE_POP_MS + (a ? 50 : 0));
  }, []);

  return { ref, reverse };
}

/** Moves the input focus away (which closes the on-screen keyboard). */
export function dropFocus(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
