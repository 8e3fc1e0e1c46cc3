/*
 * Checks the application's route table and the path router beneath it. The first group registers
 * the whole table on a fresh router before each test, mounts a navigator that uses the router's
 * generator, pushes "/" and then reads the stack, the screen or the captured console. The second
 * group builds small routers of its own with counted loaders, to pin down matching, argument
 * reading and when a page is loaded. Pushes by name may wait for a page, so tests let them settle
 * before looking, except where the point is that the push lands at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

// Vitest hoists these mocks above the imports, so the stubs are in place before the route table
// can load the pages. The HomePage stub writes its arguments as JSON into the heading, which lets
// a test read what the route handed over from the heading's name alone.
vi.mock('./SplashPage', () => ({ SplashPage: () => <div>splash</div> }));
vi.mock('./SkipPage', () => ({ SkipPage: () => <div>milestones</div> }));
vi.mock('./views/home/HomePage', () => ({
  HomePage: ({ args }: { args: unknown }) => <h1>home hall {JSON.stringify(args)}</h1>,
}));

import {
  Navigator,
  NavigatorHost,
  Overlay,
  route,
  routeArgs,
  Transitions,
  type RoutePageProps,
} from './platform/navigator';
import { Handler, PathRouter } from './platform/navigator/PathRouter';
import { Routes, routeTable } from './Routes';

/** Every path of the table, in the order of the start-up's table, and the IM pages' paths after it. */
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
  '/atvAlbum',
  '/pianoClass',
  '/conversation',
];
/**
 * Kept apart from TABLE because their position is checked too: they must be the last four paths
 * registered.
 */
const IM = ['/video_record', '/video_play', '/file_preview', '/webview'];

let router: PathRouter;
let nav: Navigator;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  router = new PathRouter();
  Routes.configureRoutes(router);
  // The callback given here is never run, so a pushed route keeps its transition and the tests can
  // compare it.
  nav = new Navigator(() => {}); // transitions never finish by themselves: the test looks at the routes
  nav.onGenerateRoute = router.generator;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  act(() => void nav.push(router.matchRoute('/', { transition: Transitions.none }) as never));
});
afterEach(() => log.mockRestore());

/**
 * Counts calls by their first argument, so other console output made while a page opens does not
 * disturb the number.
 */
const notFoundLines = () => log.mock.calls.filter((c: unknown[]) => c[0] === 'ROUTE WAS NOT FOUND !!!').length;

/** Lets the pushes made so far land (their pages load first). */
const settle = () => act(() => nav.settled());

describe('the route table', () => {
  it('registers every path of the table, the IM paths last, and the player page', () => {
    // Only this line checks order. The next one sorts both sides and so compares membership,
    // duplicates included, with "/player" added because TABLE leaves it out.
    expect(router.paths.slice(-IM.length)).toEqual(IM);
    expect([...router.paths].sort()).toEqual([...TABLE, ...IM, '/player'].sort());
  });

  it('loads a page for every path', async () => {
    // Promise.resolve lets a loader answer with either a page or a promise of one. The loaders run
    // one after another and import real page modules, hence the long time limit.
    for (const record of routeTable) await expect(Promise.resolve(record.load())).resolves.toBeTruthy();
  }, 60_000);

  it('opens the page of the route, a placeholder for none', async () => {
    void nav.pushNamed('/callView');
    await settle();
    expect(nav.top?.name).toBe('/callView');
    // queryAllByText gives an empty list when nothing matches, where getByText would throw.
    expect(screen.queryAllByText('暂未开放')).toEqual([]);
  });

  it('slides a page pushed by name up from the bottom over 250 ms', async () => {
    void nav.pushNamed('/callView');
    await settle();
    expect(nav.top?.transition).toEqual(Transitions.slideUp);
    expect(nav.top?.transition.forwardMs).toBe(250);
  });

  it('shows the home hall for an unknown path, with the standard transition, printing the not-found line once', async () => {
    // @ts-expect-error: a path that is not in the table does not compile
    void nav.pushNamed('/nowhere?x=1');
    await settle();
    // The unknown push carries no arguments, yet the home page gets {"showLogin":false}: its
    // route's reader still runs and fills in the default.
    expect(screen.getByRole('heading', { name: 'home hall {"showLogin":false}' })).toBeTruthy();
    expect(nav.top?.transition).toEqual(Transitions.standard);
    expect(notFoundLines()).toBe(1);
    void nav.pushNamed('/callView');
    await settle();
    // Still 1 after a known path is pushed on top, so neither that push nor the page left
    // underneath prints the line again.
    expect(notFoundLines()).toBe(1);
  });

  it('hands "/home" its arguments, read by its route', async () => {
    void nav.pushNamed('/home', { arguments: { showLogin: true } });
    await settle();
    expect(screen.getByRole('heading', { name: 'home hall {"showLogin":true}' })).toBeTruthy();
  });

  it('takes a query on a path of the table', async () => {
    void nav.pushNamed('/callView?from=hall');
    await settle();
    // The route keeps the name as it was pushed, query included; only the matching ignores the
    // query.
    expect(nav.top?.name).toBe('/callView?from=hall');
  });

  it('refuses, at compile time, pushes with arguments of the wrong type', () => {
    const typed = new Navigator();
    typed.onGenerateRoute = () => ({ build: () => null });
    // @ts-expect-error: "/musicDetails" needs its arguments
    void typed.pushNamed('/musicDetails');
    // @ts-expect-error: "/home" takes {showLogin}, not a text
    void typed.pushNamed('/home', { arguments: 'yes' });
    // @ts-expect-error: "/store" takes {buyBook} only
    void typed.pushNamed('/store', { arguments: { id: 1 } });
    // @ts-expect-error: "/goodsSearch" takes no arguments
    void typed.pushNamed('/goodsSearch', { arguments: { keyword: '启蒙' } });
    // @ts-expect-error: "/videoPlay" takes an address or {video, ratio, loop}
    void typed.pushNamed('/videoPlay', { arguments: 42 });
    void typed.pushNamed('/videoPlay', { arguments: { video: 'https://a/b.mp4', loop: false } });
    void typed.pushNamed('/musicDetails', { arguments: { id: 3 } });
    // Five refused forms and two accepted ones: all seven were pushed, since the types have no
    // effect at run time.
    expect(typed.stack.length).toBe(7);
  });
});

