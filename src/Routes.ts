import { Handler, type PathRouter } from './platform/navigator/PathRouter';
import { routes } from './route/im_routes';
import * as h from './route/route_handles';

/** The route table: every named path of the application and its handler. */
export class Routes {
  static readonly root = '/';
  static readonly home = '/home';
  static readonly skip = '/skip';

  /** Registers the table on `router`, with the not-found handler that shows the home hall. */
  static configureRoutes(router: PathRouter): void {
    router.notFoundHandler = new Handler((context, params) => {
      console.log('ROUTE WAS NOT FOUND !!!');
      return h.homeHandler.handlerFunc(context, params);
    });
    router.define(Routes.root, { handler: h.splashHandler });
    router.define(Routes.home, { handler: h.homeHandler });
    router.define(Routes.skip, { handler: h.skipHandler });
    router.define('/webViewPage', { handler: h.webViewPageHandler });
    router.define('/task', { handler: h.taskHandler });
    router.define('/videoPlay', { handler: h.videoHandler });
    router.define('/personal', { handler: h.personalHandler });
    router.define('/personalSetting', { handler: h.settingHandler });
    router.define('/music', { handler: h.musicHandler });
    router.define('/musicScroll', { handler: h.musicScrollHandler });
    router.define('/musicDetails', { handler: h.musicDetailsHandler });
    router.define('/musicSearch', { handler: h.musicSearchHandler });
    router.define('/musicResult', { handler: h.musicResultHandler });
    router.define('/scanView', { handler: h.scanHandler });
    router.define('/tool', { handler: h.toolHandler });
    router.define('/coursewareDetails', { handler: h.coursewareDetailsHandler });
    router.define('/centerView', { handler: h.centerViewdartHandler });
    router.define('/callView', { handler: h.callViewdartHandler });
    router.define('/hlwMasterVideoView', { handler: h.hlwMasterVideoViewHandler });
    router.define('/addAndEditSchedule', { handler: h.addAndEditScheduleHandler });
    router.define('/scheduleRecord', { handler: h.scheduleRecordHandler });
    router.define('/store', { handler: h.storePageHandler });
    router.define('/goodDetails', { handler: h.goodDetailsHandler });
    router.define('/goodsSearch', { handler: h.goodsSearchHandler });
    router.define('/coursewareSelection', { handler: h.coursewareSelectionHandler });
    router.define('/loading', { handler: h.loadinghHandler });
    router.define('/conversation', { handler: h.conversationHandler });
    for (const [path, builder] of routes) {
      router.define(path, {
        // The IM pages take the pushed route's argument; the handler reads it from the current route.
        handler: new Handler((context) => builder(context, { arguments: context?.route?.settings.arguments })),
      });
    }
  }
}
