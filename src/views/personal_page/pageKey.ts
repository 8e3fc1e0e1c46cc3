import { useEffect, useReducer, useState } from 'react';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';

/**
 * A page state's identity, handed in by the page that hosts it: it holds the state while the page is on
 * screen (mounted) and nothing otherwise, so the host reaches the state only while it exists.
 */
export interface PageKey<S> {
  current: S | undefined;
}

export function pageKey<S>(): PageKey<S> {
  return { current: undefined };
}

/**
 * Makes a page's state object once (with the screen context and a redraw of the page), puts it under
 * its key while the page is on screen, starts it after the first render and disposes it at the end.
 */
export function usePageState<S extends { start(): void; dispose(): void }>(
  create: (context: ScreenContext, redraw: () => void) => S,
  key?: PageKey<S>,
): S {
  const context = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(context, redraw));
  useEffect(() => {
    if (key) key.current = state;
    state.start();
    return () => {
      if (key?.current === state) key.current = undefined;
      state.dispose();
    };
  }, [state, key]);
  return state;
}
