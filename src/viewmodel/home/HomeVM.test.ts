/*
 * Drives the home view model through sign-in, sign-out, code requests, card scanning, the weekly
 * report offer and start-up. Storage, user data and navigation are the real classes over in-memory
 * preferences, while the transport is faked and toasts are stubbed. Results are therefore read
 * from what is left behind: stored strings, names on the page stack, recorded requests and bus
 * events. Each test starts with fresh preferences and a stack holding only '/home'.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../AppValues';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { fakeTransport, testKeyPair, type FakeAnswer } from '../../api_net_services/testing';
import { ToastUtils } from '../../common/ui/qztoast';
import { PushManager } from '../../core/push/PushManager';
import { SF2Loader } from '../../core/soundfont/SF2Loader';
import { Events } from '../../Events';
import { UserManager, USER_TOKEN_KEY } from '../../Managers/UserManager';
import { Navigator, Overlay, type ScreenContext } from '../../platform/navigator';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { loginEventBus } from '../../utils/loginEventBus';
import { SpUtil } from '../../utils/SpUtil';
import { HomeVM, type HomeNavigation } from './HomeVM';

const keys = testKeyPair();
let prefs: MemoryPrefs;
let context: ScreenContext;
/** The hall's screens open the weekly report page as a page named "WeeklyPage". */
const navigation: HomeNavigation = {
  // Pushing a named page makes the offer visible as an entry on the navigator's stack.
  showWeeklyPage: (c) => void c.navigator.push({ settings: { name: 'WeeklyPage' }, build: () => null }),
};

/**
 * Installs a transport that picks its answer by URL and returns its request list, which tests read
 * after the calls were made.
 */
function serve(answer: (url: string) => FakeAnswer) {
  const t = fakeTransport((config) => answer(config.url ?? ''));
  HttpUtil.adapter = t.adapter;
  return t.requests;
}

/**
 * A signed-in student: isTeacher '0' is stored as the identity 'student', and token type and
 * access token are joined by a blank into 'bearer abc'.
 */
const TOKEN_MAP = { user_id: '10001', phone: '13800000001', isTeacher: '0', token_type: 'bearer', access_token: 'abc' };

beforeAll(() => {
  AppValues.singKey = keys.publicPem;
});

beforeEach(async () => {
  prefs = new MemoryPrefs();
  // The opener reads `prefs` when called, so it yields this test's store. It has to be in place
  // before `SpUtil.getInstance` is awaited below, since the tests then read values synchronously.
  setPrefsOpener(async () => prefs);
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  HttpUtil.setBaseUrl('http://api.test');
  // The callback runs whatever it is handed at once, so the tests needn't wait for a scheduler.
  const navigator = new Navigator((fn) => fn());
  context = { navigator, overlay: new Overlay() };
  // The bottom page, which sign-in and sign-out are expected to leave standing.
  void navigator.push({ settings: { name: '/home' }, build: () => null });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showSuccess').mockResolvedValue();
  vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
  vi.spyOn(ToastUtils, 'showToastType').mockResolvedValue();
});

afterEach(() => {
  // The adapter is a plain assignment, which `restoreAllMocks` doesn't undo.
  HttpUtil.adapter = undefined;
  vi.restoreAllMocks();
  // Restored here rather than in the test that fakes the timers, so a failing assertion there
  // can't leave them faked for the next one.
  vi.useRealTimers();
});

