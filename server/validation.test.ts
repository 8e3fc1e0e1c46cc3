// @vitest-environment node
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { getMusicByIdV2 } from '../contract/music';
import { readServerSettings } from './settings';
import { openTestServer } from './testing/testServer';
import { answerProblem } from './validation';

const settings = readServerSettings();

/** Every row of every table, to see that a refused request wrote nothing. */
function snapshot(db: Database.Database): Record<string, unknown[]> {
  // SQLite's own tables are left out. The fixed order of tables and rows makes two snapshots of
  // unchanged data compare equal.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return Object.fromEntries(tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]));
}

// One server and one database serve all the tests in this block, so a test that changes data for
// later ones has to put it back.
describe('requests checked against the contract', async () => {
  const { app, db, users, signed, student } = await openTestServer('srv-validation-', 'student');
  // Signs a request with the client credential alone: a valid caller without a user session, in
  // contrast to `student()`.
  const anonymous = () => signed('Basic ' + settings.clientCredential);
  const FORM = 'application/x-www-form-urlencoded';

  // Each row holds a name, method, URL, payload and the message after its common prefix. For `{
  // musicId: [[90001]] }` the error sits at "/musicId/0", which is written "musicId[0]"; the inner
  // list is neither an integer nor a text, so both type names are joined with "或". The body text
  // '30' is refused because bodies are not converted.
  it.each([
    [
      'a query text where a number is due',
      'GET',
      '/newMusic/music/getMusicByIdV2?musicId=abc',
      undefined,
      'musicId 应为整数',
    ],
    ['a missing query key', 'GET', '/newMusic/music/getSvgUrls', undefined, '缺少 musicId'],
    [
      'a body text where a number is due',
      'POST',
      '/member/member/addAccTimeDaily',
      { timeSpent: '30' },
      'timeSpent 应为整数',
    ],
    [
      'a missing body key',
      'POST',
      '/homework/assist/saveAssist',
      { homeworkId: '1', voiceUrl: null, videoUrl: null, paramsJsonFont: null, paramsJsonPen: null },
      '缺少 measureIndex',
    ],
    [
      'a wrong type deep in the body',
      'POST',
      '/member/msg/delMsgByIds',
      { delMsgVOS: [{ msgId: true }] },
      'delMsgVOS[0].msgId 应为整数或文本',
    ],
    ['an object where a list is due', 'POST', '/homework/main/deleteBatch', { ids: [1] }, '请求体应为数组'],
    [
      'a list where a list of ids is due, holding a list',
      'POST',
      '/newMusic/music/userMusic',
      { musicId: [[90001]], delFlag: '0' },
      'musicId[0] 应为整数或文本',
    ],
    [
      'a number where a text is due',
      'POST',
      '/member/v1/mobile/saveOpinion',
      { opinion: 5, opinionProblemId: 1 },
      'opinion 应为文本',
    ],
    [
      'a text where "" or a number is due',
      'POST',
      '/newMusic/musicError/addMusicError',
      { musicId: 'x', errorType: '1', errorRemarks: '错' },
      'musicId 应为整数或空文本',
    ],
  ] as const)(
    'refuses %s with HTTP 400, code 1 and the field, and writes nothing',
    async (_name, method, url, payload, msg) => {
      // Taken over the whole database, so that a write to an unexpected table would show as well.
      const before = snapshot(db);
      // A GET row has no payload, and the key is then left out of the request altogether.
      const answer = await app.inject({ method, url, headers: student(), ...(payload ? { payload } : {}) });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ code: 1, data: null, msg: '参数错误：' + msg });
      expect(snapshot(db)).toEqual(before);
    },
  );

  it('refuses a form without a key of a raw endpoint with the envelope, and asks the signature before the shape', async () => {
    const form = await app.inject({
      method: 'POST',
      url: '/auth/oauth/token',
      headers: { ...anonymous(), 'content-type': FORM },
      payload: new URLSearchParams({ username: 'mobile@@13800000001', grant_type: 'password' }).toString(),
    });
    // The refusal has the usual envelope although this endpoint's successful answer has none. The
    // missing key lies at the top level, so it is named without a parent.
    expect([form.statusCode, form.json()]).toEqual([400, { code: 1, data: null, msg: '参数错误：缺少 password' }]);
    // A signed-out caller of an endpoint that needs a session is refused as signed out, whatever it sent.
    const signedOut = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: anonymous(),
      payload: { timeSpent: 'x' },
    });
    // The text 'x' alone would earn a 400 for its type; 401 with code 2 shows that the session was
    // checked first.
    expect([signedOut.statusCode, signedOut.json().code]).toEqual([401, 2]);
  });

  it('takes query numbers as texts, and a body as the app sends it', async () => {
    // Both query values arrive as texts and are converted before the check, so "90002" passes as
    // an integer here while the same kind of text in a body would not.
    const detail = await app.inject({
      url: '/newMusic/music/getMusicByIdV2?musicId=90002&type=2',
      headers: anonymous(),
    });
    expect(detail.json()).toMatchObject({ code: 0, data: { id: 90002 } });
    // Nothing in a body is converted, so the text '2' and the null pass only because the contract
    // itself admits them.
    const saved = await app.inject({
      method: 'POST',
      url: '/member/v1/mobile/saveOpinion',
      headers: student(),
      payload: { opinion: '很好用', expand1: null, opinionProblemId: '2' },
    });
    expect(saved.json()).toEqual({ code: 0, data: true, msg: '' });
  });

  it('fails an answer that drifted from its contract (test servers check every answer)', async () => {
    // Puts a text where the contract wants a number, straight into the stored record, so the
    // request is in order and only the answer is wrong.
    users.update('10001', { age: 'ten' });
    const home = await app.inject({ url: '/member/member/homePageV2', headers: student() });
    expect(home.statusCode).toBe(500);
    expect(home.json().msg).toMatch(/GET \/member\/member\/homePageV2 does not fit its contract: \/age/);
    // Restores the shared record; the 200 that follows shows that the bad age alone caused the
    // failure.
    users.update('10001', { age: 10 });
    expect((await app.inject({ url: '/member/member/homePageV2', headers: student() })).statusCode).toBe(200);
    // Calls the checker directly, without a server: an object holding only an id does not make a
    // full music answer.
    expect(answerProblem(getMusicByIdV2, { id: 1 })).toMatch(/getMusicByIdV2 does not fit its contract/);
  });
});
