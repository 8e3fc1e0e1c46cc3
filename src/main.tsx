import { createRoot } from 'react-dom/client';
import { Application } from './Application';
import { NavigationManager } from './Managers/NavigationManager';
import { AdBannerJumpManager } from './views/music/AdBannerJumpManager';
import { MyApp } from './MyApp';
import { Routes } from './Routes';
import { appNavigator, appOverlay, installBrowserBack, rootScreenContext } from './platform/navigator';
import { applySystemChrome, ScreenUtil } from './platform/screen';
import { isAndroid } from './platform/device';
import { exposeForTests } from './testing/testHandle';
import { IMManager } from './core/im/IMManager';
import { PushManager } from './core/push/PushManager';
import { connectSessionServices } from './core/sessionServices';
import { installClassroomCalls } from './views/classroom/classroomCalls';
import { uiKitNotices } from './common/ui/noticePresenter';
import { installNoticePresenter } from './utils/Notices';
// The request helper is part of the start-up (the pending-play note uses it); outside production it is also a test handle.
import './api_net_services/NetUtils';
import './styles/global.css';
import './styles/fonts.css';

// Development and test builds carry the handles that the end-to-end tests drive the app through.
if (import.meta.env.MODE !== 'production') {
  void import('./views/showcase/uiKitShowcase');
  void import('./view/player/playerTestHandle');
  void import('./views/homework/homeworkTestHandle');
  void import('./views/homework/details/homeworkDetailsTestHandle');
  void import('./model/scoreTestHandle');
  void import('./views/personal/downloadsTestHandle');
  void import('./views/courseware/coursewareTestHandle');
  void import('./utils/loadFileTestHandle');
  void import('./common/sound/soundTestHandle');
  void import('./components/calendar/calendarTestHandle');
  void import('./views/classroom/classroomTestHandle');
  // The speech video album's handle, in the module of the banner actions that the screens load when needed.
  void import('./views/music/bannerActions');
}

function errorDetails(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}${error.stack ? '\n' + error.stack : ''}`;
  return String(error);
}

/** Every error that reaches the top is printed, and nothing else is done with it. */
function installErrorPrinter(): void {
  window.addEventListener('error', (e) => console.log('onError info: ' + errorDetails(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => console.log('onError info: ' + errorDetails(e.reason)));
}

async function main(): Promise<void> {
  installErrorPrinter();
  installNoticePresenter(uiKitNotices);
  connectSessionServices();
  // Calls show the classroom's call page and open its classroom.
  installClassroomCalls();
  // The classroom's shared whiteboard, courseware pane and the players' synchroniser, loaded beside the
  // start-up (with the classroom's code, which the first screen does not need) long before a class opens.
  void import('./views/classroom/board/installBoard').then((m) => m.installClassBoard());
  exposeForTests('Application', Application);
  exposeForTests('NavigationManager', NavigationManager);
  exposeForTests('appNavigator', appNavigator);
  exposeForTests('appOverlay', appOverlay);
  exposeForTests('rootScreenContext', rootScreenContext);
  exposeForTests('IMManager', IMManager);
  exposeForTests('PushManager', PushManager);
  installBrowserBack();
  ScreenUtil.init();
  await Application.initAppSetup(Routes.configureRoutes);
  await AdBannerJumpManager.getInstance();
  // The queue fetches details through the score operations, which ask a signed-out user to sign in;
  // once a score is downloaded, the player route's page is loaded ahead so that it opens offline.
  const router = Application.router;
  void import('./core/download/startDownloads').then((m) =>
    m.startDownloads(
      async (score) => {
        const { MusicFunc } = await import('./views/music/operation/MusicFunc');
        return (await MusicFunc.getInfo(score, { type: '1' }))?.code;
      },
      () => router?.prefetch('/player') ?? Promise.resolve(),
    ),
  );
  applySystemChrome({ themeColor: '#ffffff' });
  const orientation = Application.orientation;
  void orientation.init();
  orientation.onOrientationCode((code) => Application.orientationListener(code));
  const android = isAndroid();
  await orientation.setPreferredOrientations([android ? 'landscapeLeft' : 'landscapeRight']);
  Application.orientationCode = android ? 3 : 4;
  const onError = (error: unknown) => console.log('onError info: ' + errorDetails(error));
  createRoot(document.getElementById('root')!, { onUncaughtError: onError, onCaughtError: onError }).render(<MyApp />);
}

void main();
