/*
 * Tests the start-up class `Application`: screen scaling, tablet detection, orientation, the
 * choice of server address, and the stored milestone flag. The values under test are static and
 * outlive a test, so fakes for the device, screen, preferences and assets are swapped in, and most
 * swaps queue their own undo in `cleanups`, which runs after each test. Tests that depend on a
 * starting value set it themselves first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so `Application` already gets the stub; the screen
// tests later check that `init` was called on it.
vi.mock('./common/sound/SoundUtil', () => ({ SoundUtil: { init: vi.fn(), play: vi.fn() } }));

import { HttpUtil } from './api_net_services/HttpUtil';
import { Application } from './Application';
import { Routes } from './Routes';
import { SoundUtil } from './common/sound/SoundUtil';
import { setDeviceInfo, type DeviceInfoService, type DeviceOS } from './platform/device';
import { appNavigator, appOverlay, type ScreenContext } from './platform/navigator';
import { setPrefsOpener, MemoryPrefs } from './platform/prefs';
import { FakeOrientationPort, FakeScreenSource, ScreenUtil, ZERO_INSETS } from './platform/screen';
import { AppSettings } from './settings';
import { SpUtil } from './utils/SpUtil';
import type { PathRouter } from './platform/navigator/PathRouter';

const context: ScreenContext = { navigator: appNavigator, overlay: appOverlay };

/**
 * Installs a fake device service for one test and queues the return of the previous one. Only iOS
 * yields device information, as the real reading does nothing on Android.
 */
function useOS(os: DeviceOS, machine = 'iPad13,4'): void {
  const service: DeviceInfoService = {
    os,
    packageInfo: async () => ({ appName: 'x', packageName: 'x', version: '1.0.0', buildNumber: '100' }),
    iosDeviceInfo: async () =>
      os === 'ios' ? { machine, model: machine, systemName: 'iOS', systemVersion: '17' } : undefined,
  };
  const previous = setDeviceInfo(service);
  cleanups.push(() => setDeviceInfo(previous));
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Undone last in, first out, so that a service replaced twice in one test ends as the one that
  // was there at the start.
  while (cleanups.length) cleanups.pop()!();
  ScreenUtil.stop();
});

describe('Application.configScreenUtil', () => {
  // For 1194 x 834 the player's factor is min(1194 / 1024, 1.5) = 1.166 times sqrt(1.3333 /
  // 1.4317) = 0.965, giving 1.1253. At 2000 x 1200 the caps show: 2000 / 1024 and 2000 / 1194 are
  // both cut to 1.5, while 1200 / 768 = 1.5625 stays below the height's cap of 2.
  it.each([
    // width, height, scaleRatio, widthScale, heightScale
    [1194, 834, 1.1253, 1.0, 1.0859],
    [1024, 768, 1.0, 0.8576, 1.0],
    [2000, 1200, 1.3416, 1.5, 1.5625],
    // measured in portrait (the classroom): the longer side is still the width
    [834, 1194, 1.1253, 1.0, 1.0859],
  ])('a %i x %i screen', (width, height, scaleRatio, widthScale, heightScale) => {
    // The screen source has to be in place before `configScreenUtil` takes its measurements. The
    // four paddings differ so that a mixed-up side would be noticed.
    ScreenUtil.init({
      source: new FakeScreenSource({ width, height, padding: { top: 24, bottom: 20, left: 44, right: 40 } }),
      cssRoot: null,
    });
    Application.configScreenUtil(context);
    expect(Application.scaleRatio).toBeCloseTo(scaleRatio, 4);
    expect(Application.widthScale).toBeCloseTo(widthScale, 4);
    expect(Application.heightScale).toBeCloseTo(heightScale, 4);
    expect(Application.screenWidth).toBe(Math.max(width, height));
    expect(Application.screenHeight).toBe(Math.min(width, height));
    expect(Application.shortestSide).toBe(Math.min(width, height));
    expect([Application.statusBarHeight, Application.safeTopPadding]).toEqual([24, 24]);
    expect([Application.bottomBarHeight, Application.safeBottomPadding]).toEqual([20, 20]);
    expect([Application.safeLefPadding, Application.safeRightPadding]).toEqual([44, 40]);
    expect(Application.rootContext).toBe(context);
    expect(SoundUtil.init).toHaveBeenCalled();
  });

  it('follows a resize once the screen has been measured', () => {
    const screen = new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS });
    ScreenUtil.init({ source: screen, cssRoot: null });
    Application.configScreenUtil(context);
    // `configScreenUtil` is not called again; the new size must arrive through the resize alone.
    // 1024 x 768 is exactly 4:3, so the factor becomes 1.
    screen.resize(1024, 768);
    expect(Application.screenWidth).toBe(1024);
    expect(Application.scaleRatio).toBeCloseTo(1.0, 4);
  });
});

describe('Application.isPad', () => {
  // The limit of 600 is inclusive, and 599.9 shows that the side is not rounded up first.
  it.each([
    [600, true],
    [599.9, false],
  ])('on Android a shortest side of %f is a tablet: %s', (side, pad) => {
    useOS('android');
    Application.shortestSide = side;
    expect(Application.isPad()).toBe(pad);
  });

  it('on iOS asks the machine name, and says no before the device information is read', async () => {
    useOS('ios', 'iPad13,4');
    // Cleared because the field is static; `deviceInfo()` then fills it from the fake, and only
    // after that does the machine name count.
    Application.iosDeviceInfo = undefined;
    expect(Application.isPad()).toBe(false);
    await Application.deviceInfo();
    expect(Application.isPad()).toBe(true);
  });
});

