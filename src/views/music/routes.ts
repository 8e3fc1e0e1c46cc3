/*
 * Ties each path of the library to the reader of its arguments and to a dynamic import of its
 * page, so a page's code is fetched when its route needs it, and only the details and result pages
 * take arguments.
 */
import { noArgs, route } from '../../platform/navigator';
import { musicDetailsArgs } from './details/musicDetailsArgs';
import { musicResultArgs } from './search/musicResultArgs';

/** The score library's routes: the library pages, a collection's details, the search and its results. */
export const routes = [
  route({ path: '/music', args: noArgs, load: () => import('./MusicPage').then((m) => m.MusicPage) }),
  route({ path: '/musicScroll', args: noArgs, load: () => import('./MusicScrollPage').then((m) => m.MusicScrollPage) }),
  route({
    path: '/musicDetails',
    args: musicDetailsArgs,
    // import() resolves to the whole module, so the named component is picked out of it.
    load: () => import('./details/MusicDetailsPage').then((m) => m.MusicDetailsPage),
  }),
  route({
    path: '/musicSearch',
    args: noArgs,
    load: () => import('./search/MusicSearchPage').then((m) => m.MusicSearchPage),
  }),
  route({
    path: '/musicResult',
    args: musicResultArgs,
    load: () => import('./search/MusicResultPage').then((m) => m.MusicResultPage),
  }),
] as const;
