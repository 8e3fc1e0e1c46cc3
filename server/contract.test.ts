// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { readServerSettings } from './settings';
import { decryptSign, encryptLikeApp, signedText } from './signing';
import { openDatabase } from './db';
import { freshRand, signedHeaders } from './testing/signedHeaders';

const settings = readServerSettings();
const basic = 'Basic ' + settings.clientCredential;

// Vitest awaits this callback while it collects the tests, so the server is up before the first
// one runs. The tests share that server, and with it the sessions and the signatures already used.
describe('the common contract of the local API server', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-contract-'));
  const app = await buildServer({
    dataDir,
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const pem = app.apiContract.keys.publicPem;

  function signed(authorization: string, overrides: Record<string, string> = {}) {
    // Each call draws a new rand, because the server accepts a timestamp and rand only once. The
    // values signed here must be the very ones sent as headers, since the server rebuilds the text
    // from the headers and compares.
    const h = {
      Authorization: authorization,
      platform: 'Android',
      rand: freshRand(),
      timestamp: String(Date.now()),
    };
    return { ...h, sign: encryptLikeApp(signedText(settings.appId, h), pem), ...overrides };
  }

  it('serves its public key and decrypts what the app encrypts, 117 bytes per block', async () => {
    const key = await app.inject({ url: '/assets/Resources/rsa_public_key.pem' });
    expect(key.statusCode).toBe(200);
    expect(key.body).toBe(pem);
    // 234 is exactly two full blocks of 117, so one byte more, 235, needs a third.
    for (const [len, blocks] of [
      [117, 1],
      [118, 2],
      [234, 2],
      [235, 3],
    ] as const) {
      const text = 'x'.repeat(len);
      const cipher = Buffer.from(encryptLikeApp(text, pem), 'base64');
      expect(cipher.length).toBe(128 * blocks);
      expect(decryptSign(cipher.toString('base64'), app.apiContract.keys)).toBe(text);
    }
  });

  it('accepts signed requests signed out and signed in, and rejects bad signatures', async () => {
    const anon = await app.inject({ url: '/__test/signed/anonymous', headers: signed(basic) });
    expect(anon.statusCode).toBe(200);
    expect(anon.json()).toEqual({ code: 0, data: { userId: null }, msg: '' });
    const student = await app.inject({ url: '/__test/signed/private', headers: signed(settings.demoTokens.student) });
    expect(student.json()).toEqual({ code: 0, data: { userId: '10001' }, msg: '' });

    const good = signed(basic);
    // The signature is compared before the replay guard is asked, so these variants can share one
    // rand: none of them gets far enough to use it up, and each is refused for its signature.
    const rejected = [
      { ...good, sign: encryptLikeApp('appId=' + settings.appId + '&', pem) }, // decrypts to other text
      { ...good, rand: 'ZZZZZZZZZZZZZZZZZZZZZZZZZZZZZZ' }, // header differs from the signed text
      { ...good, timestamp: String(Number(good.timestamp) + 1) },
      { ...good, Authorization: settings.demoTokens.student },
      { ...good, sign: 'bm90IGEgY2lwaGVy' }, // not whole cipher blocks
      { ...good, sign: Buffer.alloc(128, 7).toString('base64') }, // a whole block without the padding
      { Authorization: basic }, // no signature at all
    ];
    for (const headers of rejected) {
      const r = await app.inject({ url: '/__test/signed/anonymous', headers });
      expect(r.statusCode).toBe(403);
      expect(r.json()).toMatchObject({ code: 403, data: null });
      expect(typeof r.json().msg).toBe('string');
    }
  });

  it('lets signed-out callers reach only anonymous endpoints and refuses stale tokens with code 2', async () => {
    // The contract's check runs in the onRequest hook, before validation and the handler, so the
    // Basic authorization alone decides this answer.
    const out = await app.inject({ url: '/homework/main/getUploadToken?bucketName=', headers: signed(basic) });
    expect(out.statusCode).toBe(401);
    expect(out.json().code).toBe(2);
    // The wrong credential is itself correctly signed, so the request passes the signature check
    // and fails at the credential comparison. That gives code 1, where a missing or ended session
    // gives code 2.
    const wrongClient = await app.inject({
      url: '/__test/signed/anonymous',
      headers: signed('Basic d3Jvbmc6Y3JlZA=='),
    });
    expect(wrongClient.statusCode).toBe(401);
    expect(wrongClient.json().code).toBe(1);
    // A token that names no user is refused even on an anonymous endpoint; the caller is not
    // treated as signed out instead.
    for (const token of ['bearer no-such-token', settings.demoTokens.student + 'x']) {
      const r = await app.inject({ url: '/__test/signed/anonymous', headers: signed(token) });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual({ code: 2, data: null, msg: '登录失效' });
    }
    // a session that ends is refused from then on
    const fresh = (await app.inject({ method: 'POST', url: '/__test/session/teacher' })).json().data
      .authorization as string;
    // The session has to work once first, or the refusal after the revocation would prove nothing.
    expect((await app.inject({ url: '/__test/signed/private', headers: signed(fresh) })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__test/session/revoke', payload: { authorization: fresh } });
    expect((await app.inject({ url: '/__test/signed/private', headers: signed(fresh) })).json().code).toBe(2);
  });

  it('takes a signature once and only near the server clock: a replay, an old or a future timestamp is refused', async () => {
    // These headers are kept to be sent twice. The signature covers the app id, authorization,
    // platform, rand and timestamp but not the body, so without the replay guard the second
    // request could report 600 in place of 1.
    const once = signed(settings.demoTokens.student);
    const first = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: once,
      payload: { timeSpent: 1 },
    });
    expect(first.json().code).toBe(0);
    // The same headers again, with another body.
    const replayed = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: once,
      payload: { timeSpent: 600 },
    });
    expect([replayed.statusCode, replayed.json().code, replayed.json().msg]).toEqual([403, 403, '重复的请求']);
    const minutes = (n: number) => String(Date.now() + n * 60_000);
    // All three are plain digits and pass the format check, so it is the time window that refuses
    // them. With the four-minute case below, they pin the past edge of the window between four and
    // six minutes.
    for (const timestamp of ['0', minutes(-6), minutes(6)]) {
      // The headers are built by hand because the shifted timestamp must be part of the signed
      // text. Changed after signing, it would fail the signature check and never reach the window
      // check.
      const h = { Authorization: basic, platform: 'Android', rand: freshRand(), timestamp };
      const headers = { ...h, sign: encryptLikeApp(signedText(settings.appId, h), pem) };
      const r = await app.inject({ url: '/__test/signed/anonymous', headers });
      expect([timestamp, r.statusCode, r.json().msg]).toEqual([timestamp, 403, '请求已过期，请检查设备时间']);
    }
    // Within the window either way it passes.
    const h = { Authorization: basic, platform: 'iOS', rand: freshRand(), timestamp: minutes(-4) };
    const near = await app.inject({
      url: '/__test/signed/anonymous',
      headers: { ...h, sign: encryptLikeApp(signedText(settings.appId, h), pem) },
    });
    expect(near.statusCode).toBe(200);
  });

  it('ends a session at its expiry with code 2, as a stale token', async () => {
    const fresh = (await app.inject({ method: 'POST', url: '/__test/session/student' })).json().data
      .authorization as string;
    expect((await app.inject({ url: '/__test/signed/private', headers: signed(fresh) })).statusCode).toBe(200);
    // A second connection to the running server's database lets the test move the expiry. The
    // server has to judge the stored value at each request for the change to show.
    const db = openDatabase(dataDir);
    const { expires_at } = db.prepare('SELECT expires_at FROM sessions WHERE authorization = ?').get(fresh) as {
      expires_at: number;
    };
    // Thirty days from the sign-in.
    expect(expires_at - Date.now()).toBeGreaterThan(29.9 * 86_400_000);
    // Some time has passed since the sign-in, so the remainder is at most thirty days; the lower
    // bound leaves 0.1 day of slack for a slow run.
    expect(expires_at - Date.now()).toBeLessThanOrEqual(30 * 86_400_000);
    db.prepare('UPDATE sessions SET expires_at = ? WHERE authorization = ?').run(Date.now() - 1, fresh);
    db.close();
    const r = await app.inject({ url: '/__test/signed/private', headers: signed(fresh) });
    expect([r.statusCode, r.json()]).toEqual([401, { code: 2, data: null, msg: '登录失效' }]);
  });

  it('knows the demo sessions only with the demo content; a start without it ends them', async () => {
    // Both servers below start on this one folder, so the second finds the database the first left
    // behind. A folder apart from the shared server's keeps its demo sessions out of this.
    const folder = mkdtempSync(join(tmpdir(), 'srv-demo-'));
    const asDemoTeacher = (server: typeof app) =>
      server.inject({ url: '/member/member/homePageV2', headers: signedHeaders(server)(settings.demoTokens.teacher) });
    const withDemo = await buildServer({ dataDir: folder, demoContent: true });
    expect((await asDemoTeacher(withDemo)).json().code).toBe(0);
    await withDemo.close();
    const without = await buildServer({ dataDir: folder });
    const r = await asDemoTeacher(without);
    // The 401 with code 2 shows that the signature was accepted and only the session is gone; a
    // bad signature would give 403.
    expect([r.statusCode, r.json().code]).toEqual([401, 2]);
    await without.close();
  });

  it('strips the api base prefixes and reports which one a request used', async () => {
    for (const [prefix, name] of [
      ['', 'production'],
      ['/ip', 'initial'],
      ['/test2', 'test2'],
      ['/test3', 'test3'],
    ]) {
      // The signed text holds no URL, so the same signing works under every prefix.
      const r = await app.inject({ url: prefix + '/__test/signed/anonymous', headers: signed(basic) });
      expect(r.statusCode).toBe(200);
      expect(r.headers['x-api-base']).toBe(name);
    }
  });

  it('issues upload tokens, takes uploads with them and serves the files', async () => {
    const t = await app.inject({
      url: '/homework/main/getUploadToken?bucketName=quill-homework-assist',
      headers: signed(settings.demoTokens.student),
    });
    // A token lives a few seconds: the app asks for one per upload.
    expect(t.json()).toMatchObject({ code: 0, msg: '', data: { overTime: 10 } });
    const token = t.json().data.token as string;
    const boundary = '----form';
    // Multipart lines end in CRLF, each delimiter is the boundary with two hyphens in front, and
    // the last one has two more behind. The token part comes before the file part.
    const form = (tok: string, name: string, type: string, body: string) =>
      [
        `--${boundary}`,
        'Content-Disposition: form-data; name="token"',
        '',
        tok,
        `--${boundary}`,
        `Content-Disposition: form-data; name="file"; filename="${name}"`,
        `Content-Type: ${type}`,
        '',
        body,
        `--${boundary}--`,
        '',
      ].join('\r\n');
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}` };
    const json = await app.inject({
      method: 'POST',
      url: '/upload',
      headers,
      payload: form(token, 'mark.json', 'application/json', '{"a":1}'),
    });
    // The same token is used again below and accepted, so an upload refused for its type does not
    // use it up.
    expect(json.statusCode).toBe(415);
    const webm = '\x1a\x45\xdf\xa3\x87\x42\x82\x84webm';
    // As latin1, each character becomes one byte. Sent as a string in UTF-8, those above 0x7f
    // would take two bytes and the file would no longer match.
    const up = await app.inject({
      method: 'POST',
      url: '/upload',
      headers,
      payload: Buffer.from(form(token, 'mark.webm', 'audio/webm', webm), 'latin1'),
    });
    expect(up.statusCode).toBe(200);
    const key = up.json().key as string;
    // The stored name is 32 hex digits plus the extension; nothing of the client's "mark" remains
    // in it.
    expect(key).toMatch(/^[0-9a-f]{32}\.webm$/);
    // Only the name=value pair before the first semicolon goes back in a Cookie header; the rest
    // are attributes for the browser. Without this cookie the same address answers 403 below.
    const cookie = String(up.headers['set-cookie']).split(';')[0]!;
    const file = await app.inject({ url: '/files/uploads/quill-homework-assist/' + key, headers: { cookie } });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.toString('latin1')).toBe(webm);
    expect((await app.inject({ url: '/files/uploads/quill-homework-assist/' + key })).statusCode).toBe(403);
    const forged = await app.inject({
      method: 'POST',
      url: '/upload',
      headers,
      payload: form('forged', 'a.webm', '', webm),
    });
    // The path "/upload" is outside the contract and carries no signed headers, so the token in
    // the form is what gets refused here.
    expect(forged.statusCode).toBe(401);
    // The slashes are encoded because plain "../" segments would be resolved while the URL is
    // parsed and never reach the file route.
    expect((await app.inject({ url: '/files/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
    // Fixtures other than the content are not files of the server: user records least of all.
    expect((await app.inject({ url: '/files/users/demo-student.json' })).statusCode).toBe(404);
  });

  it('refuses an upload token for a bucket it does not keep, names of every object included', async () => {
    // The last three names are inherited by ordinary objects, so a bare property lookup by bucket
    // name would find a value for them. The bucket is part of the comparison so that a failure
    // names its case.
    for (const bucket of ['elsewhere', 'constructor', '__proto__', 'toString']) {
      const r = await app.inject({
        url: '/homework/main/getUploadToken?bucketName=' + bucket,
        headers: signed(settings.demoTokens.student),
      });
      expect([bucket, r.statusCode, r.json().code]).toEqual([bucket, 400, 1]);
    }
  });

  it('answers errors and unknown paths as envelopes', async () => {
    // A path that matches no route has no route URL, so the signature check passes it by and the
    // unsigned request gets 404, not 403.
    const r = await app.inject({ url: '/no/such/endpoint' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ code: 404, data: null });
  });
});
