/*
 * Checks the app's request helpers from inside the page, called through `window.__app` against a
 * real local server. One test covers signed requests, others the result of each helper for each
 * kind of answer, the toasts users see, and a lost connection. The page must have finished
 * starting before a helper is called, which `openApp` waits for. Results travel back to the test
 * process as plain data, so a missing value needs care. Two tests also gather the console output
 * to make sure no credential is printed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pauseClock } from './support/clock';
import { startServer, removeDataDir, type RunningServer } from './support/server';

/* The parts of the app's test handle (`window.__app`) these tests use. */
interface Envelope {
  /**
   * All fields are optional because answers may lack them; the code5 case, for one, comes without
   * a `msg`.
   */
  code?: number;
  data?: unknown;
  msg?: string;
}
interface NetHandle {
  HttpUtil: {
    get(
      endpoint: { method: string; path: string },
      name?: string,
      options?: Record<string, unknown>,
    ): Promise<Envelope>;
    post(
      endpoint: { method: string; path: string },
      name?: string,
      options?: Record<string, unknown>,
    ): Promise<Envelope>;
    makeClient(): { get(path: string): Promise<{ status: number; data: unknown; headers: Record<string, string> }> };
  };
  NetUtils: {
    get(endpoint: { method: string; path: string }, options?: Record<string, unknown>): Promise<Envelope>;
    /**
     * This helper signals failure with `undefined`, where `NetUtils.get` gives an envelope with
     * code -1.
     */
    post(
      endpoint: { method: string; path: string },
      body?: unknown,
      options?: Record<string, unknown>,
    ): Promise<Record<string, unknown> | undefined>;
    postRestful(endpoint: { method: string; path: string }, body?: unknown): Promise<Envelope>;
  };
  UserManager: {
    saveUserToken(t: string): Promise<boolean>;
    saveUserData(m: unknown): Promise<boolean>;
    isLogin(): boolean;
  };
  Application: { rootContext?: unknown; singKey?: string };
}
/** The window with the test handle (a type only; evaluated functions cast to it). */
type W = { __app: NetHandle };

/** Every console line of the page, to check that none shows a credential. */
function collectConsole(page: Page): string[] {
  // The array is returned at once and goes on filling, so this must be called before the page
  // loads or early lines are lost.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * A loaded page isn't enough: the handle, the key and the root context are waited for separately.
 * `url` lets a test use a server of its own.
 */
async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      !!(window as unknown as W).__app?.NetUtils &&
      !!(window as unknown as W).__app.Application?.singKey &&
      !!(window as unknown as W).__app.Application.rootContext,
  );
}

/** Signs the page in with a fresh demo session; gives its Authorization text and access token. */
async function signIn(page: Page, who: 'student' | 'teacher'): Promise<{ authorization: string; accessToken: string }> {
  // The session is fetched directly, not through the helpers under test. Token and user data are
  // both saved before returning, so the next helper call is already signed in.
  return page.evaluate(async (who) => {
    const answer = await (await fetch('/__test/session/' + who, { method: 'POST' })).json();
    const { authorization, user } = answer.data;
    await (window as unknown as W).__app.UserManager.saveUserToken(authorization);
    await (window as unknown as W).__app.UserManager.saveUserData(user);
    return { authorization, accessToken: user.access_token as string };
  }, who);
}

function expectNoSecrets(lines: string[], secrets: string[]): void {
  const text = lines.join('\n');
  // An empty log would pass the loop below without proving anything.
  expect(text.length).toBeGreaterThan(0);
  for (const s of secrets) expect(text).not.toContain(s);
}

