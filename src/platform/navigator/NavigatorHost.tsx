/*
 * Turns the navigator's route list and the overlay's entries into stacked layers. Each route view
 * follows its own phase and exposes it, with the transition's kind and duration, as data
 * attributes and a CSS variable for styling. Which routes are hidden is worked out here from the
 * phases at render time, so it depends on the navigator emitting its list again after a phase
 * change.
 */
import { useMemo, type CSSProperties } from 'react';
import { useBehavior } from '../useObservable';
import type { Navigator } from './Navigator';
import type { Overlay } from './Overlay';
import type { Route } from './Route';
import { ScreenContextReact, type ScreenContext } from './ScreenContext';
import './navigator.css';

interface RouteViewProps {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly hidden: boolean;
  readonly index: number;
}

function RouteView({ route, navigator, overlay, hidden, index }: RouteViewProps) {
  const phase = useBehavior(route.phase$);
  // Kept stable so that a phase change does not hand the page's context readers a new object.
  const context = useMemo<ScreenContext>(() => ({ navigator, overlay, route }), [navigator, overlay, route]);
  const { kind, forwardMs, reverseMs } = route.transition;
  // A covered route is made invisible rather than unmounted, so its page keeps its state. The
  // duration switches to the reverse time once the route is exiting.
  const style = {
    zIndex: index + 1,
    visibility: hidden ? 'hidden' : undefined,
    '--route-ms': `${phase === 'exiting' ? reverseMs : forwardMs}ms`,
  } as CSSProperties;
  return (
    <div
      className="route"
      data-route={route.name ?? ''}
      data-transition={kind}
      data-phase={phase}
      data-exit={phase === 'exiting' && route.exitsUnderneath ? 'under' : undefined}
      data-opaque={route.opaque ? 'true' : 'false'}
      data-covered={hidden ? 'true' : undefined}
      data-barrier={route.barrierColor !== undefined ? 'true' : undefined}
      style={style}
      aria-hidden={hidden || phase === 'exiting' || undefined}
    >
      {route.barrierColor !== undefined && (
        <div
          className="route-barrier"
          style={{ background: route.barrierColor }}
          onClick={() => route.barrierDismissible && navigator.removeRoute(route)}
        />
      )}
      <div className="route-body">
        <ScreenContextReact.Provider value={context}>{route.build()}</ScreenContextReact.Provider>
      </div>
    </div>
  );
}

interface NavigatorHostProps {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
}

/** Draws the navigator's routes, bottom first, and the overlay above them. */
export function NavigatorHost({ navigator, overlay }: NavigatorHostProps) {
  const routes = useBehavior(navigator.routes$);
  const entries = useBehavior(overlay.entries$);
  // Overlay entries belong to no route, so their context has none.
  const rootContext = useMemo<ScreenContext>(() => ({ navigator, overlay }), [navigator, overlay]);
  // A route is hidden when an opaque route above it has finished entering.
  const coveredBelow = coveredIndex(routes);
  // Keys are route ids, so a page stays mounted when a route below it leaves and its index shifts.
  return (
    <div className="navigator">
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          overlay={overlay}
          hidden={i < coveredBelow}
          index={i}
        />
      ))}
      <ScreenContextReact.Provider value={rootContext}>
        {entries.map((entry, i) => (
          <div key={entry.id} className="overlay-entry" style={{ zIndex: 10_000 + i }}>
            {entry.build()}
          </div>
        ))}
      </ScreenContextReact.Provider>
    </div>
  );
}

/**
 * Finds the topmost opaque route that is active; routes below that index are hidden. With active
 * 'a' and 'b' both opaque and a non-opaque dialog on top, the answer is 1: 'a' is hidden, 'b' and
 * the dialog stay visible. An opaque route still entering is skipped, so the page beneath shows
 * during its transition.
 */
function coveredIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (r.opaque && r.phase$.getValue() === 'active') return i;
  }
  // No index is below 0, so nothing is hidden.
  return 0;
}
