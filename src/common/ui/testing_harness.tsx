/*
 * Puts one page on a navigator at a fixed screen size and hands tests the pieces they act on. The
 * screen service is set up first, then the page is pushed, then the host is rendered, so the first
 * render already has a route.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { FakeScreenSource, ScreenUtil, ZERO_INSETS } from '../../platform/screen';
import { Navigator, NavigatorHost, Overlay, Transitions, type ScreenContext } from '../../platform/navigator';

/** A navigator with one page ("page") on screen at 1194 x 834, for the kit's component tests. */
export function mountScreen(
  page: () => ReactNode = () => <div>page body</div>,
  host: { navigator?: Navigator; overlay?: Overlay } = {},
) {
  ScreenUtil.init({ source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }), cssRoot: null });
  const navigator = host.navigator ?? new Navigator();
  const overlay = host.overlay ?? new Overlay();
  act(() => void navigator.push({ settings: { name: 'page' }, transition: Transitions.none, build: page }));
  const view = render(<NavigatorHost navigator={navigator} overlay={overlay} />);
  // `context.route` is the top route at mount time and does not follow later pushes, whereas
  // `names` reads the stack at each call.
  const context: ScreenContext = { navigator, overlay, route: navigator.top };
  const names = () => navigator.stack.map((r) => r.name);
  return { navigator, overlay, context, view, names };
}

/** Takes every route off a shared navigator at once. */
export function clearNavigator(navigator: Navigator): void {
  act(() => {
    for (const route of navigator.stack.reverse()) navigator.removeRoute(route, undefined, true);
  });
}
