import { createContext, useContext } from 'react';
import type { Navigator } from './Navigator';
import type { Overlay } from './Overlay';
import type { Route } from './Route';

/** What a screen hands to the operations that act "on its screen": its navigator, overlay and route. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  /** The route the screen belongs to; absent for the application's root. */
  readonly route?: Route;
}

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The screen context of the route that encloses the calling component. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('useScreenContext outside a navigator');
  return context;
}

/** Closes the screen's own route with `result` (wherever it is on the stack), or pops the top one without a route. */
export function closeRoute(context: ScreenContext, result?: unknown): void {
  if (context.route) context.navigator.removeRoute(context.route, result);
  else context.navigator.pop(result);
}
