// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

describe('the score fonts of the local server', async () => {
  // A new temporary folder keeps this run's data apart; both tests share the one server.
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-fonts-')) });
  afterAll(() => app.close());

  it.each(['Maestro.ttf', 'EngraverTextT.ttf', 'TimesNewRoman.ttf'])(
    'serves %s unsigned to any origin, as font data',
    async (name) => {
      // The request carries an origin but no credentials, as a print page elsewhere would send it.
      const answer = await app.inject({ url: '/font/' + name, headers: { origin: 'https://print.example' } });
      expect(answer.statusCode).toBe(200);
      // The names end in .ttf, yet the bytes are WOFF2, so the test looks at the content.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      // WOFF2 data (browsers read a font by its content)
      expect(answer.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    },
  );

  it('serves other files without the open origin', async () => {
    // This path lies outside the "/font/" prefix that the hook tests for.
    const answer = await app.inject({ url: '/image/loading.png' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
