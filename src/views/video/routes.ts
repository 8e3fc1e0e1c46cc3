import { noArgs, route, routeArgs } from '../../platform/navigator';
import { videoRequestOf, type VideoPlayArgs, type VideoRequest } from './videoPosition';

/** The video routes: one video full screen, and the master videos. */
export const routes = [
  route({
    path: '/videoPlay',
    args: routeArgs<VideoPlayArgs, VideoRequest>(videoRequestOf),
    load: () => import('./VideoPlayPage').then((m) => m.VideoPlayPage),
  }),
  route({
    path: '/hlwMasterVideoView',
    args: noArgs,
    load: () => import('./HLWMasterPage').then((m) => m.HLWMasterPage),
  }),
] as const;
