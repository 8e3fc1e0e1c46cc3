import { join } from 'node:path';
import { buildServer, repoRoot } from './app';

const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? join(repoRoot, '.data');

const serveApp = process.env.SERVE_APP === '1';
// The test-only routes: on with TEST_ROUTES=1, and for servers that serve the build (end-to-end tests)
// unless TEST_ROUTES=0.
const testRoutes = process.env.TEST_ROUTES === '1' || (serveApp && process.env.TEST_ROUTES !== '0');
// CHECK_ANSWERS=0 turns the test servers' check of every answer against the contract off (benchmarks).
const checkAnswers = process.env.CHECK_ANSWERS === '0' ? false : undefined;
const app = await buildServer({ dataDir, serveApp, testRoutes, checkAnswers });
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port} (data in ${dataDir})`);
