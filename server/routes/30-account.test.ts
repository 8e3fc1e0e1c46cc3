// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { randomBytes, scryptSync } from 'node:crypto';
import { TOO_MANY_REQUESTS } from '../limits';
import { hashPassword } from '../passwords';
import { readServerSettings } from '../settings';
import { SIGN_INS_KEPT } from '../stores/users';
import { connectSocket } from '../testing/realtimeClient';
import { openTestServer } from '../testing/testServer';

/**
 * Exercises the account endpoints end to end: password, SMS-code and social sign-in, registration,
 * password reset, phone binding, session limits and SMS sending limits. Each suite opens its own
 * server and sends requests into it in-process through `inject`; a real port is opened only where
 * a chat socket has to connect. Tests of one suite share that server with its accounts, codes and
 * counters, so they mostly work on different phone numbers, and some depend on the order they run
 * in. Codes are read back and aged through test-only routes instead of waiting in real time.
 */
const settings = readServerSettings();
const FORM = 'application/x-www-form-urlencoded';

describe('the account endpoints of the local API server', async () => {
  // This suite sends 15 codes from one address: 10 in the once-a-minute test, 2 in the voiding
  // test and 1 in each of the three after it. That is more than the 10 an address gets in the
  // networks test below, hence the raised setting.
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-account-')),
    testRoutes: true,
    demoContent: true,
    // Every code of these tests is asked from one address.
    settings: { smsNetworkHourlyCap: 100 },
  });
  afterAll(() => app.close());
  const signFor = signedHeaders(app);
  // Without an argument the request carries the client credential; with a token string it acts as
  // that session. An explicit `undefined` also selects the default, so the helpers below can pass
  // their optional argument straight on.
  const signed = (authorization = 'Basic ' + settings.clientCredential) => signFor(authorization);
  // The route module's own parser turns this body into a plain object of strings. The content type
  // comes after the signed headers, so it wins over one they might hold.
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
  // The route behind this exists only because the server was built with `testRoutes`; it answers
  // null when the number has no code.
  const lastCode = async (phone: string) => (await app.inject({ url: '/__test/sms/last?phone=' + phone })).json().data;
  // A refused send arrives as an envelope with code 1 and a message, not as an HTTP error, so the
  // tests read `code` and `msg` here rather than the status.
  const sendCode = (phone: string) => get('/member/v1/mobile/send/' + phone).then((r) => r.json());
  // The route strips the `mobile@@` prefix before it looks the number up, as the SMS sign-in does
  // with `SMS@`.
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
    // Ten digits instead of eleven: the number is refused before any code is made.
    expect(await sendCode('1390000001')).toMatchObject({ code: 1, msg: '请输入正确的手机号' });
    expect(await sendCode(phone)).toMatchObject({ code: 0, data: true });
    expect((await sendCode(phone)).msg).toBe('验证码发送过于频繁，请稍后再试');
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // A number that has no account cannot sign in by code (only the holder of its code learns why, and
    // the code stays for the registration); after registering it can, once with the same code.
    expect((await smsSignIn(phone, '000000')).json().msg).toBe('验证码错误或已失效');
    expect((await smsSignIn(phone, code)).json().msg).toBe('该手机号未注册');
    // The route reads only `phone`, `code` and `isRead` from this body, so the password fields
    // have no effect; the password sign-in below confirms it.
    const registered = await post('/member/member/register', {
      phone,
      code,
      password: 'leaked',
      confirmPwd: '',
      isRead: true,
    });
    expect(registered.json()).toMatchObject({ code: 0, data: true });
    // Registration spends the code and then grants one sign-in with that same code, so this call
    // succeeds and the identical next one fails.
    expect((await smsSignIn(phone, code)).json()).toMatchObject({ phone, token_type: 'bearer' });
    expect((await smsSignIn(phone, code)).json().msg).toBe('验证码错误或已失效');
    // The registration set no password: not even the one in the form.
    expect((await passwordSignIn(phone, 'leaked')).statusCode).toBe(400);
    // An expired code does not sign in; ten codes an hour at most.
    await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 61_000 } });
    await sendCode(phone);
    // 300,001 ms, one millisecond past the five minutes a code lives.
    await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 5 * 60_000 + 1 } });
    expect((await smsSignIn(phone, await lastCode(phone))).json().msg).toBe('验证码错误或已失效');
    // One send at the start, one after the first ageing and these eight make ten; the refused
    // repeat is not counted. The ageing adds up to 61 + 300 + 8 × 61 = 849 seconds, so all ten
    // still fall within one hour and the eleventh is refused.
    for (let i = 0; i < 8; i++) {
      expect((await sendCode(phone)).code).toBe(0);
      await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 61_000 } });
    }
    expect((await sendCode(phone)).msg).toBe('今日验证码发送次数过多，请一小时后再试');
  });

  it("voids a number's code after five wrong tries, the right one included, and limits the checks", async () => {
    const phone = '13900000044';
    await sendCode(phone);
    const code = await lastCode(phone);
    // Picks a value that differs from the real code, so that the five tries are certain to be
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    // `isRead` must be true, because the route refuses without it before it checks the code, and
    // such a try would not count against the code.
    const registration = (c: string) => post('/member/member/register', { phone, code: c, isRead: true });
    for (let i = 0; i < 5; i++) expect((await registration(wrong)).json().msg).toBe('验证码错误或已失效');
    // This is only the sixth check of the number, below the limit of ten, so the refusal comes
    // from the voided code and not from the rate limit.
    expect((await registration(code)).json()).toMatchObject({ code: 1, msg: '验证码错误或已失效' });

    // The sign-in that a registration grants is voided alike.
    const other = '13900000045';
    await sendCode(other);
    const granted = await lastCode(other);
    expect((await post('/member/member/register', { phone: other, code: granted, isRead: true })).json().code).toBe(0);
    for (let i = 0; i < 5; i++) await smsSignIn(other, wrong);
    expect((await smsSignIn(other, granted)).json().msg).toBe('验证码错误或已失效');

    // Ten checks of a number in ten minutes, whatever the codes.
    const answers = [];
    // Registration and SMS sign-in count against the same limit of a number. One registration,
    // five wrong tries and the try with the granted code make seven checks, so three more are
    // still answered with 400 and the eleventh gets 429.
    for (let i = 0; i < 4; i++) answers.push((await smsSignIn(other, wrong)).statusCode);
    expect(answers).toEqual([400, 400, 400, 429]);
  });

  it('resets a password with a code: the new one signs in, the old one does not', async () => {
    const phone = '13800000002';
    await sendCode(phone);
    // The new password has 8 characters, within the 6 to 20 that the route requires before it
    // looks at the code. As the number has an account, the reset also uses the code up.
    const reset = await post('/member/v1/mobile/forgetPwd', { phone, code: await lastCode(phone), pwd: 'newpass1' });
    expect(reset.json()).toMatchObject({ code: 0, data: true });
    expect((await passwordSignIn(phone, 'newpass1')).statusCode).toBe(200);
    expect((await passwordSignIn(phone, settings.demoPassword)).statusCode).toBe(400);
  });

  it('signs a linked WeChat identity in, and binds an unlinked one only through its fresh ticket', async () => {
    // Returns what the app would receive from the provider: a `code` for WeChat, a
    // `userIdentifier` and an `identityToken` for Apple.
    const authorize = async (provider: string, account: string) =>
      (await app.inject({ method: 'POST', url: '/__social/authorize', payload: { provider, account } })).json();
    const social = (wxCode: string) => form('/auth/mobile/token/social', { wxCode }).then((r) => r.json());

    const linked = await authorize('wechat', 'linked');
    // Unlike the password and SMS endpoints, this one wraps the token map in an envelope, so it is
    // read from `data`.
    expect((await social('WX@' + linked.code)).data).toMatchObject({ user_id: '10001', token_type: 'bearer' });
    expect((await social('WX@' + linked.code)).code).toBe(1); // a code counts once

    const fresh = await authorize('apple', 'new');
    const answer = await social('APPLE@' + fresh.userIdentifier + 'TOKENQZ' + fresh.identityToken);
    // Code 3 means the identity is genuine but leads to no account with a phone; `data` then holds
    // the ticket that `bindPhone` takes in place of an identity.
    expect(answer.code).toBe(3);
    const ticket = answer.data as string;
    expect(ticket).not.toContain(fresh.userIdentifier);
    // The identifier is left empty because the route compares it only when it is present. The
    // refusal therefore comes from the altered token itself and not from a mismatch.
    const forged = await social('APPLE@TOKENQZ' + fresh.identityToken.replace(/.$/, 'x'));
    expect(forged.code).toBe(1);

    const phone = '13900000022';
    await sendCode(phone);
    const code = await lastCode(phone);
    const q = (openId: string) => `/member/v1/mobile/bindPhone?phone=${phone}&code=${code}&openId=${openId}`;
    // The raw identifier is no ticket, and the route looks for the ticket before it checks the
    // code. The code is therefore still unused for the next call.
    expect((await get(q(fresh.userIdentifier))).json().msg).toBe('授权已失效，请重新登录');
    expect((await get(q(ticket))).json()).toMatchObject({ code: 0, data: true });
    // Binding created an account for this new number and granted a sign-in with the code that had
    // just been spent.
    expect((await smsSignIn(phone, code)).json()).toMatchObject({ phone });
    const again = await social('APPLE@' + fresh.userIdentifier + 'TOKENQZ' + fresh.identityToken);
    expect(again.data).toMatchObject({ phone });
  });

  // Runs last for a reason: it moves account 10001 to another phone, while the first test expects
  // that account under 13800000001.
  it("binds a phone to the token's own account only, and lets only the organisation's teacher set its welcome text", async () => {
    const student = settings.demoTokens.student;
    const teacher = settings.demoTokens.teacher;
    const phone = '13900000033';
    await sendCode(phone);
    const code = await lastCode(phone);
    // A foreign `userId` is refused before the code is checked, so the same code still works for
    // the account's own id below.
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
    // Read with the student's token, so this shows that the text the teacher set reaches a member
    // of the organisation.
    const home = (await get('/member/member/homePageV2', student)).json().data;
    expect(home.welcomeWord).toBe('同学们好');
    expect(home.appVersion).toMatchObject({ version: expect.any(String), showRank: '1' });
  });
});

