import { createElement } from 'react';
import { noArgs, type RouteArgsSpec, type RouteRecord } from '../platform/navigator';

/**
 * The route of a screen that is not built yet: it opens `NotAvailablePage` naming its path. `args`
 * states what its pushes give already (the screen that later serves the route reads them).
 */
export function notAvailableRoute<const P extends string, In = void>(
  path: P,
  args: RouteArgsSpec<In, unknown> = noArgs as RouteArgsSpec<In, unknown>,
): RouteRecord<P, In, unknown> {
  return {
    path,
    args,
    load: () =>
      import('./NotAvailablePage').then(({ NotAvailablePage }) => {
        return function NotAvailableRoute() {
          return createElement(NotAvailablePage, { route: path });
        };
      }),
  };
}
