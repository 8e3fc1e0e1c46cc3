import { appNavigator } from '../platform/navigator';

/** Static navigation helpers. Placeholder: completed with the app shell. */
export class NavigationManager {
  /** Pops the current route and pushes the named one (pop-and-push); completes with its result. */
  static pushNamed<T = unknown>(path: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return appNavigator.popAndPushNamed<T>(path, options);
  }
}
