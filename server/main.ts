// The service's zone and the test runs' clock, before any module reads the time.
import './inServiceZone';
import './startClock';
import { join } from 'node:path';
import { startAcceptHelper } from './acceptHandles';
import { buildServer, repoRoot } from './app';
import { warmUpRealtime } from './realtime/warmUp';
import { readFlag } from './settings';
import { collectStartGarbage } from './startGarbage';

const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? join(repoRoot, '.data');

const serveApp = readFlag('SERVE_APP', false);
// The test-only routes exist only on servers that run for tests.
const testRoutes = readFlag('TEST_ROUTES', false);
const demoContent = readFlag('DEMO_CONTENT', false);
// CHECK_ANSWERS=0 turns the test servers' check of every answer against the contract off (benchmarks).
const checkAnswers = process.env.CHECK_ANSWERS === '0' ? false : undefined;
const app = await buildServer({
  dataDir,
  serveApp,
  appDir: process.env.APP_DIR || undefined,
  testRoutes,
  demoContent,
  checkAnswers,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
});
// A server started with a CPU profile writes it when it is told to stop (it is written only at an exit).
if (process.execArgv.some((a) => a.startsWith('--cpu-prof'))) process.once('SIGTERM', () => process.exit(0));
// The clients that come back together after a restart are taken several a turn of the event loop, and meet a
// warmed-up handshake.
const acceptHelper = startAcceptHelper({ log: (line) => console.log(line) });
await warmUpRealtime(app.realtime, app.server, { log: (line) => console.log(line) });
// What the start left behind goes now, not in a pause of the first clients' texts.
collectStartGarbage();
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port} (data in ${dataDir})`);
await acceptHelper.addHandles(app.server);
if (!demoContent) console.log('demo content off: DEMO_CONTENT=1 seeds the demo accounts and prints SMS codes');
if (testRoutes) console.log('test routes on (TEST_ROUTES=1): for tests only');
