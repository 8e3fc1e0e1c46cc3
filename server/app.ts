import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { RouteModule, ServerContext } from './context';
import { openDatabase } from './db';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..');

export interface ServerOptions {
  /** Folder of the database, keys and uploads. */
  readonly dataDir: string;
  /** Serve the production build (dist/) at "/" as well, for end-to-end tests and previews. */
  readonly serveApp?: boolean;
  readonly logger?: boolean;
}

/** The signed headers the app sends; browsers ask for them in a CORS preflight. */
export const SIGNED_HEADERS = ['Authorization', 'timestamp', 'platform', 'rand', 'sign'];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 200 * 1024 * 1024 });
  const ctx: ServerContext = {
    db: openDatabase(options.dataDir),
    dataDir: resolve(options.dataDir),
    publicDir: join(repoRoot, 'public'),
    fixturesDir: join(repoRoot, 'server', 'fixtures'),
  };
  app.addHook('onClose', async () => ctx.db.close());
  await app.register(cors, {
    origin: true,
    allowedHeaders: [...SIGNED_HEADERS, 'token', 'Content-Type', 'Accept-Encoding'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  for (const module of await loadRouteModules()) await module(app, ctx);
  const distDir = join(repoRoot, 'dist');
  if (options.serveApp && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, msg: 'not found: ' + request.url });
    });
  } else {
    await app.register(fastifyStatic, { root: ctx.publicDir, prefix: '/', wildcard: false });
  }
  return app;
}

/** Every file of server/routes/ (tests aside), in name order. */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: RouteModule };
    if (typeof mod.default !== 'function') throw new Error(`server/routes/${file} has no default export`);
    modules.push(mod.default);
  }
  return modules;
}
