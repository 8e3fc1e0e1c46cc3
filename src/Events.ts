import { UserManager } from './Managers/UserManager';
import { analytics, type EventParams } from './platform/analytics';
import { isAndroid } from './platform/device';

/** Who the default parameters describe: the signed-in user, or nobody. */
export interface EventsSession {
  isLogin(): boolean;
  isTeacher(): boolean;
  getUserId(): string;
}

/**
 * The application's one door to usage analytics. Screens report named actions (snake_case ids) with
 * optional parameters; every event carries the default parameters ("isTeacher", "userId" and "os" while
 * someone is signed in, "os" alone otherwise) once they have been computed.
 *
 * The defaults are cached. They are dropped at sign-in (`onLogin`) and at sign-out (`clearParams`, which
 * the logout calls), and a cache that names another user than the session's is never used, so an event
 * after a sign-out never carries the previous user's id.
 */
export class Events {
  private static cache: EventParams | undefined;

  /** The session the defaults are read from (replaced in tests). */
  static session: EventsSession = UserManager;

  /** Reports the event `id`: with `px`, plus the cached defaults; without `px`, with the defaults. */
  static on(id: string, { px }: { px?: EventParams } = {}): void {
    const defaults = Events.validCache();
    let params: EventParams;
    if (px) {
      params = defaults ? { ...px, ...defaults } : { ...px };
    } else {
      params = Events.makeParams();
    }
    analytics().onEvent(id, params);
  }

  /** The default parameters, computed and cached when there are none. */
  static makeParams(): EventParams {
    const cached = Events.validCache();
    if (cached) return { ...cached };
    const s = Events.session;
    const made: EventParams = s.isLogin()
      ? { isTeacher: s.isTeacher(), userId: s.getUserId(), os: isAndroid() }
      : { os: isAndroid() };
    Events.cache = made;
    return { ...made };
  }

  /** After a sign-in: drops the cached defaults and reports the sign-in of the current user. */
  static onLogin(): void {
    Events.cache = undefined;
    const userId = Events.session.getUserId();
    if (!userId) {
      console.log('Events.onLogin: no signed-in user id');
      return;
    }
    analytics().onSignIn(userId);
  }

  /** After a sign-out: drops the cached defaults, so the next events carry no user. */
  static clearParams(): void {
    Events.cache = undefined;
  }

  /** Reports the start of a page, named by its component. */
  static pageInit(page: PageRef): void {
    analytics().onPageStart(pageName(page));
  }

  /** Reports the end of a page, named by its component. */
  static pageDispose(page: PageRef): void {
    analytics().onPageEnd(pageName(page));
  }

  /** Reports the end of the older library page. */
  static pageEnd(): void {
    analytics().onPageEnd('MusicPage');
  }

  /** The cache, unless it was made for another session than the current one. */
  private static validCache(): EventParams | undefined {
    const cached = Events.cache;
    if (!cached) return undefined;
    const s = Events.session;
    const userId = s.isLogin() ? s.getUserId() : undefined;
    if (cached.userId !== userId) {
      Events.cache = undefined;
      return undefined;
    }
    return cached;
  }
}

UserManager.addLogoutListener(() => Events.clearParams());

/** A page: its component (a function or class, named) or the page's name itself. */
export type PageRef = string | { readonly name: string } | { readonly constructor: { readonly name: string } };

function pageName(page: PageRef): string {
  if (typeof page === 'string') return page;
  if (typeof page === 'function') return (page as { name: string }).name;
  if ('name' in page && typeof page.name === 'string') return page.name;
  return (page as { constructor: { name: string } }).constructor.name;
}
