/*
 * Checks how response envelopes are parsed and how each NetUtils helper turns a failure into a
 * result, a toast or the end of a session. Requests pass through the client that HttpUtil builds,
 * but its adapter is a fake transport giving one fixed answer. That adapter, the preferences and
 * the login are static state shared by the tests, so they are set up before each test and the
 * adapter is cleared afterwards. A test installs its answer first, then sends the request and
 * inspects the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../Application';
import * as plainToast from '../platform/plainToast';
import { ToastUtils } from '../common/ui/qztoast';
import { UserManager } from '../Managers/UserManager';
import { appNavigator, type ScreenContext } from '../platform/navigator';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { SpUtil } from '../utils/SpUtil';
import { BaseResponse } from './BaseResponse';
import { HttpUtil } from './HttpUtil';
import { NetUtils } from './NetUtils';
import { fakeTransport, testEndpoint, testKeyPair, type FakeAnswer } from './testing';

const keys = testKeyPair();
/**
 * Holds nothing but the navigator, hence the double cast; the toast expectation below names this
 * object as the context.
 */
const context = { navigator: appNavigator } as unknown as ScreenContext;

/**
 * Must run before the request is made. The returned list is live: it gains an entry whenever the
 * transport is called.
 */
function serve(answer: FakeAnswer) {
  const t = fakeTransport(() => answer);
  HttpUtil.adapter = t.adapter;
  return t.requests;
}

// The opener is replaced before SpUtil is reset and awaited again, so that preferences of an
// earlier test are not carried over.
beforeEach(async () => {
  setPrefsOpener(async () => new MemoryPrefs());
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  Application.singKey = keys.publicPem;
  Application.rootContext = context;
  HttpUtil.setBaseUrl('http://api.test');
  HttpUtil.allowLandscape = async () => undefined;
  // NetUtils.post logs its failures, which would otherwise clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  HttpUtil.adapter = undefined;
});

describe('BaseResponse', () => {
  it('reads absent fields as absent and refuses fields of the wrong type', () => {
    expect(BaseResponse.fromJson({})).toMatchObject({ code: undefined, data: undefined, msg: undefined });
    expect(BaseResponse.error('x')).toMatchObject({ code: -1, data: undefined, msg: 'x' });
    expect(() => BaseResponse.fromJson({ code: '0' })).toThrow(TypeError);
    expect(() => BaseResponse.fromJson({ code: 1.5 })).toThrow(TypeError);
    expect(() => BaseResponse.fromJson({ code: 0, msg: 5 })).toThrow(TypeError);
  });
});

describe('NetUtils failure table', () => {
  // Columns are the case name, the transport's answer, a check on the envelope, and the server's
  // message. The HTTP 400 row has a message although no toast may appear for it; the assertion
  // below expects one for status 200 only.
  it.each<[string, FakeAnswer, (r: BaseResponse) => void, string | undefined]>([
    ['2xx code 1', { status: 200, data: { code: 1, msg: '业务错误' } }, (r) => expect(r.code).toBe(1), '业务错误'],
    [
      'HTTP 400',
      { status: 400, data: { code: 400, msg: '请求参数错误' } },
      (r) => expect(r.code).toBe(-1),
      '请求参数错误',
    ],
    [
      'no connection',
      { fail: 'network' },
      (r) => expect(r).toMatchObject({ code: -1, msg: 'AxiosError: Network Error' }),
      undefined,
    ],
    ['not JSON', { status: 200, data: 'text' }, (r) => expect(r.code).toBe(-1), undefined],
  ])('get: %s', async (_n, answer, check, toast) => {
    const showError = vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    serve(answer);
    // The header value is the number 1 because send turns header values into strings before the
    // request.
    check(await NetUtils.get(testEndpoint('GET', '/a'), { headers: { n: 1 }, queryParameters: { q: 'x' } }));
    // only the response step toasts a 2xx answer; HTTP errors of get stay silent
    if (toast && 'status' in answer && answer.status === 200)
      expect(showError).toHaveBeenCalledWith(context, toast, { closeTime: 1800 });
    else expect(showError).not.toHaveBeenCalled();
  });

  // The last column is the toast expected from post's catch block. A response with a text msg
  // shows that msg, and one without it stays silent. With no response at all the network hint
  // appears, while the text body raises a TypeError, which is excluded from the hint.
  it.each<[string, FakeAnswer, unknown, string | undefined]>([
    ['ok', { status: 200, data: { code: 0, data: 1 } }, { code: 0, data: 1 }, undefined],
    ['HTTP 400 with msg', { status: 400, data: { code: 400, msg: '请求参数错误' } }, undefined, '请求参数错误'],
    ['HTTP 400 without msg', { status: 400, data: { code: 400 } }, undefined, undefined],
    ['no connection', { fail: 'network' }, undefined, '请检查网络'],
    ['not JSON', { status: 200, data: 'text' }, undefined, undefined],
  ])('post: %s', async (_n, answer, result, topToast) => {
    const plain = vi.spyOn(plainToast, 'showPlainToast').mockImplementation(() => undefined);
    serve(answer);
    // The result is the raw body, not a BaseResponse, so success is compared with a plain object
    // and failure with undefined.
    expect(
      await NetUtils.post(testEndpoint('POST', '/a'), { a: 1 }, { contentType: 'application/x-www-form-urlencoded' }),
    ).toEqual(result);
    if (topToast) expect(plain).toHaveBeenCalledExactlyOnceWith(topToast, { gravity: 'top' });
    else expect(plain).not.toHaveBeenCalled();
  });

  it('postRestful: an expired login signs out, reopens the home hall and gives "失败…"', async () => {
    // Without a stored token the final isLogin check would prove nothing.
    await UserManager.saveUserToken('bearer t');
    vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    const home = vi.spyOn(appNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    serve({ status: 401, data: { code: 2, msg: '登录失效' } });
    const r = await NetUtils.postRestful(testEndpoint('POST', '/a'), { a: 1 });
    // The envelope has -1, not the server's code 2, because the 401 rejects and postRestful builds
    // its own error envelope.
    expect(r.code).toBe(-1);
    expect(r.msg).toMatch(/^失败/);
    // postRestful calls HttpUtil.formatError without awaiting it, so the navigation may happen
    // after the envelope has been returned.
    await vi.waitFor(() => expect(home).toHaveBeenCalledWith('/home', { arguments: { showLogin: true } }));
    expect(UserManager.isLogin()).toBe(false);
  });

  // Same 401 answer as in the test above, but the catch block behind get only builds an envelope
  // and never calls formatError, so the token survives.
  it('get does not end the session on an expired login', async () => {
    await UserManager.saveUserToken('bearer t');
    serve({ status: 401, data: { code: 2, msg: '登录失效' } });
    expect((await NetUtils.get(testEndpoint('GET', '/a'))).code).toBe(-1);
    expect(UserManager.isLogin()).toBe(true);
  });
});
