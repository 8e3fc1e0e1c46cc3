/*
 * Drives the request helpers through a fake transport and checks what leaves the client, what the
 * caller gets back and what the user sees. The usual path is the same: a test may sign in,
 * installs an answer with serve, sends a request, then reads the captured request, the returned
 * envelope or the spies on toasts, navigation and the console. The key pair lets the signature be
 * decrypted, so its plain text is compared and not only its presence. Preferences, session, base
 * address and root context are shared static state, which is why they are set up again before each
 * test and the adapter and the clock are put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanceledError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { Application } from '../Application';
import { LoadingAnimation } from '../common/ui/loading_animation';
import { ToastUtils } from '../common/ui/qztoast';
import { UserManager } from '../Managers/UserManager';
import { appNavigator, type ScreenContext } from '../platform/navigator';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { AppSettings } from '../settings';
import { SpUtil } from '../utils/SpUtil';
import { EncryptionUtil } from './EncryptionUtil';
import { ANSWER_TIMEOUT_MS, CONNECT_TIMEOUT_MS, HttpUtil, isUnderBase } from './HttpUtil';
import { fakeTransport, testEndpoint, testKeyPair, type FakeAnswer } from './testing';

/**
 * The base has a path segment on purpose: it lets the address cases tell "/ip/a" from "/ipx/a" and
 * from "/a" on the same host.
 */
const BASE = 'http://api.test/ip';
const keys = testKeyPair();
/**
 * Only the navigator is supplied, hence the double cast. The object's identity matters too,
 * because toast assertions compare against it.
 */
const context = { navigator: appNavigator } as unknown as ScreenContext;
let prefs: MemoryPrefs;

/**
 * Installs a new adapter and returns that adapter's own request list, so a second call in one test
 * starts counting from index 0 again. The list fills as requests are sent; read it after awaiting
 * them.
 */
function serve(answer: (url: string) => FakeAnswer) {
  const t = fakeTransport((config) => answer(config.url ?? ''));
  HttpUtil.adapter = t.adapter;
  return t.requests;
}

/**
 * The saved token carries its "bearer " prefix and is expected unchanged in the Authorization
 * header, while the user data holds the bare token.
 */
async function signIn(token = 'bearer student-token') {
  await UserManager.saveUserToken(token);
  await UserManager.saveUserData({ user_id: '10001', username: '小明', access_token: 'student-token' });
}

// Signing throws when no key is loaded, so the public half must be in place before the first
// request under the base address.
beforeAll(() => {
  Application.singKey = keys.publicPem;
});

beforeEach(async () => {
  prefs = new MemoryPrefs();
  // The opener has to be replaced before getInstance is awaited below, so that the preferences
  // open on this test's empty store.
  setPrefsOpener(async () => prefs);
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  HttpUtil.setBaseUrl(BASE);
  HttpUtil.allowLandscape = async () => undefined;
  // Requests that pass no context of their own show their error toast on this one; the failure
  // table checks for exactly this object.
  Application.rootContext = context;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  HttpUtil.adapter = undefined;
  Application.rootContext = undefined;
  // Restored here and not at the end of the time-out tests, so that a failing one cannot leave a
  // frozen clock behind; later tests wait on real timers.
  vi.useRealTimers();
});