describe('password sign-in under guessing', async () => {
  const { app, users, signed } = await openTestServer('srv-passwords-', 'student');
  const sign = (phone: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/auth/oauth/token',
      headers: { ...signed('Basic ' + settings.clientCredential), 'content-type': FORM },
      payload: new URLSearchParams({ username: 'mobile@@' + phone, password, grant_type: 'password' }).toString(),
    });
  const account = (id: string, phone: string) => ({ user_id: id, phone, username: phone, isTeacher: '0' });
  // The accounts go straight into the store, without codes or registration. Their hashes are made
  // by the current `hashPassword`, so guesses at them cost what a sign-in costs today.
  users.put(account('30501', '13900000501'), await hashPassword('right-pass'));
  users.put(account('30502', '13900000502'), await hashPassword('right-pass'));
  // Sorts a copy and takes the middle: index 1 of three values, index 5 of ten, which is the
  // higher of the two middle ones.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const timed = async (phone: string) => {
    const t = performance.now();
    const r = await sign(phone, 'guess');
    return { ms: performance.now() - t, status: r.statusCode, body: r.body };
  };

  it('answers an unknown number as a wrong password: the same text, after the same work', async () => {
    // Awaited one after another, so no measurement includes waiting for another try, and three
    // tries per number stay below the five a number may have.
    const known = [await timed('13900000501'), await timed('13900000501'), await timed('13900000501')];
    const unknown = [await timed('13900000599'), await timed('13900000599'), await timed('13900000599')];
    for (const r of [...known, ...unknown]) expect([r.status, JSON.parse(r.body).msg]).toEqual([400, '账号或密码错误']);
    // Both run the key derivation once at today's cost (tens of milliseconds at least, not a few).
    expect(median(unknown.map((r) => r.ms))).toBeGreaterThan(median(known.map((r) => r.ms)) / 3);
  });

  it("rehashes a hash of the servers before at today's cost on its next sign-in", async () => {
    const salt = randomBytes(16);
    // The older format is the salt and a 32-byte key, both in hex and joined by a colon, derived
    // with the default cost of Node's scrypt.
    const legacy = salt.toString('hex') + ':' + scryptSync('old-pass', salt, 32).toString('hex');
    users.put(account('30503', '13900000503'), legacy);
    expect((await sign('13900000503', 'old-pass')).statusCode).toBe(200);
    const stored = users.byPhone('13900000503')!.passwordHash!;
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$/);
    expect((await sign('13900000503', 'old-pass')).statusCode).toBe(200);
    // An unchanged string shows that the second sign-in found nothing to rehash; the upgrade
    // happens once.
    expect(users.byPhone('13900000503')!.passwordHash).toBe(stored);
  });

  it('slows a burst of 50 guesses, keeps answering the health check within 50 ms, and locks the number', async () => {
    const health: number[] = [];
    // Not awaited yet: the guesses must still be in progress while the loop below probes the
    // server.
    const burst = Promise.all(Array.from({ length: 50 }, () => sign('13900000502', 'guess')));
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      expect((await app.inject({ url: '/__health' })).statusCode).toBe(200);
      health.push(performance.now() - t);
      // Spreads the ten probes over at least 200 ms instead of firing them all before the first
      // derivation has begun.
      await new Promise((r) => setTimeout(r, 20));
    }
    const statuses = (await burst).map((r) => r.statusCode);
    // At most five tries of the number reach the key derivation; the others are refused at once.
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(5);
    // The counterpart of the bound above: of 50 guesses at most 5 get a 400, so at least 45 must
    // be a 429 and no other status may appear.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(45);
    expect(median(health)).toBeLessThan(50);
    // Even the right password is refused, because the limits apply before the password is
    // verified.
    const right = await sign('13900000502', 'right-pass');
    expect([right.statusCode, right.json().msg]).toEqual([429, expect.stringMatching(/请稍后再试$/)]);
  });
});