describe('orientation', () => {
  let port: FakeOrientationPort;
  beforeEach(() => {
    // The fake port records each request as a list of orientations, so the tests can compare what
    // was asked for and how often.
    port = new FakeOrientationPort();
    const previous = Application.orientation;
    Application.orientation = port;
    cleanups.push(() => (Application.orientation = previous));
  });

  it('Orientation turns to a landscape side and allows following again; other codes change nothing', () => {
    useOS('android');
    // Starts from false so that the change made by code 4 can be seen, and so that code 1 can be
    // shown to leave it alone.
    Application.canOrientation = false;
    Application.Orientation(1);
    expect(port.requests).toEqual([]);
    expect(Application.canOrientation).toBe(false);
    Application.Orientation(4);
    expect(port.requests).toEqual([['landscapeRight']]);
    expect(Application.canOrientation).toBe(true);
  });

  it('the sensor listener records new landscape codes and follows them while allowed', () => {
    useOS('ios');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The recorded code already equals the one about to be sent, which separates repeating a
    // request from recording a change. On iOS code 4 asks for the left side here, whereas the
    // Android test above expects the right side for `Orientation(4)`.
    Application.orientationCode = 4;
    Application.canOrientation = true;
    Application.orientationListener(4);
    // the same code: requested again, nothing recorded
    expect(port.requests).toEqual([['landscapeLeft']]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['CanOrientation========true']);
    log.mockClear();
    Application.orientationListener(3);
    expect(port.requests.at(-1)).toEqual(['landscapeRight']);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['CanOrientation========true', '从4', '到3']);
    expect(Application.orientationCode).toBe(3);

    // With following switched off the new code is still recorded, but the count of requests stays
    // at 2. Codes 0 to 2 are then ignored, leaving 4 in place.
    Application.canOrientation = false;
    log.mockClear();
    Application.orientationListener(4);
    expect(port.requests).toHaveLength(2);
    expect(Application.orientationCode).toBe(4);
    expect(log.mock.calls[0][0]).toBe('CanOrientation========false');
    for (const c of [0, 1, 2]) Application.orientationListener(c);
    expect(Application.orientationCode).toBe(4);
  });
});

describe('Application.initAppSetup', () => {
  let prefs: MemoryPrefs;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    prefs = new MemoryPrefs();
    // The opener must be set before the reset takes effect, so that the next use of `SpUtil` opens
    // these empty preferences.
    setPrefsOpener(async () => prefs);
    SpUtil.resetForTests();
    // The address is static as well; without this a case would start from the address the previous
    // one chose.
    HttpUtil.setBaseUrl(AppSettings.apiBase.initial);
    const previous = Application.loadAsset;
    Application.loadAsset = async () => '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n';
    cleanups.push(() => (Application.loadAsset = previous));
  });

  // Months count from zero in `Date`, so these are the last minute of September and the first
  // second of October, 61 seconds apart in local time.
  const before = new Date(2024, 8, 30, 23, 59);
  const after = new Date(2024, 9, 1, 0, 0, 1);
  // A stored 1, 2 or 3 decides the address whatever the date. Before the date, 0 acts like no
  // value at all; the unlisted 7 gives production after it.
  it.each([
    ['before the date, no netEnv', before, undefined, 'initial'],
    ['before the date, netEnv 0', before, 0, 'initial'],
    ['after the date, no netEnv', after, undefined, 'production'],
    ['before the date, netEnv 1', before, 1, 'production'],
    ['after the date, netEnv 2', after, 2, 'test2'],
    ['before the date, netEnv 3', before, 3, 'test3'],
    ['after the date, netEnv 7', after, 7, 'production'],
  ] as const)('%s gives the %s address', async (_name, now, netEnv, expected) => {
    // Leaves the key absent when undefined, which is a different case from a stored 0.
    if (netEnv !== undefined) prefs.values.set('netEnv', netEnv);
    await Application.initAppSetup(Routes.configureRoutes, now);
    expect(HttpUtil.baseUrl).toBe(AppSettings.apiBase[expected]);
  });

  it('reads the signing key and builds the route table', async () => {
    Application.router = undefined;
    await Application.initAppSetup(Routes.configureRoutes, after);
    expect(Application.singKey).toContain('BEGIN PUBLIC KEY');
    // Read through `Reflect.get` because TypeScript still takes `Application.router` for undefined
    // after the assignment above.
    const router: PathRouter | undefined = Reflect.get(Application, 'router');
    expect(router?.paths).toContain('/home');
  });

  it('starts without a signing key when the asset is missing', async () => {
    Application.loadAsset = async () => {
      throw new Error('HTTP 404');
    };
    await expect(Application.initAppSetup(Routes.configureRoutes, after)).resolves.toBeUndefined();
    // The test before this one loaded a key into the same static field, so undefined also shows
    // that an old key is not kept.
    expect(Application.singKey).toBeUndefined();
  });
});

describe('the milestone page flag', () => {
  it('is read from "_SkipHiddenState_" on first use and stored when set', async () => {
    const prefs = new MemoryPrefs();
    prefs.values.set('_SkipHiddenState_', true);
    setPrefsOpener(async () => prefs);
    SpUtil.resetForTests();
    // The flag is read synchronously, so the preferences must be open before its first use. That
    // value is then remembered: a test placed earlier that reads the flag would change what this
    // one sees.
    await SpUtil.getInstance();
    expect(Application._skipHiddenState).toBe(true);
    Application.setSkipHiddenState(false);
    expect(Application._skipHiddenState).toBe(false);
    expect(prefs.values.get('_SkipHiddenState_')).toBe(false);
  });
});