describe('signed headers', () => {
  it('signs a signed-out request with the client credential, in key order, each entry followed by "&"', async () => {
    const requests = serve(() => ({ status: 200, data: { code: 0, data: 1 } }));
    await HttpUtil.get(testEndpoint('GET', '/a'), '测试');
    const h = requests[0].headers;
    expect(h.Authorization).toBe('Basic ' + AppSettings.clientCredential);
    expect(h.platform).toBe('Android');
    expect(h.rand).toMatch(/^[A-Za-z]{30}$/);
    expect(h.timestamp).toMatch(/^\d{13}$/);
    // The order ignores case: "appId" comes before "Authorization", although a plain code-unit
    // sort would put the capital A first. The last entry also ends with "&".
    expect(keys.decrypt(String(h.sign))).toBe(
      `appId=${AppSettings.appId}&Authorization=${h.Authorization}&platform=Android&rand=${h.rand}&timestamp=${h.timestamp}&`,
    );
  });

  it('uses the caller\'s "token" header over the session, and the session token otherwise', async () => {
    // A session must exist here, otherwise the first request would not show that the caller's
    // header wins over it.
    await signIn();
    const requests = serve(() => ({ status: 200, data: { code: 0 } }));
    await HttpUtil.get(testEndpoint('GET', '/a'), '', { options: { headers: { token: 'bearer other' } } });
    await HttpUtil.get(testEndpoint('GET', '/a'), '');
    expect(requests[0].headers.Authorization).toBe('bearer other');
    expect(requests[0].headers.token).toBe('bearer other');
    // The signature has to cover the Authorization value really sent, so the override must happen
    // before signing.
    expect(keys.decrypt(String(requests[0].headers.sign))).toContain('&Authorization=bearer other&');
    expect(requests[1].headers.Authorization).toBe('bearer student-token');
  });

  it('gives two requests of the same millisecond different rand and sign', async () => {
    // With the clock fixed both timestamps are equal, which leaves rand as the only signed entry
    // that can differ between the two requests.
    vi.spyOn(HttpUtil, 'currentTimeMillis').mockReturnValue(1_700_000_000_000);
    const requests = serve(() => ({ status: 200, data: { code: 0 } }));
    await Promise.all([HttpUtil.get(testEndpoint('GET', '/a'), ''), HttpUtil.get(testEndpoint('GET', '/a'), '')]);
    expect(requests[0].headers.rand).not.toBe(requests[1].headers.rand);
    expect(requests[0].headers.sign).not.toBe(requests[1].headers.sign);
  });

  it('draws rand from the cryptographic generator, every letter alike', () => {
    // A predictable generator would let a listener guess the next request's rand.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // With Math.random held at 0, a generator built on it would repeat one string, so 5,000
    // distinct draws show that it is not the source.
    const draws = Array.from({ length: 5000 }, () => HttpUtil.randStr());
    expect(new Set(draws).size).toBe(draws.length);
    for (const r of draws) expect(r).toMatch(/^[A-Za-z]{30}$/);
    const counts = new Map<string, number>();
    for (const c of draws.join('')) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 150,000 letters: each of the 52 about 2,885 times (± 53); six deviations either side. Random bytes
    // taken modulo 52 would give the last four letters about 2,344.
    expect(counts.size).toBe(52);
    // The bounds are 2,885 ± 320. Since 256 = 4 × 52 + 48, a plain modulo gives 48 letters five
    // byte values and the last four only four: about 2,930 against 2,344. The first group would
    // pass, so the lower bound is what catches the bias.
    const outside = [...counts].filter(([, n]) => n < 2565 || n > 3205);
    expect(outside).toEqual([]);
  });

  it('encrypts 117 bytes as one block and 118 as two', () => {
    // Blocks are cut by UTF-8 bytes, not characters. "汉" takes three bytes, so 39 of them make 117
    // and fit one block, while 40 make 120 and need a second one.
    for (const [text, bytes] of [
      ['a'.repeat(117), 128],
      ['a'.repeat(118), 256],
      ['汉'.repeat(39), 128],
      ['汉'.repeat(40), 256],
    ] as const) {
      const sign = EncryptionUtil.rsaEncryption(text);
      // atob yields one character per byte, so this length is the cipher size: 128 bytes for each
      // block of a 1024-bit key.
      expect(atob(sign).length).toBe(bytes);
      expect(keys.decrypt(sign)).toBe(text);
    }
  });

  // The refused addresses each differ from the base in one way that a loose comparison could miss:
  // a longer path segment, no segment, a longer host name, another scheme, another host, or the
  // base address embedded further along.
  it.each([
    ['http://api.test/ip/a', true],
    ['/a', true],
    ['http://api.test/ip', true],
    ['http://api.test/ipx/a', false],
    ['http://api.test/a', false],
    ['http://api.test.evil.com/ip/a', false],
    ['https://api.test/ip/a', false],
    ['http://files.test/ip/a', false],
    ['http://evil.com/http://api.test/ip/a', false],
  ])('%s lies under the base address: %s', async (url, under) => {
    // The function compares full addresses, so a relative one is joined to the base first; the
    // client below receives it as written.
    expect(isUnderBase(url.startsWith('/') ? BASE + url : url, BASE)).toBe(under);
    const requests = serve(() => ({ status: 200, data: { code: 0 } }));
    // The raw client is used because HttpUtil.get takes a contract endpoint and not a free
    // address.
    await HttpUtil.makeClient().get(url);
    expect(requests[0].headers.sign !== undefined).toBe(under);
    expect(requests[0].headers.Authorization !== undefined).toBe(under);
  });
});

