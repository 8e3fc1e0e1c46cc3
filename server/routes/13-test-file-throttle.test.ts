// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { demoScoresDir } from '../files';

describe('the test switch that slows or fails score files', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-throttle-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());

  // Returns an empty cookie string when the reply sets none, as with a refused payload, so callers
  // can check the status alone.
  const set = async (payload: unknown) => {
    const r = await app.inject({ method: 'POST', url: '/__test/files/throttle', payload: payload as object });
    return { status: r.statusCode, cookie: String(r.headers['set-cookie'] ?? '').split(';')[0] };
  };

  it('sends the same bytes at the asked rate, and fails the named scores for that browser only', async () => {
    const { cookie } = await set({ bytesPerSecond: 40_000, failSlugs: ['minuet'] });
    expect(cookie).toBe('score_file_throttle=40000-minuet');
    // The file on disk is the reference for both the length and the bytes: slowing the transfer
    // must not change or cut the content.
    const served = readFileSync(join(demoScoresDir, 'twinkle', 'score.json'));
    const start = Date.now();
    const slow = await app.inject({ url: '/files/scores/twinkle/score.json', headers: { cookie } });
    expect(slow.statusCode).toBe(200);
    expect(Number(slow.headers['content-length'])).toBe(served.length);
    expect(Buffer.compare(slow.rawPayload, served)).toBe(0);
    // At 40,000 bytes per second a 40,000-byte file takes 1000 ms; the factor 0.8 accepts anything
    // from 800 ms, so coarse timers do not fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual((served.length / 40_000) * 1000 * 0.8);

    // The same address is asked for twice, and only the cookie differs, which ties the failure to
    // the browser and not to the server's state.
    expect((await app.inject({ url: '/files/scores/minuet/score.svg', headers: { cookie } })).statusCode).toBe(500);
    expect((await app.inject({ url: '/files/scores/minuet/score.svg' })).statusCode).toBe(200);
  });

  it('refuses rates and names it cannot use', async () => {
    // The dots and slash in "../x" fall outside the slug pattern, while "a" would be a valid slug
    // but is not in an array. The omitted field takes its default, so each refusal comes from the
    // one value shown.
    for (const payload of [
      { bytesPerSecond: -1 },
      { bytesPerSecond: 1.5 },
      { failSlugs: ['../x'] },
      { failSlugs: 'a' },
    ]) {
      expect((await set(payload)).status, JSON.stringify(payload)).toBe(400);
    }
  });
});
