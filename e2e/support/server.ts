import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The server process's id. */
  readonly pid: number;
  /** Everything the server printed. */
  readonly output: () => string;
  /** When (the epoch's milliseconds) the server said it listens. */
  readonly listeningAt: number;
  stop(): Promise<void>;
}

const repoRoot = resolve(import.meta.dirname, '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** The app's own version: the servers of the tests report it as the newest unless a test picks another. */
const packageVersion = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string })
  .version;

/** The suite's clock (e2e/support/clock.ts) as the server's: its seeds and its "today" follow E2E_NOW. */
function clockSettings(): Record<string, string> {
  const start = process.env.E2E_NOW;
  const origin = process.env.E2E_CLOCK_ORIGIN;
  return start && origin ? { CLOCK_START: start, CLOCK_ORIGIN: origin } : {};
}

/**
 * The settings of the end-to-end servers: the test routes and the demo content; a signature window of ten
 * years, since tests move the browser's clock to other days and years on purpose (the window itself is
 * tested by the server's tests); the pages of a Vite dev server on any local port; upload tokens of
 * an hour, the lifetime the tests expect in the token's answer; and the zone of the tests' own clock as
 * the service's, since their browsers run in it unless a test names another (a test of a server in
 * another zone sets `TIME_ZONE` itself).
 */
const E2E_SETTINGS = {
  TEST_ROUTES: '1',
  DEMO_CONTENT: '1',
  TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
  SIGNATURE_WINDOW_SECONDS: String(10 * 365 * 86_400),
  CORS_ORIGINS: 'http://localhost:*,http://127.0.0.1:*',
  UPLOAD_TOKEN_SECONDS: '3600',
  // Every browser of the run is on one network, the loopback's: they share the server's cap, not a tenth of it.
  SMS_NETWORK_HOURLY_CAP: '100',
};

/**
 * Starts the local API server serving the production build, on a free port with a fresh database
 * (or on `port` and `dataDir` when given, to restart one that was stopped); `env` adds server settings and
 * `nodeFlags` Node's own options (a CPU profile).
 */
export async function startServer(
  options: { port?: number; dataDir?: string; env?: Record<string, string>; nodeFlags?: string[] } = {},
): Promise<RunningServer> {
  // A port found free can be taken before the server listens on it: by another test server's start-up warm-up,
  // which listens on a loopback port of the system's choosing for up to two seconds. A new free port is tried
  // then, with a fresh data folder, or, for a restart on a given port, the same port a moment later.
  for (let attempt = 1; ; attempt++) {
    const port = options.port ?? (await freePort());
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'piano-e2e-'));
    try {
      return await startOnPort(port, dataDir, options);
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt >= 8) throw error;
      if (!options.dataDir) removeDataDir(dataDir);
      if (options.port !== undefined) await new Promise((r) => setTimeout(r, 500));
    }
  }
}

class PortTakenError extends Error {}

async function startOnPort(
  port: number,
  dataDir: string,
  options: { env?: Record<string, string>; nodeFlags?: string[] },
): Promise<RunningServer> {
  let output = '';
  let listeningAt = 0;
  const extraFlags = [
    ...(process.env.SERVER_NODE_FLAGS ? process.env.SERVER_NODE_FLAGS.split(' ') : []),
    ...(options.nodeFlags ?? []),
  ];
  const child: ChildProcess = spawn(process.execPath, [...extraFlags, '--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      APP_VERSION: packageVersion,
      ...E2E_SETTINGS,
      ...clockSettings(),
      ...options.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      SERVE_APP: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => {
    output += String(d);
    if (!listeningAt && output.includes('local API server on')) listeningAt = Date.now();
  });
  child.stderr?.on('data', (d) => (output += String(d)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      const message = 'local API server exited:\n' + output;
      throw output.includes('EADDRINUSE') ? new PortTakenError(message) : new Error(message);
    }
    try {
      const r = await fetch(url + '/__health');
      if (r.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('local API server did not start:\n' + output);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    port,
    dataDir,
    pid: child.pid ?? 0,
    output: () => output,
    listeningAt,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A server of one test file's own: started before its tests, stopped and removed after them; restartable. */
export function ownServer(hooks: {
  beforeAll(fn: () => Promise<void>): void;
  afterAll(fn: () => Promise<void>): void;
}): { readonly server: RunningServer; restart(whileStopped?: () => Promise<void>): Promise<void> } {
  let current: RunningServer | undefined;
  hooks.beforeAll(async () => {
    current = await startServer();
  });
  hooks.afterAll(async () => {
    if (!current) return;
    await current.stop();
    removeDataDir(current.dataDir);
  });
  return {
    get server() {
      if (!current) throw new Error('the server is not started yet');
      return current;
    },
    /** Stops the server and starts it again on the same port and data folder (`whileStopped` runs between). */
    async restart(whileStopped?: () => Promise<void>) {
      const { port, dataDir } = this.server;
      await this.server.stop();
      await whileStopped?.();
      current = await startServer({ port, dataDir });
    },
  };
}
