import { join } from 'node:path';
import { buildServer, repoRoot } from './app';

const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? join(repoRoot, '.data');

const app = await buildServer({ dataDir, serveApp: process.env.SERVE_APP === '1' });
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port} (data in ${dataDir})`);
