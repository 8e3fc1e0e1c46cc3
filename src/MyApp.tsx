import { useEffect } from 'react';
import { Application } from './Application';
import { PendingPlayDataNote } from './components/PendingPlayDataNote';
import { appNavigator, appOverlay, NavigatorHost, Transitions, type Navigator } from './platform/navigator';

/** The application's title. */
export const APP_TITLE = '银羽乐谱';
/** The first route: the splash page. */
export const INITIAL_ROUTE = '/';

/**
 * Connects the navigator to the route table (the route generator builds every route pushed by name)
 * and shows the first route, once.
 */
export function startNavigator(navigator: Navigator = appNavigator): void {
  const router = Application.router;
  if (router) {
    navigator.onGenerateRoute = router.generator;
    navigator.onUnknownRoute = router.generator;
  }
  if (navigator.routes$.getValue().length > 0) return;
  const first = router?.matchRoute(INITIAL_ROUTE, { transition: Transitions.none });
  if (first) void navigator.push(first);
}

/**
 * The root component: the application's navigator with its overlay, titled "银羽乐谱", starting at
 * "/". The theme's primary colour is white (the page background and the browser's theme colour).
 */
export function MyApp() {
  startNavigator();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
  }, []);
  return (
    <>
      <NavigatorHost navigator={appNavigator} overlay={appOverlay} />
      <PendingPlayDataNote />
    </>
  );
}
