import { Observable } from 'rxjs';

/** The soft keyboard's height: the strip at the foot of the layout viewport that the visual viewport leaves out below. */
function keyboardInset(win: Window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The soft keyboard's visibility: true when it opens, false when it closes (each change once, read one frame
 * after the visual viewport's resizes settle). A browser without a visual viewport never reports.
 */
export function softKeyboardVisibility(win: Window = window): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let shown = false;
    let frame = 0;
    const onMetrics = () => {
      win.cancelAnimationFrame(frame);
      frame = win.requestAnimationFrame(() => {
        const inset = keyboardInset(win);
        if (inset !== 0) {
          shown = true;
          subscriber.next(true);
        } else if (shown) {
          shown = false;
          subscriber.next(false);
        }
      });
    };
    win.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      win.visualViewport?.removeEventListener('resize', onMetrics);
      win.cancelAnimationFrame(frame);
    };
  });
}
