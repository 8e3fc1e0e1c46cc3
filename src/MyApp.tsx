import { useEffect } from 'react';
import { Application } from './Application';
import { ToastUtils } from './common/ui/qztoast';
import { PendingPlayDataNote } from './components/PendingPlayDataNote';
import {
  appNavigator,
  appOverlay,
  NavigatorHost,
  rootScreenContext,
  Transitions,
  type Navigator,
  whenReady,
} from './platform/navigator';

/** The application's title. */
export const APP_TITLE = '银羽乐谱';
/** The first route: the splash page. */
export const INITIAL_ROUTE = '/';
/** What a push says when its page could not be loaded (offline, most likely). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/**
 * Connects the navigator to the route table (the route generator builds every route pushed by name,
 * loading its page first; a page that cannot be loaded is reported with a toast) and shows the first
 * route, once.
 */
export function startNavigator(navigator: Navigator = appNavigator): void {
  const router = Application.router;
  if (router) {
    navigator.onGenerateRoute = router.generator;
    navigator.onUnknownRoute = router.generator;
    navigator.onPrefetchRoute = (name) => router.prefetch(name);
    navigator.onRouteLoadFailed = () => void ToastUtils.showError(rootScreenContext(), PAGE_LOAD_FAILED);
  }
  if (navigator.routes$.getValue().length > 0) return;
  const first = router?.matchRoute(INITIAL_ROUTE, { transition: Transitions.none });
  // The splash page comes with the start-up, so the first route is there at once.
  if (first) void whenReady(first, (spec) => navigator.push(spec));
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
