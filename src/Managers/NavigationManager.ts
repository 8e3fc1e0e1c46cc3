import type { ReactNode } from 'react';
import { AppValues } from '../AppValues';
import type { BaseViewModel } from '../common/BaseViewModel';
import {
  appNavigator,
  Transitions,
  type Navigator,
  type PushNamedParams,
  type RouteArgs,
  type RouteArgsOf,
  type RouteName,
  type RouteSpec,
  type ScreenContext,
  type TransitionSpec,
} from '../platform/navigator';
import type { BaseViewModel as NotifyingViewModel } from '../viewmodel/base_view_model';

/**
 * A page route that fades its page in and out: the opacity follows the animation without a curve,
 * 300 ms each way; opaque, not dismissed by a tap beside it.
 */
export function FadeRoute(page: ReactNode, options: { name?: string; arguments?: unknown } = {}): RouteSpec {
  return {
    settings: { name: options.name, arguments: options.arguments },
    build: () => page,
    transition: Transitions.fade,
    opaque: true,
    barrierDismissible: false,
  };
}

/** The key of the application's navigator: its `currentState` is the navigator. */
export interface NavigatorKey {
  readonly currentState: Navigator;
}

/** Static navigation helpers, and the application-wide values of the call feature. */
export class NavigationManager {
  /** The key that the application's navigator carries. */
  static readonly _navigatorKey: NavigatorKey = { currentState: appNavigator };

  /** The current video call's view model. */
  static callViewModel: BaseViewModel | undefined;
  /** The player on screen. */
  static currentPlayer: NotifyingViewModel | undefined;
  /** A call is going out. */
  static isCallingOut: boolean | undefined;
  /** An incoming call can be taken (false while a classroom is open). */
  static canTakeCall = true;
  /** Homework information carried into a call. */
  static callHomeWorkInfo: Record<string, unknown> = {};

  /** Pushes `page` with a fade on the context's navigator; completes with the value it is popped with. */
  static navigateToFadeRoute<T = unknown>(context: ScreenContext, page: ReactNode): Promise<T | undefined> {
    return context.navigator.push<T>(FadeRoute(page));
  }

  /**
   * On the application's navigator, pops the current route and pushes the named one with `arguments`
   * in its place; completes with the pushed route's result. Needs no screen context.
   */
  static pushNamed<N extends RouteName, T = unknown>(
    path: N,
    ...options: PushNamedParams<RouteArgsOf<RouteArgs, N>>
  ): Promise<T | undefined> {
    // The same options as the navigator's, which also takes a result for the popped route.
    return NavigationManager._navigatorKey.currentState.popAndPushNamed<N, T>(path, ...(options as never));
  }

  /**
   * Removes every route of the context's navigator (dialogs included) and pushes the route of `path`
   * with `transition` (the standard page transition by default), once its page is loaded. Does nothing
   * before the route table exists.
   */
  static navigateTo(
    context: ScreenContext,
    path: '/home' | '/skip',
    options: { transition?: TransitionSpec } = {},
  ): void {
    if (!AppValues.router) return;
    void context.navigator.pushNamedAndRemoveAll(path, { transition: options.transition ?? Transitions.standard });
  }

  /** Opens the home hall as the only route, fading in over 250 ms. */
  static goHomePage(context: ScreenContext): void {
    NavigationManager.navigateTo(context, '/home', { transition: Transitions.fadeIn });
  }

  /** Opens the milestone page as the only route. */
  static goSkipPage(context: ScreenContext): void {
    NavigationManager.navigateTo(context, '/skip');
  }
}
