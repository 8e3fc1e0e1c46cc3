/*
 * Pairs each exported handler with a function that returns a page element, so no element is
 * created when the module loads, only when a handler's function is called. The page modules
 * themselves are imported statically and therefore load together with this one. No path is bound
 * to a handler here, so the exported names are what other code has to refer to.
 */
import { SkipPage } from '../SkipPage';
import { SplashPage } from '../SplashPage';
import { HomePage } from '../views/home/HomePage';
import { PersonalSetting } from '../views/setting/PersonalSetting';
import { ViewModelProvider } from '../common/ViewModelProvider';
import { LoadingModel, LoadingPage } from '../views/loading/LoadingPage';
import { Handler } from '../platform/navigator/PathRouter';
import { NotAvailablePage } from '../components/NotAvailablePage';
import { MusicDetailsPage } from '../views/music/details/MusicDetailsPage';
import { MusicPage } from '../views/music/MusicPage';
import { MusicScrollPage } from '../views/music/MusicScrollPage';
import { MusicResultPage } from '../views/music/search/MusicResultPage';
import { MusicSearchPage } from '../views/music/search/MusicSearchPage';
import { WebViewPage } from '../views/webview/WebViewPage';
import { VideoPlayPage } from '../views/video/VideoPlayPage';
import { HLWMasterPage } from '../views/video/HLWMasterPage';
import { ScanView } from '../views/scan/ScanView';
import { TaskPage } from '../views/homework/task/TaskPage';

/*
 * The handlers of the route table. Each builds its path's page; the pages read their route arguments
 * themselves. The screens that are not built yet open a `NotAvailablePage` naming their route.
 */

const notAvailable = (route: string) => new Handler(() => <NotAvailablePage route={route} />);

export const splashHandler = new Handler(() => <SplashPage />);
export const homeHandler = new Handler(() => <HomePage />);
export const skipHandler = new Handler(() => <SkipPage />);
export const webViewPageHandler = new Handler(() => <WebViewPage />);
export const taskHandler = new Handler(() => <TaskPage />);
export const videoHandler = new Handler(() => <VideoPlayPage />);
/**
 * The path passed here is only the text given to the placeholder page; it registers nothing. It
 * has to be kept equal to the real route by hand, or the page names the wrong one.
 */
export const personalHandler = notAvailable('/personal');
/**
 * `PersonalSetting` is reached through this handler, while `personalHandler` above still opens the
 * placeholder.
 */
export const settingHandler = new Handler(() => <PersonalSetting />);
export const musicHandler = new Handler(() => <MusicPage />);
export const musicScrollHandler = new Handler(() => <MusicScrollPage />);
export const musicDetailsHandler = new Handler(() => <MusicDetailsPage />);
export const musicSearchHandler = new Handler(() => <MusicSearchPage />);
export const musicResultHandler = new Handler(() => <MusicResultPage />);
export const scanHandler = new Handler(() => <ScanView />);
export const toolHandler = notAvailable('/tool');
export const coursewareDetailsHandler = notAvailable('/coursewareDetails');
export const centerViewdartHandler = notAvailable('/centerView');
export const callViewdartHandler = notAvailable('/callView');
export const hlwMasterVideoViewHandler = new Handler(() => <HLWMasterPage />);
export const addAndEditScheduleHandler = notAvailable('/addAndEditSchedule');
export const scheduleRecordHandler = notAvailable('/scheduleRecord');
export const storePageHandler = notAvailable('/store');
export const goodDetailsHandler = notAvailable('/goodDetails');
export const goodsSearchHandler = notAvailable('/goodsSearch');
export const coursewareSelectionHandler = notAvailable('/coursewareSelection');
/**
 * The model is created inside the function, so every call starts with a fresh `LoadingModel` and
 * no state carries over from an earlier one. The same instance goes to the provider and to the
 * page: with two separate instances, code that gets the model from the provider would not see the
 * changes the page makes to its own.
 */
export const loadinghHandler = new Handler(() => {
  const model = new LoadingModel();
  return <ViewModelProvider model={model} type={LoadingModel} child={<LoadingPage model={model} />} />;
});
export const conversationHandler = notAvailable('/conversation');
