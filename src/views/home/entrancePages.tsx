import type { ReactNode } from 'react';
import type { PushNamedOptions, RouteArgs } from '../../platform/navigator';
import { PersonalSetting } from '../setting/PersonalSetting';

/** A route of the table with its arguments. */
type NamedPage = {
  [N in keyof RouteArgs]: { readonly route: N } & PushNamedOptions<RouteArgs[N]>;
}[keyof RouteArgs];

/**
 * The pages the hall's entrances open. A page given by route name is pushed through the route table, so
 * the screen that later serves that route is what opens; the others are built here.
 */
export type EntrancePage = NamedPage | { readonly page: ReactNode };

export const EntrancePages = {
  library: (): EntrancePage => ({ route: '/musicScroll' }),
  personal: (tabStr?: string): EntrancePage => ({ route: '/personal', arguments: tabStr ? { tabStr } : undefined }),
  toolbox: (): EntrancePage => ({ route: '/tool' }),
  pianoRoom: (homeworkData?: Record<string, unknown>): EntrancePage => ({
    route: '/pianoClass',
    arguments: homeworkData ? { homeworkData } : undefined,
  }),
  settings: (logout: () => Promise<void>): EntrancePage => ({ page: <PersonalSetting logout={logout} /> }),
};
