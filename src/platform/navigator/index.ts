export { Navigator, type RouteGenerator, type PushNamedOptions } from './Navigator';
export { Route, type RouteSpec, type RouteSettings, type RoutePhase } from './Route';
export { Overlay, OverlayEntry } from './Overlay';
export { BackDispatcher, type BackInterceptor } from './BackDispatcher';
export { Transitions, type TransitionSpec, type TransitionKind } from './transitions';
export {
  ScreenContextReact,
  useScreenContext,
  useRouteArguments,
  closeRoute,
  type ScreenContext,
} from './ScreenContext';
export { NavigatorHost } from './NavigatorHost';
export {
  appNavigator,
  appOverlay,
  backDispatcher,
  rootScreenContext,
  systemBack,
  installBrowserBack,
} from './appNavigator';
