// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

const settings = readServerSettings();
const FORM = 'application/x-www-form-urlencoded';

describe('the account endpoints of the local API server', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-account-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signFor = signedHeaders(app);
  const signed = (authorization = 'Basic ' + settings.clientCredential) => signFor(authorization);
  const form = (url: string, body: Record<string, string>, authorization?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { ...signed(authorization), 'content-type': FORM },
      payload: new URLSearchParams(body).toString(),
    });
  const get = (url: string, authorization?: string) => app.inject({ url, headers: signed(authorization) });
  const post = (url: string, payload: unknown, authorization?: string) =>
    app.inject({ method: 'POST', url, headers: signed(authorization), payload: payload as Record<string, unknown> });
  const lastCode = async (phone: string) => (await app.inject({ url: '/__test/sms/last?phone=' + phone })).json().data;
  const sendCode = (phone: string) => get('/member/v1/mobile/send/' + phone).then((r) => r.json());
  const passwordSignIn = (phone: string, password: string) =>
    form('/auth/oauth/token', { username: 'mobile@@' + phone, password, grant_type: 'password', scope: 'server' });
  const smsSignIn = (phone: string, code: string) => form('/auth/mobile/token/sms', { mobile: 'SMS@' + phone, code });

  it('answers a password sign-in with the token map itself, and refuses a wrong password with a message', async () => {
    const good = await passwordSignIn('13800000001', settings.demoPassword);
    expect(good.statusCode).toBe(200);
    expect(good.json()).toMatchObject({ user_id: '10001', phone: '13800000001', token_type: 'bearer' });
    const token = good.json().token_type + ' ' + good.json().access_token;
    expect((await get('/member/member/logoutAppBefore', token)).json()).toMatchObject({ code: 0, data: true });
    const bad = await passwordSignIn('13800000001', 'wrong');
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ code: 1, msg: '账号或密码错误' });
    // Sign-out revokes the session.
    expect((await post('/auth/token/logoutApp', {}, token)).json().data).toBe(true);
    expect((await get('/member/member/logoutAppBefore', token)).json().code).toBe(2);
  });

  it('sends codes at most once a minute, valid once and for five minutes', async () => {
    const phone = '13900000011';
    expect(await sendCode('1390000001')).toMatchObject({ code: 1, msg: '请输入正确的手机号' });
    expect(await sendCode(phone)).toMatchObject({ code: 0, data: true });
    expect((await sendCode(phone)).msg).toBe('验证码发送过于频繁，请稍后再试');
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // A number that has no account cannot sign in by code; after registering it can, once with the same code.
    expect((await smsSignIn(phone, code)).json().msg).toBe('该手机号未注册');
    const registered = await post('/member/member/register', {
      phone,
      code,
      password: 'leaked',
      confirmPwd: '',
      isRead: true,
    });
    expect(registered.json()).toMatchObject({ code: 0, data: true });
    expect((await smsSignIn(phone, code)).json()).toMatchObject({ phone, token_type: 'bearer' });
    expect((await smsSignIn(phone, code)).json().msg).toBe('验证码错误或已失效');
    // The registration set no password: not even the one in the form.
    expect((await passwordSignIn(phone, 'leaked')).statusCode).toBe(400);
    // An expired code does not sign in; ten codes an hour at most.
    await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 61_000 } });
    await sendCode(phone);
    await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 5 * 60_000 + 1 } });
    expect((await smsSignIn(phone, await lastCode(phone))).json().msg).toBe('验证码错误或已失效');
    for (let i = 0; i < 8; i++) {
      expect((await sendCode(phone)).code).toBe(0);
      await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 61_000 } });
    }
    expect((await sendCode(phone)).msg).toBe('今日验证码发送次数过多，请一小时后再试');
  });

  it('resets a password with a code: the new one signs in, the old one does not', async () => {
    const phone = '13800000002';
    await sendCode(phone);
    const reset = await post('/member/v1/mobile/forgetPwd', { phone, code: await lastCode(phone), pwd: 'newpass1' });
    expect(reset.json()).toMatchObject({ code: 0, data: true });
    expect((await passwordSignIn(phone, 'newpass1')).statusCode).toBe(200);
    expect((await passwordSignIn(phone, settings.demoPassword)).statusCode).toBe(400);
  });

  it('signs a linked WeChat identity in, and binds an unlinked one only through its fresh ticket', async () => {
    const authorize = async (provider: string, account: string) =>
      (await app.inject({ method: 'POST', url: '/__social/authorize', payload: { provider, account } })).json();
    const social = (wxCode: string) => form('/auth/mobile/token/social', { wxCode }).then((r) => r.json());

    const linked = await authorize('wechat', 'linked');
    expect((await social('WX@' + linked.code)).data).toMatchObject({ user_id: '10001', token_type: 'bearer' });
    expect((await social('WX@' + linked.code)).code).toBe(1); // a code counts once

    const fresh = await authorize('apple', 'new');
    const answer = await social('APPLE@' + fresh.userIdentifier + 'TOKENQZ' + fresh.identityToken);
    expect(answer.code).toBe(3);
    const ticket = answer.data as string;
    expect(ticket).not.toContain(fresh.userIdentifier);
    const forged = await social('APPLE@TOKENQZ' + fresh.identityToken.replace(/.$/, 'x'));
    expect(forged.code).toBe(1);

    const phone = '13900000022';
    await sendCode(phone);
    const code = await lastCode(phone);
    const q = (openId: string) => `/member/v1/mobile/bindPhone?phone=${phone}&code=${code}&openId=${openId}`;
    expect((await get(q(fresh.userIdentifier))).json().msg).toBe('授权已失效，请重新登录');
    expect((await get(q(ticket))).json()).toMatchObject({ code: 0, data: true });
    expect((await smsSignIn(phone, code)).json()).toMatchObject({ phone });
    const again = await social('APPLE@' + fresh.userIdentifier + 'TOKENQZ' + fresh.identityToken);
    expect(again.data).toMatchObject({ phone });
  });

  it("binds a phone to the token's own account only, and lets only the organisation's teacher set its welcome text", async () => {
    const student = settings.demoTokens.student;
    const teacher = settings.demoTokens.teacher;
    const phone = '13900000033';
    await sendCode(phone);
    const code = await lastCode(phone);
    expect(
      (await get(`/member/v1/mobile/iosBindPhone?phone=${phone}&code=${code}&userId=20001`, student)).json().code,
    ).toBe(1);
    expect(
      (await get(`/member/v1/mobile/iosBindPhone?phone=${phone}&code=${code}&userId=10001`, student)).json().data,
    ).toBe(true);
    expect((await get('/member/member/homePageV2', student)).json().data).toMatchObject({ phone, username: phone });

    const word = (orgId: unknown, welcomeWord: string, token: string) =>
      post('/organization/moblie/organ/updateWelcomeWord', { orgId, welcomeWord }, token).then((r) => r.json());
    expect((await word('1', '同学们好', student)).code).toBe(1);
    expect((await word('2', '同学们好', teacher)).code).toBe(1);
    expect((await word('1', 'x'.repeat(21), teacher)).code).toBe(1);
    expect((await word('1', '同学们好', teacher)).data).toBe(true);
    const home = (await get('/member/member/homePageV2', student)).json().data;
    expect(home.welcomeWord).toBe('同学们好');
    expect(home.appVersion).toMatchObject({ version: expect.any(String), showRank: '1' });
  });
});
