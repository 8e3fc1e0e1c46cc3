import { BackDispatcher } from './BackDispatcher';
import { Navigator } from './Navigator';
import { Overlay } from './Overlay';
import type { ScreenContext } from './ScreenContext';

/** The application's one navigator, overlay and back-button dispatcher. */
export const appNavigator = new Navigator();
export const appOverlay = new Overlay();
export const backDispatcher = new BackDispatcher();

/** The screen context of the navigator's current top route. */
export function rootScreenContext(): ScreenContext {
  return { navigator: appNavigator, overlay: appOverlay, route: appNavigator.top };
}

/**
 * The system back action: the interceptors first (toasts, pages that keep the user), then the top route
 * is popped unless it is the only one.
 */
export function systemBack(): boolean {
  if (backDispatcher.intercept()) return true;
  return appNavigator.maybePop();
}

/**
 * Maps the browser's back (history and the Escape key) to the system back. One guard entry stays on the
 * history, so the browser's back never leaves the application; it asks the app instead.
 */
export function installBrowserBack(win: Window = window): () => void {
  const guard = { appGuard: true };
  win.history.replaceState({ appBase: true }, '');
  win.history.pushState(guard, '');
  const onPop = () => {
    systemBack();
    win.history.pushState(guard, '');
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      systemBack();
    }
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