describe('the path router', () => {
  it('hands query and segment parameters to the handler, literal paths first', () => {
    const r = new PathRouter();
    r.define('/user/:id', { handler: new Handler(() => null) });
    // Defined after "/user/:id" on purpose: "/user/me" fits both, so the literal path must win by
    // its kind and not by being registered first.
    r.define('/user/me', { handler: new Handler(() => null) });
    expect(r.match('/user/me')?.definition.path).toBe('/user/me');
    // Each parameter is a list, because a query may repeat a name: tab=a&tab=b gives ['a', 'b'],
    // and the single segment 42 gives ['42'].
    expect(r.match('/user/42?tab=a&tab=b')?.params).toEqual({ id: ['42'], tab: ['a', 'b'] });
    expect(r.match('/user')).toBeUndefined();
    expect(r.matchRoute('/nope')).toBeNull();
  });

  /** A route whose page shows its arguments and parameters, loaded by `load`. */
  function recordRoute(load: () => Promise<(props: RoutePageProps<{ id: number }>) => ReactElement>) {
    // The reader accepts anything: { id: 7 } gives 7, while missing arguments or a plain text have
    // no id and fall back to -1.
    return route({
      path: '/user/:name',
      args: routeArgs<{ id: number }>((raw) => ({ id: Number((raw as { id?: unknown } | undefined)?.id ?? -1) })),
      load,
    });
  }
  const UserPage = ({ args, params }: RoutePageProps<{ id: number }>) => (
    <p>
      user {params.name?.[0]} #{args.id}
    </p>
  );

  it('loads a page once, when its route is first pushed, and then pushes at once', async () => {
    const load = vi.fn(async () => UserPage);
    const r = new PathRouter();
    r.defineRoute(recordRoute(load));
    // The loose type parameter lets this navigator push "/user/..." paths, which the application's
    // table does not contain.
    const own = new Navigator<Record<string, unknown>>(() => {});
    own.onGenerateRoute = r.generator;
    render(<NavigatorHost navigator={own as unknown as Navigator} overlay={new Overlay()} />);
    expect(load).not.toHaveBeenCalled();
    void own.pushNamed('/user/ann', { arguments: { id: 7 } });
    // Pushed while the first load is still pending; both pushes must share that load, so the count
    // below stays at 1.
    void own.pushNamed('/user/bob', { arguments: { id: 8 } });
    await act(() => own.settled());
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('user ann #7')).toBeTruthy();
    expect(screen.getByText('user bob #8')).toBeTruthy();
    // No settling here: the page is expected on screen straight after act, which holds only if the
    // loaded page is kept and pushed synchronously.
    act(() => void own.pushNamed('/user/cy', { arguments: 'not a map' }));
    expect(screen.getByText('user cy #-1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load pushes nothing and is tried again at the next push', async () => {
    // Rejects the first call and gives the page from then on, so a router that kept the failed
    // result could not pass the second push.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(UserPage);
    const r = new PathRouter();
    r.defineRoute(recordRoute(load));
    const own = new Navigator<Record<string, unknown>>(() => {});
    own.onGenerateRoute = r.generator;
    const failed = vi.fn();
    own.onRouteLoadFailed = failed;
    // A failed load resolves the push with undefined instead of rejecting; the failure is told
    // through onRouteLoadFailed.
    await expect(own.pushNamed('/user/ann')).resolves.toBeUndefined();
    expect(own.stack).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
    void own.pushNamed('/user/ann');
    await own.settled();
    expect(own.stack.map((x) => x.name)).toEqual(['/user/ann']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetches a page, so that its first push is at once', async () => {
    const load = vi.fn(async () => UserPage);
    const r = new PathRouter();
    r.defineRoute(recordRoute(load));
    await r.prefetch('/user/x');
    const own = new Navigator<Record<string, unknown>>(() => {});
    own.onGenerateRoute = r.generator;
    void own.pushNamed('/user/x');
    // Checked with no await after the push, so it fails if a prefetched page still goes through a
    // pending load.
    expect(own.stack.length).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