describe('password sign-ins waiting their turn', async () => {
  const { app, users, signed } = await openTestServer('srv-password-turns-', 'student');
  users.put(
    { user_id: '30511', phone: '13900000511', username: '13900000511', isTeacher: '0' },
    await hashPassword('right-pass'),
  );
  // The sender's address matters here: the route hands it to `verifyPassword`, which limits how
  // many tries of one client may wait.
  const sign = (from: string, phone: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/auth/oauth/token',
      remoteAddress: from,
      headers: { ...signed('Basic ' + settings.clientCredential), 'content-type': FORM },
      payload: new URLSearchParams({ username: 'mobile@@' + phone, password, grant_type: 'password' }).toString(),
    });

  it('lets a real sign-in through 80 wrong ones from four addresses, the ones past their line refused at once', async () => {
    const guesses = Array.from({ length: 80 }, (_, i) =>
      sign(`10.0.0.${1 + (i % 4)}`, '1390001' + String(i).padStart(4, '0'), 'guess'),
    );
    // Sent while the guesses are pending, from a fifth address that has nothing waiting.
    const real = await sign('10.0.0.9', '13900000511', 'right-pass');
    expect(real.statusCode).toBe(200);
    const refused = (await Promise.all(guesses)).filter((r) => r.statusCode !== 400);
    for (const r of refused) expect([r.statusCode, r.json().msg]).toEqual([429, TOO_MANY_REQUESTS]);
  });
});