describe('HomeVM', () => {
  it('completes a sign-in: the token is stored before push and analytics hear of it, then the hall refreshes', async () => {
    const requests = serve((url) =>
      url.includes('homePageV2')
        ? {
            status: 200,
            data: {
              code: 0,
              data: { ...TOKEN_MAP, showName: '小明', appVersion: { version: '9.0.0', remark: 'a#-#b' } },
            },
          }
        : { status: 200, data: { code: 0, data: {} } },
    );
    const seen: string[] = [];
    // The spies read the stored token at the moment they are called. Had either been told before
    // the token was saved, its entry would lack 'bearer abc'.
    vi.spyOn(PushManager.instance, 'onUserLogin').mockImplementation(
      () => void seen.push('push ' + SpUtil.getString(USER_TOKEN_KEY)),
    );
    vi.spyOn(Events, 'onLogin').mockImplementation(
      () => void seen.push('analytics ' + SpUtil.getString(USER_TOKEN_KEY)),
    );
    const bus: boolean[] = [];
    const sub = loginEventBus.on().subscribe((v) => bus.push(v));
    const dialog = { ...context, route: context.navigator.top };
    void context.navigator.push({ settings: { name: 'Login' }, build: () => null });
    const vm = new HomeVM(context, navigation); // never started: every operation still works
    // The top route is now the Login page, so this is the page the sign-in is completed from; it
    // has left the stack by the check below.
    await vm.loginBack({ ...dialog, route: context.navigator.top }, TOKEN_MAP);
    // One timer turn lets promise work that `loginBack` doesn't wait for settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(seen).toEqual(['push bearer abc', 'analytics bearer abc']);
    expect([SpUtil.getString('token'), SpUtil.getString('identity'), SpUtil.getString('phone'), vm.phone]).toEqual([
      'bearer abc',
      'student',
      '13800000001',
      '13800000001',
    ]);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['/home', 'WeeklyPage']);
    expect(bus).toEqual([true]);
    // The remark 'a#-#b' is cut at '#-#' into two entries.
    expect(AppValues.appVersionRemarks).toEqual(['a', 'b']);
    expect(UserManager.currentUser().showName).toBe('小明');
    // The newest request already carries the token stored during this sign-in.
    expect(requests.at(-1)?.headers.Authorization).toBe('bearer abc');
  });

  it('stores no session token for an answer without one, and "token" keeps the type and the blank', async () => {
    serve(() => ({ status: 200, data: { code: 0, data: {} } }));
    // isTeacher '1' overrides the map's '0', which is why the identity becomes 'teacher'.
    await new HomeVM(context).loginBack(context, { ...TOKEN_MAP, access_token: '', isTeacher: '1' });
    expect([UserManager.isLogin(), SpUtil.getString('token'), SpUtil.getString('identity')]).toEqual([
      false,
      'bearer ',
      'teacher',
    ]);
  });

  it('ends the local session on sign-out even when the server cannot be reached', async () => {
    await UserManager.saveUserToken('bearer abc');
    // Token and user data are saved by separate calls; both are set so that sign-out has a whole
    // session to end.
    await UserManager.saveUserData(TOKEN_MAP);
    // A page above home shows that sign-out goes back down to '/home'.
    void context.navigator.push({ settings: { name: 'settings' }, build: () => null });
    serve(() => ({ fail: 'network' }));
    const bus: boolean[] = [];
    const sub = loginEventBus.on().subscribe((v) => bus.push(v));
    const users: unknown[] = [];
    const vm = new HomeVM(context);
    vm.loginInfoState.subscribe((u) => users.push(u.user_id));
    await vm.logout();
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect([UserManager.isLogin(), SpUtil.getString('token')]).toEqual([false, '']);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['/home']);
    // Exactly one value arrives, without a user_id: the subscription got no earlier user replayed,
    // only the one emitted by sign-out.
    expect(users).toEqual([undefined]);
    expect(bus).toEqual([false]);
  });

  it('revokes the session on the server when its check answers true', async () => {
    await UserManager.saveUserToken('bearer abc');
    const requests = serve(() => ({ status: 200, data: { code: 0, data: true } }));
    await new HomeVM(context).logout();
    // The order matters: the check is asked first, and the revoking post follows its true answer.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'get /member/member/logoutAppBefore',
      'post /auth/token/logoutApp',
    ]);
  });

  it('asks a code with the phone percent-encoded, and reports a refusal', async () => {
    const requests = serve((url) =>
      url.endsWith('13800000001')
        ? { status: 200, data: { code: 0, data: true } }
        : { status: 200, data: { code: 1, msg: '请稍后再试' } },
    );
    const vm = new HomeVM(context);
    expect(await vm.getCode('13800000001')).toBe(true);
    // Unencoded, the slashes would alter the path and the question mark would begin a query.
    // Encoded, '/' becomes %2F and '?' becomes %3F, while the dots stay.
    expect(await vm.getCode('1/../x?y')).toBe(false);
    expect(requests[1].url).toBe('/member/v1/mobile/send/1%2F..%2Fx%3Fy');
    expect(ToastUtils.showError).toHaveBeenCalledWith(context, '请稍后再试');
  });

  it("reads a scanned card's member with the scanned text, saying nothing of a refusal itself", async () => {
    const requests = serve(() => ({ status: 200, data: { code: 1, msg: '二维码已失效' } }));
    const answer = await new HomeVM(context).getFriendCard({ keywords: '{"memberId": "20001"}' });
    expect(answer.code).toBe(1);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['get /member/member/scan']);
    expect(requests[0].params).toEqual({ keywords: '{"memberId": "20001"}' });
    // The refusal reaches the caller only as the answer's code, so showing it is left to the
    // caller.
    expect(ToastUtils.showError).not.toHaveBeenCalled();
  });

  // Columns after the name: user fields, whether the offer was shown before, whether this follows
  // a sign-in, and whether the page is expected. A sign-in overrides the shown-before flag, but
  // not a subscription or a teacher's account.
  it.each([
    ['a student who has not subscribed', { subscribe: '0' }, false, false, true],
    ['the same student again from the start-up', { subscribe: '0' }, true, false, false],
    ['the same student after a new sign-in', { subscribe: '0' }, true, true, true],
    ['a subscribed student, even after a sign-in', { subscribe: '1' }, false, true, false],
    ['a teacher, even after a sign-in', { subscribe: '0', isTeacher: '1' }, false, true, false],
  ])('offers the weekly report to %s: %s', async (_name, user, shownBefore, fromLogin, pushed) => {
    await UserManager.saveUserData({ ...TOKEN_MAP, ...user });
    // The flag's key ends in the user_id from TOKEN_MAP, so it is kept per user.
    if (shownBefore) await SpUtil.putBool('hadShowWeekly10001', true);
    new HomeVM(context, navigation).checkedShowWeekly({ fromLogin });
    expect(context.navigator.stack.map((r) => r.name)).toEqual(pushed ? ['/home', 'WeeklyPage'] : ['/home']);
    // Offering sets the flag; without an offer it keeps its earlier value, so the subscribed
    // student's stays false.
    expect(SpUtil.getBool('hadShowWeekly10001')).toBe(pushed || shownBefore);
  });

  it('starts signed out without the home information, and loads the sound font 1 s later', async () => {
    // Faked before `init`, so that the timers it starts obey the advances below.
    vi.useFakeTimers();
    const requests = serve(() => ({ status: 200, data: { code: 0 } }));
    const load = vi.spyOn(SF2Loader, 'init').mockImplementation(() => undefined);
    // A static field, which restoring mocks doesn't reset; set by hand so the test begins with no
    // font loaded.
    SF2Loader.soundFontLoaded = false;
    const vm = new HomeVM(context);
    await vm.init(context);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Four seconds in all have passed without a request or a new page.
    expect(requests).toHaveLength(0);
    expect(context.navigator.stack).toHaveLength(1);
    vm.dispose();
  });
});
