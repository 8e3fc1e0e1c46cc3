// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { readServerSettings } from '../settings';
import { signedHeaders } from '../testing/signedHeaders';

const settings = readServerSettings();

describe('the practice-star endpoint of the local API server', async () => {
  // Kept in a variable because a later test opens the same database directly, beside the running
  // server.
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-practice-'));
  const app = await buildServer({
    dataDir,
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  const student = () => signed(settings.demoTokens.student);
  // The order of the keys matters: the stored text is compared with JSON.stringify of this object,
  // which writes them in the order they stand here.
  const body = {
    fullMarkStar: 0,
    hardworkingStar: 2,
    memberId: 'u1',
    musicId: 90006,
    musicName: '十个四分音符',
    playingMode: 2,
    score: 95,
    version: '3',
  };

  // This test must run first, as it expects exactly one stored row of stars.
  it('stores the stars of a play with the body as sent, keys in order, and refuses bad counts', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/newMusic/star/savePracticeData',
      headers: student(),
      payload: body,
    });
    expect(r.json().code).toBe(0);
    // Each body breaks one rule: 4 stars where 3 is the most, a score sent as text, and a missing
    // mode, since JSON leaves out a member that is undefined.
    for (const bad of [
      { ...body, hardworkingStar: 4 },
      { ...body, score: '95' },
      { ...body, playingMode: undefined },
    ]) {
      const refused = await app.inject({
        method: 'POST',
        url: '/newMusic/star/savePracticeData',
        headers: student(),
        payload: bad,
      });
      expect(refused.json().code).toBe(1);
    }
    const stored = (await app.inject({ url: '/__test/practice/stars' })).json().data;
    // One row after four requests shows that the three refused bodies left nothing behind.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ music_id: 90006, mode: 2, full_mark_star: 0, hardworking_star: 2, score: 95 });
    // Compared as text, not as an object, so a change in the order of the keys would fail too.
    expect(stored[0].bodyText).toBe(JSON.stringify(body));
    // No headers at all are sent here, neither a signature nor a token.
    const anonymous = await app.inject({ method: 'POST', url: '/newMusic/star/savePracticeData', payload: body });
    expect(anonymous.json().code).not.toBe(0);
  });

  it("keeps only the members of a submission and of a result's stars, each bounded, whatever a 1 MB body holds", async () => {
    // An item from the student's own list is used because a submission that is not silent must be
    // accepted as a play of a homework item.
    const item = (await app.inject({ url: '/homework/main/getHomeworkV3?studentId=-1', headers: student() })).json()
      .data[0] as { id: number };
    const filler = 'x'.repeat(1000 * 1000);
    const post = (url: string, payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url, headers: student(), payload }).then((r) => r.json() as { code: number });
    const db = openDatabase(dataDir);
    // Adds up the length of the kept bodies in the three tables a submission or a set of stars can
    // reach. SUM over an empty table is NULL, which would make the whole sum NULL, hence COALESCE.
    const stored = () =>
      db
        .prepare(
          `SELECT (SELECT COALESCE(SUM(LENGTH(body)), 0) FROM homework_submissions)
             + (SELECT COALESCE(SUM(LENGTH(body)), 0) FROM plays)
             + (SELECT COALESCE(SUM(LENGTH(body)), 0) FROM practice_stars) AS bytes`,
        )
        .get() as { bytes: number };
    // The first test has already stored a body, so only the growth from here on is measured.
    const before = stored().bytes;
    // A second's worth of what was seen: 45 bodies of 1 MB, each a submission, a silent report or stars.
    for (let i = 0; i < 15; i++) {
      // Unknown members at the top level and nested in an object, since both have to be dropped.
      const extra = { filler, nested: { filler: [filler.slice(0, 1000)] } };
      const submission = { homeworkId: item.id, totalScore: 90, recordingSrc: null, playTarget: '1', ...extra };
      expect((await post('/homework/main/submitHomwork', submission)).code).toBe(0);
      expect((await post('/homework/main/submitHomworkNon', { ...submission, totalScore: 40 })).code).toBe(0);
      expect((await post('/newMusic/star/savePracticeData', { ...body, ...extra })).code).toBe(0);
    }
    // 15 rounds of 3 requests at 300 each allow 13,500 in total. A single filler of 1,000,000
    // characters that got through would break this bound.
    expect(stored().bytes - before).toBeLessThan(15 * 3 * 300);
    const kept = (await app.inject({ url: '/__test/practice/stars' })).json().data.at(-1);
    expect(kept.bodyText).toBe(JSON.stringify(body));
    const report = (await app.inject({ url: '/__test/homework/submissions' })).json().data.at(-1);
    // The silent report came last in its round, hence the 40 and not the 90. A null recording is
    // kept as null, while "filler" and "nested" are gone.
    expect(report.body).toEqual({ homeworkId: item.id, totalScore: 40, recordingSrc: null, playTarget: '1' });
    // A text past its bound is refused.
    for (const [url, payload] of [
      ['/homework/main/submitHomworkNon', { homeworkId: item.id, playYears: 'y'.repeat(33) }],
      ['/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc: 'https://a/' + 'r'.repeat(1024) }],
      ['/newMusic/star/savePracticeData', { ...body, musicName: '曲'.repeat(201) }],
    ] as const)
      expect([url, (await post(url, payload)).code]).toEqual([url, 1]);
    // The test opened this connection itself, so closing the app would not close it.
    db.close();
  });
});
