export { Navigator, type RouteGenerator, type RouteLoadFailure } from './Navigator';
export { Route, type RouteSpec, type RouteSettings, type RoutePhase } from './Route';
export type {
  RouteArgs,
  RouteName,
  RouteNameOf,
  RouteArgsOf,
  PushPath,
  PushNamedOptions,
  PushNamedParams,
} from './RouteArgs';
export {
  route,
  routeArgs,
  noArgs,
  argsMap,
  type RouteRecord,
  type RouteArgsSpec,
  type RoutePage,
  type RoutePageProps,
  type ArgsOfRoutes,
} from './RouteRecord';
export { whenReady, type Eventually } from './eventually';
export { Overlay, OverlayEntry } from './Overlay';
export { BackDispatcher, type BackInterceptor } from './BackDispatcher';
export { Transitions, type TransitionSpec, type TransitionKind } from './transitions';
export { ScreenContextReact, useScreenContext, closeRoute, type ScreenContext } from './ScreenContext';
export { NavigatorHost } from './NavigatorHost';
export {
  appNavigator,
  appOverlay,
  backDispatcher,
  rootScreenContext,
  systemBack,
  installBrowserBack,
} from './appNavigator';