describe('failures of get and post', () => {
  // Columns are the answer, the expected envelope and the expected toast. An HTTP 200 object keeps
  // its own code, while an HTTP error becomes -1 "No data". The toast takes msg when there is one,
  // even an empty text, and else a fallback with the HTTP status: envelope code 5 in an HTTP 200
  // answer shows 200. A body that is no object shows none.
  it.each<[string, FakeAnswer, { code: number; msg?: string }, string | undefined]>([
    ['code 0', { status: 200, data: { code: 0, data: 'x', msg: '' } }, { code: 0 }, undefined],
    ['code 5 without msg', { status: 200, data: { code: 5 } }, { code: 5 }, '服务器异常，code：200'],
    ['code 1 with msg', { status: 200, data: { code: 1, msg: '业务错误' } }, { code: 1, msg: '业务错误' }, '业务错误'],
    ['empty msg', { status: 200, data: { code: 7, msg: '' } }, { code: 7, msg: '' }, ''],
    [
      'HTTP 400 with msg',
      { status: 400, data: { code: 400, msg: '请求参数错误' } },
      { code: -1, msg: 'No data' },
      '请求参数错误',
    ],
    ['HTTP 500 text', { status: 500, data: 'Internal Server Error' }, { code: -1, msg: 'No data' }, undefined],
    ['HTTP 502 list', { status: 502, data: [1, 2] }, { code: -1, msg: 'No data' }, undefined],
    [
      'HTTP 500 without msg',
      { status: 500, data: { code: 500 } },
      { code: -1, msg: 'No data' },
      '服务器异常，code：500',
    ],
    ['no connection', { fail: 'network' }, { code: -1, msg: 'No data' }, undefined],
    ['a body that is not JSON', { status: 200, data: 'hello' }, { code: -1, msg: 'No data' }, undefined],
  ])('%s', async (_name, answer, envelope, toast) => {
    const showError = vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    serve(() => answer);
    const r = await HttpUtil.post(testEndpoint('POST', '/a'), '测试', { data: { a: 1 } });
    expect(r).toMatchObject(envelope);
    // Undefined means that no toast may appear, whereas an empty text still expects a call, so the
    // two must not be merged into one falsy check.
    if (toast === undefined) expect(showError).not.toHaveBeenCalled();
    else expect(showError).toHaveBeenCalledExactlyOnceWith(context, toast, { closeTime: 1800 });
  });

  it('returns the error answer with needErrorResponse, and stays silent with showToast false', async () => {
    // Signed in first, because a code 2 while signed out ends no session anyway and the logout
    // assertion would prove nothing.
    await signIn();
    const showError = vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    const logout = vi.spyOn(UserManager, 'logout');
    serve(() => ({ status: 401, data: { code: 2, msg: '登录失效' } }));
    const r = await HttpUtil.get(testEndpoint('GET', '/a'), '', { showToast: false, needErrorResponse: true });
    expect(r).toMatchObject({ code: 2, msg: '登录失效' });
    serve(() => ({ status: 200, data: { code: 3, msg: 'x' } }));
    // No needErrorResponse is needed here: the HTTP status is 200, so the envelope reaches the
    // caller with its own code.
    expect((await HttpUtil.get(testEndpoint('GET', '/a'), '', { showToast: false })).code).toBe(3);
    expect(showError).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(UserManager.isLogin()).toBe(true);
  });

  it('closes the loading indicator of a failed request exactly once', async () => {
    const show = vi.spyOn(LoadingAnimation, 'showLoading').mockImplementation(() => undefined);
    const hide = vi.spyOn(LoadingAnimation, 'hideLoading').mockImplementation(() => undefined);
    vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    for (const answer of [
      { status: 400, data: { code: 1, msg: 'x' } },
      { fail: 'network' },
      { status: 200, data: { code: 0 } },
    ] as FakeAnswer[]) {
      // The spies live across the loop, so their counts are cleared for each answer; otherwise the
      // second pass would already count two.
      show.mockClear();
      hide.mockClear();
      serve(() => answer);
      await HttpUtil.get(testEndpoint('GET', '/a'), '', { showLoadingContext: context });
      expect(show).toHaveBeenCalledTimes(1);
      expect(hide).toHaveBeenCalledTimes(1);
    }
  });

  it('times out a request whose answer does not begin within the connect time-out, like a lost connection', async () => {
    // The fake clock must be in place before the request starts, or its time-out would be armed on
    // the real one.
    vi.useFakeTimers();
    serve(() => ({ fail: 'hang' }));
    // Left unawaited on purpose: the clock only moves in the next step, so awaiting here would
    // never finish.
    const pending = HttpUtil.get(testEndpoint('GET', '/a'), '');
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + 1);
    expect(await pending).toMatchObject({ code: -1, msg: 'No data' });
  });

  it('counts the answer time-out from the last part received: a slow answer that keeps arriving is not cut', async () => {
    vi.useFakeTimers();
    // Builds an adapter that reports its first part after one second, then one part per gap, and
    // resolves one gap after the last part.
    const trickle =
      (parts: number, gapMs: number): AxiosAdapter =>
      (config) =>
        new Promise((resolve, reject) => {
          // A custom adapter has to honour the abort signal itself; this rejection is how a
          // request cut by the time-out settles.
          config.signal?.addEventListener?.('abort', () => reject(new CanceledError('aborted', undefined, config)));
          let sent = 0;
          const next = () => {
            if (sent === parts)
              return resolve({ status: 200, statusText: 'OK', headers: {}, config, data: { code: 0, data: 'big' } });
            sent++;
            // The progress report is what marks a part as received and so starts the answer
            // time-out afresh.
            config.onDownloadProgress?.({ loaded: sent, bytes: 1, lengthComputable: false } as AxiosProgressEvent);
            setTimeout(next, gapMs);
          };
          setTimeout(next, 1000);
        });
    // The whole answer takes 1000 + 6 × (time-out − 5000) ms, far beyond one time-out, yet no
    // single gap reaches it.
    HttpUtil.adapter = trickle(6, ANSWER_TIMEOUT_MS - 5000); // about 2.5 minutes in all
    const slow = HttpUtil.get(testEndpoint('GET', '/a'), '');
    await vi.advanceTimersByTimeAsync(6 * ANSWER_TIMEOUT_MS);
    expect(await slow).toMatchObject({ code: 0, data: 'big' });

    // The first part comes at 1000 ms and the second would follow 1000 ms after the time-out has
    // run out, so the request is cut between them.
    HttpUtil.adapter = trickle(2, ANSWER_TIMEOUT_MS + 1000); // stops for longer than the time-out
    const stalled = HttpUtil.get(testEndpoint('GET', '/a'), '');
    await vi.advanceTimersByTimeAsync(3 * ANSWER_TIMEOUT_MS);
    expect(await stalled).toMatchObject({ code: -1, msg: 'No data' });
  });
});

