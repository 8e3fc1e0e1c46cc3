// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

/**
 * The demo tokens and client credential used below come from these settings, so they must match
 * what `buildServer` reads for itself.
 */
const settings = readServerSettings();

// One server, built before the tests start, serves both of them. `testRoutes` and `demoContent`
// must both be on, since the lecture-teacher route is registered only then.
describe('the video endpoints of the local API server', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-videos-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  // Returns the whole envelope, not just its data, so that a refusal's `code` can be checked too.
  const album = async (authorization: string) =>
    (await app.inject({ url: '/member/member/getVideoPage', headers: signed(authorization) })).json();
  const lectureTeacher = async () =>
    (await app.inject({ method: 'POST', url: '/__test/session/lecture-teacher' })).json().data.authorization as string;

  it('gives three days with one video lacking "time"; only the "98" teacher gets the addresses', async () => {
    const days = (await album(await lectureTeacher())).data;
    expect(days).toHaveLength(3);
    const items = days.flatMap((d: { album: Record<string, unknown>[] }) => d.album);
    expect(items.filter((i: Record<string, unknown>) => i.time === undefined)).toHaveLength(1);
    expect(
      items.every((i: Record<string, unknown>) => /\/media\/videos\/lecture\/\d\.mp4$/.test(String(i.video))),
    ).toBe(true);
    // Comparing with one empty text per item also fails if an item were dropped instead of
    // blanked.
    for (const token of [settings.demoTokens.student, settings.demoTokens.teacher]) {
      const other = (await album(token)).data.flatMap((d: { album: Record<string, unknown>[] }) => d.album);
      expect(other.map((i: Record<string, unknown>) => i.video)).toEqual(items.map(() => ''));
    }
    // A client credential alone names no member, so the album is refused.
    expect((await album('Basic ' + settings.clientCredential)).code).not.toBe(0);
  });

  // Both range ends are inclusive, so 0-15 is sixteen bytes; an MP4 file carries its first box's
  // type, "ftyp", in bytes 4 to 7.
  it('serves a video with byte ranges', async () => {
    const r = await app.inject({ url: '/media/videos/master/03.mp4', headers: { range: 'bytes=0-15' } });
    expect(r.statusCode).toBe(206);
    expect(r.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(r.headers['content-range']).toMatch(/^bytes 0-15\/\d+$/);
  });
});
