// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

// Vitest awaits this async suite callback while collecting tests, so the server is built before
// any of them runs and all but the last test share it.
describe('the test switch that holds back score files', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-delay-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());

  // Goes through inject, so no port is opened, and the time covers the whole request up to the
  // finished response.
  const timed = async (url: string, cookie?: string) => {
    const start = Date.now();
    const r = await app.inject({ url, headers: cookie ? { cookie } : {} });
    return { status: r.statusCode, ms: Date.now() - start };
  };

  it('holds only the files it names, only for the browser that set it', async () => {
    const set = await app.inject({ method: 'POST', url: '/__test/files/delay', payload: { pages: 1500 } });
    expect(set.json().data).toEqual({ pages: 1500, picture: 0 });
    // Keeps only the name=value pair; attributes such as Path belong to Set-Cookie and are not
    // sent back by a browser.
    const cookie = String(set.headers['set-cookie']).split(';')[0];
    expect(cookie).toBe('score_file_delay=pages-1500_picture-0');

    const page = await timed('/files/scores/long-scroll/page-1.svg', cookie);
    expect(page.status).toBe(200);
    expect(page.ms).toBeGreaterThanOrEqual(1500);
    // The whole picture, and every file of a browser without the cookie, answer at once.
    for (const [url, c] of [
      ['/files/scores/long-scroll/score.svg', cookie],
      ['/files/scores/long-scroll/page-1.svg', undefined],
    ] as const) {
      // Staying under 1500 ms shows the page delay was not applied: the first case has the cookie
      // but a picture delay of 0, the second has no cookie.
      const r = await timed(url, c);
      expect(r.status).toBe(200);
      expect(r.ms).toBeLessThan(1500);
    }
  });

  it('refuses delays that are not whole ms up to a minute', async () => {
    // One bad field is enough for a refusal, since the omitted one counts as 0. The last value is
    // one past the limit of 60,000.
    for (const payload of [{ pages: -1 }, { picture: 1.5 }, { pages: 'x' }, { picture: 60_001 }]) {
      const r = await app.inject({ method: 'POST', url: '/__test/files/delay', payload });
      expect(r.statusCode, JSON.stringify(payload)).toBe(400);
    }
  });

  it('does not exist on a server without test routes', async () => {
    // Without testRoutes the route module returns before registering anything, hence the 404. The
    // suite's afterAll does not cover this second server, so the finally block closes it.
    const plain = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-delay-')) });
    try {
      const r = await plain.inject({ method: 'POST', url: '/__test/files/delay', payload: { pages: 1 } });
      expect(r.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