test("the server accepts the app's signed requests signed out and signed in, and refuses a changed header", async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openApp(page);
  const anonymous = await page.evaluate(() =>
    (window as unknown as W).__app.HttpUtil.get({ method: 'GET', path: '/__test/signed/anonymous' }, '匿名'),
  );
  expect(anonymous).toMatchObject({ code: 0, data: { userId: null } });
  // `needErrorResponse` makes the helper hand over the server's own answer, so that the refusal's
  // code can be read.
  const signedOutPrivate = await page.evaluate(() =>
    (window as unknown as W).__app.HttpUtil.get({ method: 'GET', path: '/__test/signed/private' }, '私有', {
      showToast: false,
      needErrorResponse: true,
    }),
  );
  expect(signedOutPrivate.code).toBe(2);

  const { authorization, accessToken } = await signIn(page, 'student');
  expect(
    await page.evaluate(() =>
      (window as unknown as W).__app.HttpUtil.get({ method: 'GET', path: '/__test/signed/private' }, '私有'),
    ),
  ).toMatchObject({ code: 0, data: { userId: '10001' } });
  // The upload token in this answer is a credential as well, so it joins the list checked against
  // the console at the end.
  const token = await page.evaluate(() =>
    (window as unknown as W).__app.NetUtils.get(
      { method: 'GET', path: '/homework/main/getUploadToken' },
      {
        queryParameters: { bucketName: '' },
      },
    ),
  );
  expect(token).toMatchObject({ code: 0, data: { overTime: 3600 } });

  // A header that differs from the signed text is refused.
  await page.route('**/__test/signed/private', (route) =>
    route.continue({ headers: { ...route.request().headers(), rand: 'x'.repeat(30) } }),
  );
  // The same call gave code 0 before the route was added. The header is replaced after the app has
  // signed the request, so the signature no longer fits it.
  const changed = await page.evaluate(() =>
    (window as unknown as W).__app.HttpUtil.get({ method: 'GET', path: '/__test/signed/private' }, '私有', {
      showToast: false,
      needErrorResponse: true,
    }),
  );
  expect(changed).toMatchObject({ code: 403 });
  expectNoSecrets(lines, [authorization, accessToken, 'd2ViOmxvY2Fs', String((token.data as { token: string }).token)]);
});

test('the failure table of the request helpers holds against the local server', async ({ page }) => {
  const lines = collectConsole(page);
  await openApp(page);
  const results = await page.evaluate(async () => {
    const { HttpUtil, NetUtils } = (window as unknown as W).__app;
    // Keyed by helper and case, such as `NetUtils.get text`, so that a failing comparison names
    // the combination.
    const out: Record<string, unknown> = {};
    // Each kind of answer goes through three helpers, which makes 27 entries; the three calls
    // after the loop bring them to 30.
    for (const c of ['ok', 'code1', 'code5', 'http400', 'http400NoMsg', 'http500Text', 'text', 'array', 'badCode']) {
      out['HttpUtil.get ' + c] = await HttpUtil.get({ method: 'GET', path: '/__test/net/' + c }, c, {
        showToast: false,
      });
      out['NetUtils.get ' + c] = await NetUtils.get({ method: 'GET', path: '/__test/net/' + c });
      out['NetUtils.post ' + c] = await NetUtils.post({ method: 'POST', path: '/__test/net/' + c }, { a: 1 });
    }
    // The same answer as in the loop with one option changed: without it the result is `No data`,
    // with it the server's code 400 and message.
    out['HttpUtil.get needErrorResponse http400'] = await HttpUtil.get(
      { method: 'GET', path: '/__test/net/http400' },
      '',
      {
        showToast: false,
        needErrorResponse: true,
      },
    );
    out['NetUtils.postRestful ok'] = await NetUtils.postRestful({ method: 'POST', path: '/__test/net/ok' }, { a: 1 });
    out['NetUtils.postRestful http400'] = await NetUtils.postRestful(
      { method: 'POST', path: '/__test/net/http400' },
      { a: 1 },
    );
    // The round trip through JSON leaves plain data and drops keys whose value is `undefined`.
    // That is why the failed posts are checked below as missing entries.
    return JSON.parse(JSON.stringify(out));
  });
  const noData = { code: -1, msg: 'No data' };
  // Only the listed entries and fields are compared; others don't affect the result.
  expect(results).toMatchObject({
    'HttpUtil.get ok': { code: 0, data: { hello: '世界' }, msg: '' },
    'HttpUtil.get code1': { code: 1, msg: '业务错误' },
    'HttpUtil.get code5': { code: 5 },
    'HttpUtil.get http400': noData,
    'HttpUtil.get http500Text': noData,
    'HttpUtil.get text': noData,
    'HttpUtil.get array': noData,
    'HttpUtil.get needErrorResponse http400': { code: 400, msg: '请求参数错误' },
    'NetUtils.get ok': { code: 0 },
    'NetUtils.get code1': { code: 1 },
    'NetUtils.get http400': { code: -1, msg: 'AxiosError: Request failed with status code 400' },
    'NetUtils.get text': { code: -1 },
    'NetUtils.get badCode': { code: -1 },
    'NetUtils.post ok': { code: 0, data: { hello: '世界' } },
    'NetUtils.postRestful ok': { code: 0 },
    'NetUtils.postRestful http400': { code: -1 },
  });
  // `toMatchObject` can't show that a field is absent when it isn't listed, so this is checked on
  // its own.
  expect((results['HttpUtil.get code5'] as Envelope).msg).toBeUndefined();
  for (const c of ['http400', 'http400NoMsg', 'text', 'array', 'http500Text'])
    expect(results['NetUtils.post ' + c]).toBeUndefined();
  // Only the beginning is fixed; what follows it is left open.
  expect((results['NetUtils.postRestful http400'] as Envelope).msg).toMatch(/^失败/);
  expectNoSecrets(lines, ['d2ViOmxvY2Fs']);
});

