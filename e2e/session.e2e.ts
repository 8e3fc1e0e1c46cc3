/*
 * Drives the running app through its `window.__app` handle to check two things: that stored
 * preferences outlive a reload, and that a rejected session ends in a single sign-out however many
 * requests fail. Every page load builds a new handle, so openApp has to run after each load before
 * a test touches it. The in-page steps of the tests are passed as strings that start from the
 * handle's name, and their results come back as plain values to compare.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

interface SessionHandle {
  SpUtil: Record<string, (...args: unknown[]) => unknown>;
  UserManager: {
    saveUserToken(t: string): Promise<boolean>;
    saveUserData(m: unknown): Promise<boolean>;
    isLogin(): boolean;
    getUserToken(): string;
    getUserId(): string;
    logout(): Promise<boolean>;
  };
  HttpUtil: {
    get(
      endpoint: { method: string; path: string },
      name?: string,
      options?: Record<string, unknown>,
    ): Promise<{ code?: number }>;
  };
  appNavigator: {
    stack: { name?: string; settings: { arguments?: unknown } }[];
    pushNamed(path: string): Promise<unknown>;
  };
  Application: { rootContext?: unknown; singKey?: string };
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The handle alone is not enough: singKey and rootContext must be filled too, so a test cannot
  // call into the app before that part of its start has run.
  await page.waitForFunction(() => {
    const app = (window as unknown as { __app?: SessionHandle }).__app;
    return !!app?.UserManager && !!app.Application?.singKey && !!app.Application.rootContext;
  });
}

const app = 'window.__app';

test('preferences survive a reload, and missing keys give their defaults', async ({ page }) => {
  await openApp(page);
  await page.evaluate(`(async () => {
    const S = ${app}.SpUtil;
    await S.putBool('mute', true);
    await S.putInt('netEnv', 0);
    await S.putDouble('vol_p', 35.5);
    await S.putString('_difficulty', '2');
    await S.putStringList(['辽宁省', '大连市']);
    await S.putObjectList('downloads', [{ id: 1 }, { id: 2 }]);
  })()`);
  // The reload throws away everything held in memory, so the values read next must come from
  // storage.
  await page.reload();
  await openApp(page);
  // The default can depend on the key: vol_m was not written here and gives 100, while the unknown
  // integer gives 0. An absent object list is turned into null, whereas getObjList answers with an
  // empty array.
  const values = await page.evaluate(`(() => {
    const S = ${app}.SpUtil;
    return [S.getBool('mute'), S.getInt('netEnv'), S.getDouble('vol_p'), S.getString('_difficulty'), S.getStringList(),
      S.getObjectList('downloads'), S.getDouble('vol_m'), S.getInt('missing'), S.getString('missing'),
      S.getBool('missing', { defValue: true }), S.getObjectList('missing') ?? null, S.getObjList('missing', (m) => m)];
  })()`);
  expect(values).toEqual([
    true,
    0,
    35.5,
    '2',
    ['辽宁省', '大连市'],
    [{ id: 1 }, { id: 2 }],
    100,
    0,
    '',
    true,
    null,
    [],
  ]);
});

test('a stale token signs the user out once and opens "/home" with the login dialog on a cleared stack', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  const session = (await page.evaluate(`(async () => {
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    await ${app}.UserManager.saveUserToken(answer.data.authorization);
    await ${app}.UserManager.saveUserData(answer.data.user);
    await ${app}.SpUtil.putString('token', 'sign-in token');
    ${app}.appNavigator.pushNamed('/musicScroll');
    ${app}.appNavigator.pushNamed('/personalSetting');
    return answer.data;
  })()`)) as { authorization: string; user: { access_token: string } };
  expect(await page.evaluate(`${app}.UserManager.getUserId()`)).toBe('10001');
  await page.evaluate(
    `fetch('/__test/session/revoke', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ authorization: ${JSON.stringify(session.authorization)} }) })`,
  );
  // Promise.all puts the three requests in flight together, so their failures can overlap; each
  // must still settle with -1 instead of rejecting.
  const codes = await page.evaluate(
    `Promise.all([1, 2, 3].map((i) => ${app}.HttpUtil.get({ method: 'GET', path: '/homework/main/getUploadToken' }, '上传凭证' + i, { queryParameters: { bucketName: '' } }).then((r) => r.code)))`,
  );
  expect(codes).toEqual([-1, -1, -1]);
  await expect(page.locator('[data-login="password"]')).toBeVisible();
  const after = await page.evaluate(`(() => ({
    stack: ${app}.appNavigator.stack.map((r) => [r.name, r.settings.arguments]),
    isLogin: ${app}.UserManager.isLogin(),
    token: ${app}.UserManager.getUserToken(),
    signInToken: ${app}.SpUtil.getString('token'),
  }))()`);
  expect(after).toEqual({
    stack: [
      ['/home', { showLogin: true }],
      ['Login', undefined],
    ],
    isLogin: false,
    token: 'Basic d2ViOmxvY2Fs',
    signInToken: '',
  });
  // An exact match counts the dialog line alone, while the next check uses includes and so counts
  // this line as well.
  expect(lines.filter((l) => l === '登录失效，显示登录弹窗')).toHaveLength(1);
  expect(lines.filter((l) => l.includes('登录失效')).length).toBeGreaterThanOrEqual(3);
  const printed = lines.join('\n');
  for (const secret of [session.authorization, session.user.access_token, 'd2ViOmxvY2Fs'])
    expect(printed).not.toContain(secret);
});
