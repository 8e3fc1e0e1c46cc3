// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

describe('local API server', async () => {
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-')) });
  afterAll(() => app.close());

  it('answers preflight for the signed headers', async () => {
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/__health',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,timestamp,platform,rand,sign',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('sign');
  });
});
