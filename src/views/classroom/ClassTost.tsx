import { useEffect } from 'react';
import { appOverlay, type OverlayEntry } from '../../platform/navigator';
import { showPlainToast } from '../../platform/plainToast';
import { sp, w } from '../../platform/screen';
import './class_tost.css';

/** How long a class toast shows, ms. */
export const CLASS_TOAST_MS = 3000;
const STACK_STEP_PX = 40;

/**
 * The classroom's toasts: a dark card with white text in the middle of the window (as it is, whichever way
 * it is turned) that rises while it fades in, stays, and rises further while it fades out, three seconds in
 * all. Toasts shown together stack 40 px apart; the stack starts again at the middle once all have gone.
 */
export class ClassTost {
  static readonly ToastList: OverlayEntry[] = [];
  static toastCount = 0;
  static toastStack = 0;

  static ShowTost(text: string): void {
    let entry: OverlayEntry | undefined;
    try {
      const top = window.innerHeight / 2 + ClassTost.toastStack * STACK_STEP_PX;
      const onEnd = () => ClassTost.onEnd(entry);
      entry = appOverlay.insert(() => <ToastPage top={top} text={text} onEnd={onEnd} />);
      ClassTost.ToastList.push(entry);
    } catch {
      showPlainToast(text, { gravity: 'center' });
      return;
    }
    ClassTost.toastCount += 1;
    ClassTost.toastStack += 1;
  }

  private static onEnd(entry: OverlayEntry | undefined): void {
    if (!entry) return;
    const i = ClassTost.ToastList.indexOf(entry);
    if (i < 0) return;
    entry.remove();
    ClassTost.ToastList.splice(i, 1);
    ClassTost.toastCount -= 1;
    if (ClassTost.toastCount <= 0) {
      ClassTost.toastCount = 0;
      ClassTost.toastStack = 0;
    }
  }

  /**
   * A connection notice that stays until its dismissal. Unlike the loading toast it takes no taps, so the
   * classroom can still be closed while the connection is away.
   */
  static showLoading(text: string): () => void {
    try {
      const entry = appOverlay.insert(() => (
        <div className="class-tost-layer" style={{ top: '45%' }} data-class-loading="">
          <div className="class-tost class-loading">{text}</div>
        </div>
      ));
      return () => entry.remove();
    } catch {
      showPlainToast(text, { gravity: 'center' });
      return () => undefined;
    }
  }

  /** The class is over: the counters start again. */
  static reset(): void {
    for (const e of ClassTost.ToastList.splice(0)) e.remove();
    ClassTost.toastCount = 0;
    ClassTost.toastStack = 0;
  }
}

function ToastPage({ top, text, onEnd }: { top: number; text: string; onEnd: () => void }) {
  // The animation's end closes the toast; the timer does where no animation runs.
  useEffect(() => {
    const timer = setTimeout(onEnd, CLASS_TOAST_MS + 100);
    return () => clearTimeout(timer);
  }, [onEnd]);
  return (
    <div className="class-tost-layer" style={{ top }} data-class-toast="">
      <div
        className="class-tost"
        style={{ fontSize: sp(40), ['--rise' as string]: `${-w(80)}px`, animationDuration: CLASS_TOAST_MS + 'ms' }}
        onAnimationEnd={onEnd}
      >
        {text}
      </div>
    </div>
  );
}