test('an answer with code 5 and no msg shows "服务器异常，code：200" for 1800 ms', async ({ page }) => {
  await openApp(page);
  // The clock stops after the app has started but before the request, so the toast's whole life
  // runs on the controlled clock.
  await pauseClock(page);
  // `void` drops the promise, so the test goes on at once and doesn't wait for a call while the
  // clock stands still.
  await page.evaluate(
    () => void (window as unknown as W).__app.HttpUtil.get({ method: 'GET', path: '/__test/net/code5' }, '服务器异常'),
  );
  const toast = page.getByText('服务器异常，code：200', { exact: true });
  await expect(toast).toBeVisible();
  // At 1700 ms the toast must still be there. Another 400 ms make 2100, past the 1800 ms limit.
  await page.clock.runFor(1700);
  await expect(toast).toBeVisible();
  await page.clock.runFor(400);
  await expect(toast).toBeHidden();
});

test("NetUtils.post shows the HTTP error's msg at the top", async ({ page }) => {
  await openApp(page);
  // The HTTP error doesn't reject the call: the caller gets `undefined`, and only the message on
  // screen tells the reason.
  expect(
    await page.evaluate(() =>
      (window as unknown as W).__app.NetUtils.post({ method: 'POST', path: '/__test/net/http400' }, { a: 1 }),
    ),
  ).toBeUndefined();
  await expect(page.getByText('请求参数错误', { exact: true })).toBeVisible();
});

test.describe('with the server stopped', () => {
  // Each test here gets its own server, so stopping it doesn't take away the one other tests use.
  let server: RunningServer;
  let stopped = false;
  test.beforeEach(async () => {
    server = await startServer();
    stopped = false;
  });
  test.afterEach(async () => {
    // stop() waits for an exit that has already happened when called twice, so only once
    if (!stopped) await server.stop();
    // Removed last, when the server no longer runs and can't write to the directory.
    removeDataDir(server.dataDir);
  });

  test('every helper reports a lost connection its own way', async ({ page }) => {
    await openApp(page, server.url + '/');
    // The app must be loaded first; with the server gone the page itself couldn't be fetched.
    await server.stop();
    stopped = true;
    const r = await page.evaluate(async () => {
      const { HttpUtil, NetUtils } = (window as unknown as W).__app;
      // `JSON.stringify` would drop an `undefined` result, so `netPost` is turned into null, which
      // survives the trip and can be checked.
      return JSON.parse(
        JSON.stringify({
          get: await HttpUtil.get({ method: 'GET', path: '/__test/net/ok' }, '断网'),
          post: await HttpUtil.post({ method: 'POST', path: '/__test/net/ok' }, '断网', { data: { a: 1 } }),
          netGet: await NetUtils.get({ method: 'GET', path: '/__test/net/ok' }),
          netPost: (await NetUtils.post({ method: 'POST', path: '/__test/net/ok' }, { a: 1 })) ?? null,
          restful: await NetUtils.postRestful({ method: 'POST', path: '/__test/net/ok' }, { a: 1 }),
        }),
      );
    });
    // `HttpUtil` gives the same `No data` as for an unusable answer, while `NetUtils.get` passes
    // on the text of the network error.
    expect(r.get).toMatchObject({ code: -1, msg: 'No data' });
    expect(r.post).toMatchObject({ code: -1, msg: 'No data' });
    expect(r.netGet).toMatchObject({ code: -1, msg: 'AxiosError: Network Error' });
    expect(r.netPost).toBeNull();
    expect(r.restful.msg).toMatch(/^失败/);
    await expect(page.getByText('请检查网络', { exact: true })).toBeVisible();
  });
});
