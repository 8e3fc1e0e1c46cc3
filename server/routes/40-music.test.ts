// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

/**
 * Tokens and the client credential come from the settings, so the tests hold no credentials of
 * their own.
 */
const settings = readServerSettings();

describe('the score endpoints of the local API server', async () => {
  // One server and one new data directory serve the whole suite, so what a test stores stays
  // visible to the later ones. The total of 45 seconds and the first best score of 0 below hold
  // because no earlier test adds practice time or saves results for this student.
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-music-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  const student = () => signed(settings.demoTokens.student);
  // Still a signed request, but with the client's Basic credential in place of a user's token, so
  // the server finds no user behind it.
  const anonymous = () => signed('Basic ' + settings.clientCredential);

  it('serves each demo score record and its files, and refuses unknown ids', async () => {
    const r = await app.inject({ url: '/newMusic/music/getMusicByIdV2?musicId=90001', headers: anonymous() });
    const body = r.json();
    expect(body.code).toBe(0);
    // A kalaStatus of '0' means the catalogue has no backing audio for this piece; with one it
    // would be '1' and kalaFile would hold its address.
    expect(body.data).toMatchObject({ id: 90001, collectionId: 900, name: '小星星', kalaStatus: '0' });
    // The record gives full addresses, while inject needs only the path. No signed headers are
    // sent, because the file route is registered as unsigned.
    const json = await app.inject({ url: new URL(body.data.jsonFile).pathname });
    expect(json.statusCode).toBe(200);
    expect(JSON.parse(json.body).measures.length).toBe(12);
    const svg = await app.inject({ url: new URL(body.data.svgFile).pathname });
    expect(svg.body.startsWith('<svg')).toBe(true);
    const midi = await app.inject({ url: new URL(body.data.pcmidi).pathname });
    // A standard MIDI file starts with the four bytes "MThd". They are read from the raw payload,
    // as the content is binary.
    expect(midi.rawPayload.subarray(0, 4).toString()).toBe('MThd');
    expect(
      (await app.inject({ url: '/newMusic/music/getMusicByIdV2?musicId=1', headers: anonymous() })).json().code,
    ).toBe(1);
    // The encoded slashes do not split the path, so the route gets "../../package.json" as one
    // file name, which its name pattern refuses before the disk is looked at.
    expect((await app.inject({ url: '/files/scores/twinkle/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
    const pages = (await app.inject({ url: '/newMusic/music/getSvgUrls?musicId=90005', headers: anonymous() })).json();
    expect(pages.data).toHaveLength(20);
  });

  it('stores recent plays, practice time and homework submissions of the signed-in user', async () => {
    expect(
      (await app.inject({ url: '/newMusic/music/addRecentPlayData?musicId=90002', headers: student() })).json().code,
    ).toBe(0);
    const t1 = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: student(),
      payload: { timeSpent: 30 },
    });
    const t2 = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: student(),
      payload: { timeSpent: 15 },
    });
    expect(t1.json().code).toBe(0);
    // The second answer is the day's running total, 30 + 15 = 45, not the 15 seconds just sent.
    expect(t2.json().data).toEqual({ timeSpent: 45 });
    // 'x' is neither below 0 nor above a day's seconds, so the route's range check alone would let
    // it pass. Code 1 shows that the type is checked as well.
    const bad = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: student(),
      payload: { timeSpent: 'x' },
    });
    expect(bad.json().code).toBe(1);
    // This has to run before the submission below: the same question is answered '0' now and '1'
    // once a homework has been handed in today.
    expect(
      (await app.inject({ url: '/member/v1/student/checkClockHomework', headers: student() })).json().data,
    ).toEqual({ okHomework: '0' });
    const sub = await app.inject({
      method: 'POST',
      url: '/homework/main/submitHomwork',
      headers: student(),
      payload: { homeworkId: 1, version: 2 },
    });
    expect(sub.json().code).toBe(0);
    expect(
      (await app.inject({ url: '/member/v1/student/checkClockHomework', headers: student() })).json().data,
    ).toEqual({ okHomework: '1' });
    // Recording a play needs a user, so the client credential alone gets HTTP status 401 and not
    // an envelope with code 1.
    const out = await app.inject({ url: '/newMusic/music/addRecentPlayData?musicId=90002', headers: anonymous() });
    expect(out.statusCode).toBe(401);
  });

  it("answers the caller's best score of the piece in its record, from the results they saved", async () => {
    const best = async (headers: Record<string, string>, musicId = 90003) =>
      (await app.inject({ url: `/newMusic/music/getMusicByIdV2?musicId=${musicId}`, headers })).json().data.bestScore;
    expect(await best(student())).toBe(0);
    // The highest score stands in the middle, so an answer that took the first result (72) or the
    // latest (85) would fail.
    for (const score of [72, 100, 85])
      expect(
        (
          await app.inject({
            method: 'POST',
            url: '/newMusic/star/savePracticeData',
            headers: student(),
            payload: { fullMarkStar: 1, hardworkingStar: 1, playingMode: 2, score, musicId: 90003 },
          })
        ).json().code,
      ).toBe(0);
    expect(await best(student())).toBe(100);
    // another piece, another user and no user have no best score of it
    expect(await best(student(), 90004)).toBe(0);
    expect(await best(signed(settings.demoTokens.teacher))).toBe(0);
    // Without a user the route answers 0 by itself and does not ask the practice store.
    expect(await best(anonymous())).toBe(0);
  });

  it('answers the result-voice dictionary as a JSON text', async () => {
    const r = (await app.inject({ url: '/admin/dict/page?type=play_fighting', headers: anonymous() })).json();
    // The description is JSON inside JSON: the response is parsed once by json() and this text a
    // second time.
    expect(typeof JSON.parse(r.data.records[0].description)).toBe('object');
  });
});
