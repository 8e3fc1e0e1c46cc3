import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

vi.mock('./SplashPage', () => ({ SplashPage: () => <div>splash</div> }));
vi.mock('./SkipPage', () => ({ SkipPage: () => <div>milestones</div> }));
vi.mock('./views/home/HomePage', async () => {
  const { useRouteArguments } = await import('./platform/navigator');
  return { HomePage: () => <h1>home hall {JSON.stringify(useRouteArguments() ?? null)}</h1> };
});
vi.mock('./route/im_routes', async () => {
  const { useScreenContext } = await import('./platform/navigator');
  function Preview({ message }: { message: unknown }) {
    const { route } = useScreenContext();
    return (
      <div>
        preview {JSON.stringify(message)} on {route?.name}
      </div>
    );
  }
  return {
    routes: new Map([
      ['/video_record', () => <div>recorder</div>],
      ['/video_play', () => <div>player</div>],
      ['/file_preview', (_c: unknown, o: { arguments: unknown }) => <Preview message={o.arguments} />],
      ['/webview', () => <div>web</div>],
    ]),
  };
});

import { Navigator, NavigatorHost, Overlay, Transitions } from './platform/navigator';
import { Handler, PathRouter } from './platform/navigator/PathRouter';
import { Routes } from './Routes';

const TABLE = [
  '/',
  '/home',
  '/skip',
  '/webViewPage',
  '/task',
  '/videoPlay',
  '/personal',
  '/personalSetting',
  '/music',
  '/musicScroll',
  '/musicDetails',
  '/musicSearch',
  '/musicResult',
  '/scanView',
  '/tool',
  '/coursewareDetails',
  '/centerView',
  '/callView',
  '/hlwMasterVideoView',
  '/addAndEditSchedule',
  '/scheduleRecord',
  '/store',
  '/goodDetails',
  '/goodsSearch',
  '/coursewareSelection',
  '/loading',
  '/conversation',
];
const IM = ['/video_record', '/video_play', '/file_preview', '/webview'];

let router: PathRouter;
let nav: Navigator;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  router = new PathRouter();
  Routes.configureRoutes(router);
  nav = new Navigator(() => {}); // transitions never finish by themselves: the test looks at the routes
  nav.onGenerateRoute = router.generator;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  act(() => void nav.push(router.matchRoute('/', { transition: Transitions.none })!));
});
afterEach(() => log.mockRestore());

const notFoundLines = () => log.mock.calls.filter((c: unknown[]) => c[0] === 'ROUTE WAS NOT FOUND !!!').length;

describe('the route table', () => {
  it('registers the 27 paths and then the four IM paths, in order', () => {
    expect(router.paths).toEqual([...TABLE, ...IM]);
  });

  it('opens a page naming each route that is not built yet', () => {
    act(() => void nav.pushNamed('/tool'));
    expect(screen.getByRole('heading', { name: '/tool' })).toBeTruthy();
    expect(screen.getAllByText('暂未开放').length).toBe(1);
  });

  it('slides a page pushed by name up from the bottom over 250 ms', () => {
    act(() => void nav.pushNamed('/tool'));
    expect(nav.top?.transition).toEqual(Transitions.slideUp);
    expect(nav.top?.transition.forwardMs).toBe(250);
  });

  it('shows the home hall for an unknown path, with the standard transition, printing the not-found line once', () => {
    act(() => void nav.pushNamed('/nowhere?x=1'));
    expect(screen.getByRole('heading', { name: 'home hall null' })).toBeTruthy();
    expect(nav.top?.transition).toEqual(Transitions.standard);
    expect(notFoundLines()).toBe(1);
    act(() => void nav.pushNamed('/tool'));
    expect(notFoundLines()).toBe(1);
  });

  it('gives an IM page the argument of its route', () => {
    act(() => void nav.pushNamed('/file_preview', { arguments: { msgId: 7, name: 'a.pdf' } }));
    expect(screen.getByText('preview {"msgId":7,"name":"a.pdf"} on /file_preview')).toBeTruthy();
  });

  it('hands "/home" its route arguments', () => {
    act(() => void nav.pushNamed('/home', { arguments: { showLogin: true } }));
    expect(screen.getByRole('heading', { name: 'home hall {"showLogin":true}' })).toBeTruthy();
  });
});

describe('PathRouter', () => {
  it('hands query and segment parameters to the handler, literal paths first', () => {
    const r = new PathRouter();
    r.define('/user/:id', { handler: new Handler(() => null) });
    r.define('/user/me', { handler: new Handler(() => null) });
    expect(r.match('/user/me')?.definition.path).toBe('/user/me');
    expect(r.match('/user/42?tab=a&tab=b')?.params).toEqual({ id: ['42'], tab: ['a', 'b'] });
    expect(r.match('/user')).toBeUndefined();
    expect(r.matchRoute('/nope')).toBeNull();
  });
});
