// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer, corsAllows, repoRoot } from './app';
import { readServerSettings } from './settings';
import { signedHeaders } from './testing/signedHeaders';

describe('local API server', async () => {
  // Built once while the tests are collected and shared by them all, on a fresh temporary folder
  // so that no earlier database or keys are picked up. It never listens on a port: requests go in
  // through `inject`.
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-')) });
  // A handler that fails with an internal detail, and one that refuses with a framework error.
  app.get('/__boom', async () => {
    // The message holds a file path on purpose: the test below expects the fixed 500 envelope,
    // with none of this text in it.
    throw new Error('ENOENT: no such file, open /srv/data/secret.db');
  });
  afterAll(() => app.close());

  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/__health',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,timestamp,platform,rand,sign',
      },
    });

  it('answers preflight for the signed headers from the dev server, and lets no other origin read', async () => {
    const r = await preflight('http://localhost:5173');
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('sign');
    // "null" is what browsers send for a page with an opaque origin, such as a sandboxed frame; it
    // must match as a plain string and be turned down like the others.
    for (const origin of ['https://evil.example', 'http://localhost:8080', 'null']) {
      const other = await preflight(origin);
      // The origin is compared along with the header so that a failure shows which one was let
      // through.
      expect([origin, other.headers['access-control-allow-origin']]).toEqual([origin, undefined]);
    }
  });

  it('matches allowed origins exactly, or by host with "*" as the port', () => {
    const allowed = ['http://localhost:5173', 'http://127.0.0.1:*'];
    expect(
      [
        'http://localhost:5173',
        'http://127.0.0.1:4321',
        'http://127.0.0.1:',
        'http://127.0.0.1.evil:80',
        'http://localhost:5174',
      ].map((o) => corsAllows(o, allowed)),
    ).toEqual([true, true, false, false, false]);
  });

  it('answers with the security headers, and internal errors with a plain message', async () => {
    const health = await app.inject({ url: '/__health' });
    expect(health.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    const boom = await app.inject({ url: '/__boom' });
    expect([boom.statusCode, boom.json()]).toEqual([500, { code: 500, data: null, msg: '服务器异常' }]);
    const badJson = await app.inject({
      method: 'POST',
      url: '/member/member/register',
      headers: {
        ...signedHeaders(app)('Basic ' + readServerSettings().clientCredential),
        'content-type': 'application/json',
      },
      payload: '{"phone": ',
    });
    expect([badJson.statusCode, badJson.json()]).toEqual([400, { code: 400, data: null, msg: '请求格式错误' }]);
  });
});

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves only after the probe has closed, so that the child can bind the port the system
      // picked.
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('the server started from its script', () => {
  it('has no test routes when it serves the app: only TEST_ROUTES=1 makes them', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), DATA_DIR: mkdtempSync(join(tmpdir(), 'srv-main-')), SERVE_APP: '1' },
      stdio: 'ignore',
    });
    try {
      const base = `http://127.0.0.1:${port}`;
      for (let i = 0; ; i++) {
        try {
          if ((await fetch(base + '/__health')).ok) break;
        } catch {
          // Until the child listens, fetch rejects and lands here. At 100 ms a try this gives up
          // after some 30 seconds, within the test's own limit of 60.
          if (i > 300) throw new Error('the server did not start');
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      // Asks for JSON because a server with the app's build answers unknown GET paths that accept
      // text/html with index.html, which would hide the 404.
      const sms = await fetch(base + '/__test/sms/last?phone=13800000001', { headers: { accept: 'application/json' } });
      expect(sms.status).toBe(404);
    } finally {
      // Runs on failure too, so that no server process outlives the test.
      child.kill('SIGTERM');
    }
  }, 60_000);
});