describe('the sessions of a member', async () => {
  const { app, signed, listen } = await openTestServer('srv-session-cap-', 'student');
  // A sign-in that succeeds gives its try back to the number, so thirty of them for one phone do
  // not reach the limit per number. The limit per address does count, and the three addresses take
  // ten sign-ins each.
  const signIn = async (i: number) => {
    const r = await app.inject({
      method: 'POST',
      url: '/auth/oauth/token',
      // From a few addresses, within each one's limit of sign-ins.
      remoteAddress: `10.1.0.${1 + (i % 3)}`,
      headers: { ...signed('Basic ' + settings.clientCredential), 'content-type': FORM },
      payload: new URLSearchParams({
        username: 'mobile@@13800000001',
        password: settings.demoPassword,
        grant_type: 'password',
      }).toString(),
    });
    const body = r.json() as { token_type: string; access_token: string };
    return body.token_type + ' ' + body.access_token;
  };
  const works = async (authorization: string) =>
    (await app.inject({ url: '/member/member/homePageV2', headers: signed(authorization) })).statusCode === 200;

  it('keeps the sessions of its newest 20 sign-ins: an older one ends, with its chat connection', async () => {
    // The chat socket needs a real port; the `inject` calls do not.
    const url = await listen();
    const first = await signIn(0);
    const token = (await app.inject({ url: '/im/im/getToken', headers: signed(first) })).json().data as string;
    const chat = connectSocket(url, '/im', token);
    await chat.ready;
    // The listener is attached before the later sign-ins, or the disconnect could pass unseen. If
    // the connection never closed, the wait below would run into the test's timeout.
    const closed = new Promise<void>((resolve) => chat.socket.once('disconnect', () => resolve()));
    const later: string[] = [];
    // One at a time, so that the order from oldest to newest is certain. With the first one that
    // makes 30 sign-ins, of which the newest 20 stay: those with i from 10 to 29.
    for (let i = 1; i < 30; i++) later.push(await signIn(i));
    expect(await works(first)).toBe(false);
    await closed;
    const kept = await Promise.all(later.map(works));
    expect(kept.filter((k) => k)).toHaveLength(SIGN_INS_KEPT);
    // The count alone would accept any 20 survivors; this checks that they are the last 20 of the
    // 29 in `later`.
    expect(kept.slice(-SIGN_INS_KEPT).every((k) => k)).toBe(true);
    // The demo's known session is no sign-in's: it stays.
    expect(await works(settings.demoTokens.student)).toBe(true);
  });
});

