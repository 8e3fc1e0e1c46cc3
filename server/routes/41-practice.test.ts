// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { signedHeaders } from '../testing/signedHeaders';

const settings = readServerSettings();

describe('the practice-star endpoint of the local API server', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-practice-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  const student = () => signed(settings.demoTokens.student);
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

  it('stores the stars of a play with the body as sent, keys in order, and refuses bad counts', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/newMusic/star/savePracticeData',
      headers: student(),
      payload: body,
    });
    expect(r.json().code).toBe(0);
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
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ music_id: 90006, mode: 2, full_mark_star: 0, hardworking_star: 2, score: 95 });
    expect(stored[0].bodyText).toBe(JSON.stringify(body));
    const anonymous = await app.inject({ method: 'POST', url: '/newMusic/star/savePracticeData', payload: body });
    expect(anonymous.json().code).not.toBe(0);
  });
});
