import { Handler, recordHandler, type PathRouter } from './platform/navigator/PathRouter';
import { whenReady, type ArgsOfRoutes, type RouteRecord } from './platform/navigator';
import { routes as startup } from './route/routes';
import { routes as home } from './views/home/routes';
import { routes as webView } from './views/webview/routes';
import { routes as homework } from './views/homework/routes';
import { routes as video } from './views/video/routes';
import { routes as personal } from './views/personal/routes';
import { routes as setting } from './views/setting/routes';
import { routes as music } from './views/music/routes';
import { routes as scan } from './views/scan/routes';
import { routes as tool } from './tool/routes';
import { routes as courseware } from './views/courseware/routes';
import { routes as classroom } from './views/classroom/routes';
import { routes as calendar } from './views/calendar/routes';
import { routes as store } from './views/store/routes';
import { routes as loading } from './views/loading/routes';
import { routes as player } from './view/player/routes';
import { routes as im } from './views/im/routes';
import { routes as activity } from './views/activity/routes';
import { routes as pianoClass } from './views/piano_class/routes';

/** Every named route of the application: the features' route lists, joined. */
export const routeTable = [
  ...startup,
  ...home,
  ...webView,
  ...homework,
  ...video,
  ...personal,
  ...setting,
  ...music,
  ...scan,
  ...tool,
  ...courseware,
  ...classroom,
  ...calendar,
  ...store,
  ...loading,
  ...player,
  ...activity,
  ...pianoClass,
  ...im,
] as const satisfies readonly RouteRecord[];

/** The argument type of every route of the table, by path. */
export type TableArgs = ArgsOfRoutes<typeof routeTable>;

declare module './platform/navigator/RouteArgs' {
  // The navigator's pushes are typed by the route table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgs extends TableArgs {}
}

/** The route table: every named path of the application and the loader of its page. */
export class Routes {
  /** The route that the not-found handler shows. */
  static readonly home = '/home';

  /**
   * Registers the table on `router`, with the not-found handler that prints "ROUTE WAS NOT FOUND !!!"
   * and shows the home hall.
   */
  static configureRoutes(router: PathRouter): void {
    const handlers = new Map(routeTable.map((r) => [r.path, recordHandler(r)] as const));
    const home = handlers.get(Routes.home)!;
    router.notFoundHandler = Handler.lazy(() =>
      whenReady(home.resolve(), (homePage) => (context, params) => {
        console.log('ROUTE WAS NOT FOUND !!!');
        return homePage(context, params);
      }),
    );
    for (const record of routeTable) router.defineRoute(record, handlers.get(record.path));
  }
}
