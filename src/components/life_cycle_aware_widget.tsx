import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScreenContextReact } from '../platform/navigator';
import { softKeyboardVisibility } from '../platform/screen';

export interface LifeCycleAwareWidgetProps {
  readonly child: ReactNode;
  /** 0 created, 1 application paused, 2 application resumed, -1 deactivated, -2 disposed. */
  readonly onLifeCycleChanged: (code: number) => void;
  /** false when the soft keyboard opens, true when it closes. */
  readonly onKeyboardHidden?: (closed: boolean) => void;
  /** Where the application's visibility and the window's metrics are read (tests pass their own). */
  readonly host?: LifeCycleHost;
}

/** The browser events the wrapper follows. */
export interface LifeCycleHost {
  readonly document: Document;
  readonly window: Window;
}

/**
 * Follows the soft keyboard: `onKeyboardHidden` hears false when it opens and true when it closes; when it
 * closes, the focused field loses the focus, so that no field goes on editing under a hidden keyboard.
 */
export function useSoftKeyboard(onKeyboardHidden?: (closed: boolean) => void, host?: LifeCycleHost): void {
  const keyboard = useRef(onKeyboardHidden);
  keyboard.current = onKeyboardHidden;
  useEffect(() => {
    const doc = host?.document ?? document;
    const sub = softKeyboardVisibility(host?.window ?? window).subscribe((shown) => {
      keyboard.current?.(!shown);
      console.log(shown ? '显示键盘' : '关闭键盘');
      if (!shown) (doc.activeElement as HTMLElement | null)?.blur?.();
    });
    return () => sub.unsubscribe();
  }, [host]);
}

/**
 * Reports the lifecycle of its content as codes: 0 when it is first shown, 1 and 2 when the application
 * goes to the background and comes back, -1 when its page starts to leave (or it is removed), -2 when
 * it is disposed. It also reports the soft keyboard opening (false) and closing (true).
 */
export function LifeCycleAwareWidget({ child, onLifeCycleChanged, onKeyboardHidden, host }: LifeCycleAwareWidgetProps) {
  const lifecycle = useRef(onLifeCycleChanged);
  lifecycle.current = onLifeCycleChanged;
  const screen = useContext(ScreenContextReact);
  const route = screen?.route;
  useSoftKeyboard(onKeyboardHidden, host);

  useEffect(() => {
    const doc = host?.document ?? document;
    let deactivated = false;
    const onVisibility = () => lifecycle.current(doc.visibilityState === 'hidden' ? 1 : 2);
    doc.addEventListener('visibilitychange', onVisibility);
    lifecycle.current(0);
    const deactivate = () => {
      if (deactivated) return;
      deactivated = true;
      lifecycle.current(-1);
    };
    const phaseSub = route?.phase$.subscribe((phase) => phase === 'exiting' && deactivate());
    return () => {
      phaseSub?.unsubscribe();
      doc.removeEventListener('visibilitychange', onVisibility);
      deactivate();
      lifecycle.current(-2);
    };
  }, [host, route]);

  return <>{child}</>;
}