describe('sending SMS codes', async () => {
  const { app } = await openTestServer('srv-sms-cap-', 'student', { smsHourlyCap: 3 });
  // Takes the server as an argument and signs for that one, because the last test sends to servers
  // of its own.
  const send = async (server: typeof app, phone: string) =>
    (
      await server.inject({
        url: '/member/v1/mobile/send/' + phone,
        headers: signedHeaders(server)('Basic ' + settings.clientCredential),
      })
    ).json();

  it('gives six addresses a tenth of the cap each, so that they do not use it up; a network is one client', async () => {
    const { app: server } = await openTestServer('srv-sms-networks-', 'student');
    const ask = async (from: string, phone: string) =>
      (
        await server.inject({
          url: '/member/v1/mobile/send/' + phone,
          remoteAddress: from,
          headers: signedHeaders(server)('Basic ' + settings.clientCredential),
        })
      ).json() as { code: number; msg: string };
    // Counts on across all bursts, so every request of a burst asks for a different number and the
    // once-a-minute rule of a number never causes a refusal.
    let n = 0;
    const burst = (from: string) =>
      Promise.all(Array.from({ length: 20 }, () => ask(from, '1370000' + String(n++).padStart(4, '0'))));
    // Six addresses of six networks, twenty numbers each, at once.
    const sent = (await Promise.all([1, 2, 3, 4, 5, 6].map((i) => burst(`203.0.${i}.7`)))).map(
      (answers) => answers.filter((a) => a.code === 0).length,
    );
    // 120 requests yield 60 codes, which leaves room under the overall cap for the networks tried
    // next.
    expect(sent).toEqual([10, 10, 10, 10, 10, 10]);
    // Another network's user still gets a code; the addresses of one network share its tenth.
    expect((await ask('198.51.100.9', '13700009999')).code).toBe(0);
    // The two addresses ask for 40 numbers together and get 10 codes between them, not 10 each.
    const sameNetwork = await Promise.all([burst('192.0.2.1'), burst('192.0.2.2')]);
    expect(sameNetwork.flat().filter((a) => a.code === 0)).toHaveLength(10);
    expect(sameNetwork.flat().find((a) => a.code !== 0)?.msg).toBe('验证码发送过于频繁，请稍后再试');
  });

  it('sends at most the hourly cap of codes over all numbers', async () => {
    const answers = [];
    for (const phone of ['13900000601', '13900000602', '13900000603', '13900000604'])
      answers.push(await send(app, phone));
    // A successful answer has an empty message, so this reads as three codes sent and the fourth
    // refused by the cap of 3.
    expect(answers.map((a) => a.msg)).toEqual(['', '', '', '短信发送繁忙，请稍后再试']);
  });

  it('prints the codes only with the demo content', async () => {
    // Replaces the output and collects it. The `finally` below restores it even when an
    // expectation fails, so other tests keep their console.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const plain = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-sms-plain-')) });
      expect((await send(plain, '13900000605')).code).toBe(0);
      await plain.close();
      // Must come before the demo server sends anything: the spy gathers the output of both
      // servers in one list.
      expect(printed.mock.calls.flat().join('\n')).not.toContain('SMS code');
      const demo = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-sms-demo-')), demoContent: true });
      expect((await send(demo, '13900000606')).code).toBe(0);
      await demo.close();
      expect(printed.mock.calls.flat().join('\n')).toMatch(/SMS code for 13900000606: \d{6}/);
    } finally {
      printed.mockRestore();
    }
  });
});
