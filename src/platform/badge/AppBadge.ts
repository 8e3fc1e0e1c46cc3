import { exposeForTests } from '../../testing/testHandle';

/** The number on the application's icon. */
export interface AppBadge {
  /** Sets the number; 0 clears it. Rejects when the platform refuses. */
  setCount(count: number): Promise<void>;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The browser's app badge (`navigator.setAppBadge`); where the browser has none, setting it does nothing. */
export class BrowserAppBadge implements AppBadge {
  constructor(
    private readonly nav: BadgeNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async setCount(count: number): Promise<void> {
    const nav = this.nav;
    if (!nav || typeof nav.setAppBadge !== 'function') return;
    if (count === 0 && typeof nav.clearAppBadge === 'function') await nav.clearAppBadge();
    else await nav.setAppBadge(count);
  }
}

/** Records every number it is given; the last one is the badge. */
export class RecordingAppBadge implements AppBadge {
  readonly counts: number[] = [];

  get current(): number | undefined {
    return this.counts.at(-1);
  }

  async setCount(count: number): Promise<void> {
    this.counts.push(count);
  }
}

let shared: AppBadge = new BrowserAppBadge();

/** The badge the app sets; tests swap in a recording one. */
export const appBadge = {
  get(): AppBadge {
    return shared;
  },
  set(badge: AppBadge): void {
    shared = badge;
  },
};

exposeForTests('appBadge', appBadge);
exposeForTests('RecordingAppBadge', RecordingAppBadge);