describe('an expired login', () => {
  it('signs out once and opens the home hall with the login dialog on a cleared stack, however many requests fail', async () => {
    await signIn();
    // A second token kept directly in the preferences; signing out must clear this entry as well
    // as the session.
    await SpUtil.putString('token', 'sign-in token');
    vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    const home = vi.spyOn(appNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    const logout = vi.spyOn(UserManager, 'logout');
    serve(() => ({ status: 401, data: { code: 2, msg: '登录失效' } }));
    // The three requests run together, so several refusals arrive for the same session and only
    // one may end it.
    const answers = await Promise.all([
      HttpUtil.get(testEndpoint('GET', '/a'), ''),
      HttpUtil.post(testEndpoint('POST', '/b'), ''),
      HttpUtil.get(testEndpoint('GET', '/c'), ''),
    ]);
    // The answers can return before the sign-out has reached the navigator, so the call is waited
    // for. The short pause after it gives a wrong second call time to show up.
    await vi.waitFor(() => expect(home).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 10));
    expect(answers.map((a) => a.code)).toEqual([-1, -1, -1]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledExactlyOnceWith('/home', { arguments: { showLogin: true } });
    expect(UserManager.isLogin()).toBe(false);
    expect(SpUtil.getString('token')).toBe('');
  });

  it('ends no session for a request refused while signed out', async () => {
    vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    const home = vi.spyOn(appNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    const logout = vi.spyOn(UserManager, 'logout');
    serve(() => ({ status: 401, data: { code: 2, msg: '请先登录' } }));
    expect((await HttpUtil.get(testEndpoint('GET', '/member-only'), '')).code).toBe(-1);
    // An absent call can only be judged after some time; without the pause a late sign-out would
    // go unnoticed.
    await new Promise((r) => setTimeout(r, 10));
    expect(logout).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
  });
});

describe('the request log', () => {
  it('prints no credential', async () => {
    await signIn('bearer secret-access-token');
    const log = vi.mocked(console.log);
    serve(() => ({
      status: 200,
      data: {
        code: 0,
        data: {
          access_token: 'answer-access',
          refresh_token: 'answer-refresh',
          imToken: 'im-secret',
          token: 'upload-secret',
        },
      },
    }));
    await HttpUtil.post(testEndpoint('POST', '/login'), '登录', {
      data: {
        phone: '13800000001',
        password: 'pw-secret',
        smsCode: '123456',
        code: 'wx-code-secret',
        identityToken: 'apple-secret',
      },
    });
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // The phone number proves that the request body was logged at all, so the missing secrets
    // below are the result of masking and not of an empty log.
    expect(printed).toContain('13800000001');
    for (const secret of [
      'secret-access-token',
      AppSettings.clientCredential,
      'answer-access',
      'answer-refresh',
      'im-secret',
      'upload-secret',
      'pw-secret',
      '123456',
      'wx-code-secret',
      'apple-secret',
    ]) {
      expect(printed).not.toContain(secret);
    }
  });

  it('prints no token of a token endpoint, whose whole data is the token', async () => {
    await signIn('bearer secret-access-token');
    const log = vi.mocked(console.log);
    serve(() => ({ status: 200, data: { code: 0, data: 'the-im-token', msg: '' } }));
    await HttpUtil.get(testEndpoint('GET', '/im/im/getToken'), '');
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Here the token is the bare data value with no key name to mask by, so the whole data is
    // replaced while code and msg stay readable.
    expect(printed).toContain('response {"code":0,"data":"***","msg":""}');
    expect(printed).not.toContain('the-im-token');
  });

  it('prints a score file answer by its size only', async () => {
    const log = vi.mocked(console.log);
    // The wrapper adds 15 characters to the 20,000, so the expected log line reports 20,015.
    const score = JSON.stringify({ measures: 'x'.repeat(20_000) });
    serve(() => ({ status: 200, data: score }));
    await HttpUtil.makeClient().get('/files/score.json', {
      responseType: 'text',
      // Keeps the body as text, since axios by default tries to parse a string answer as JSON.
      transformResponse: (d: unknown) => d,
    });
    const printed = log.mock.calls.map((c) => c.join(' '));
    // On an array toContain asks for an equal element, so this must be a complete log line; the
    // joined text below is searched for fragments.
    expect(printed).toContain(`response (${score.length} characters)`);
    expect(printed.join('\n')).not.toContain('xxxxxxxxxx');
  });
});
