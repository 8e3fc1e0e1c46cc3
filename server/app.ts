import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { RouteModule, ServerContext } from './context';
import { loadCatalogue } from './catalogue';
import { openDatabase } from './db';
import { startCheckpointer } from './db/checkpointer';
import { createRealtimeHub, type RealtimeHub } from './realtime/hub';
import { imIdOf } from './realtime/imService';
import { installApiContract } from './auth';
import { fail } from './envelope';
import { removePartFiles, repoRoot } from './files';
import { BODY_LIMITS, installLimits } from './limits';
import { objectAccess, objectSigner } from './objects';
import { readServerSettings, type ServerSettings } from './settings';
import { folderKey, loadOrCreateKeys, PUBLIC_KEY_ASSET } from './signing';
import { openStores } from './stores';
import { installValidation } from './validation';

export { repoRoot };

declare module 'fastify' {
  interface FastifyInstance {
    /** The real-time connection (also on the route modules' context). */
    realtime: RealtimeHub;
  }
}

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** Folder of the database, keys and uploads. */
  readonly dataDir: string;
  /** Serve the production build (dist/) at "/" as well, for end-to-end tests and previews. */
  readonly serveApp?: boolean;
  /** The build's folder that `serveApp` serves, when another than dist/ (a build of a test's own). */
  readonly appDir?: string;
  /** Fastify's logger: off by default (the start script logs warnings and errors). */
  readonly logger?: boolean | { level: string };
  /** Register the test-only "/__test/..." routes (failure cases, demo sessions). */
  readonly testRoutes?: boolean;
  /**
   * Seed the demo content: the demo accounts with their password and known sessions, their homework and
   * marks; and print SMS codes (there is no SMS provider). Off by default.
   */
  readonly demoContent?: boolean;
  /** Settings that replace the environment's (tests). */
  readonly settings?: Partial<ServerSettings>;
  /** Check every successful answer against its contract declaration (on by default with the test routes). */
  readonly checkAnswers?: boolean;
}

/**
 * The app's four API base addresses reach this one server under distinct path prefixes: production "",
 * the initial address "/ip", test servers "/test2" and "/test3". The prefix is stripped and reported in
 * the answer's "x-api-base" header.
 */
export const API_BASE_PREFIXES = { ip: 'initial', test2: 'test2', test3: 'test3' } as const;
const apiBaseOf = new WeakMap<object, string>();

function rewriteApiBase(raw: { url?: string }): string {
  const url = raw.url ?? '/';
  const m = /^\/(ip|test2|test3)(?=\/|\?|$)/.exec(url);
  if (!m) {
    apiBaseOf.set(raw, 'production');
    return url;
  }
  apiBaseOf.set(raw, API_BASE_PREFIXES[m[1] as keyof typeof API_BASE_PREFIXES]);
  const rest = url.slice(m[0].length);
  return rest === '' || rest.startsWith('?') ? '/' + rest : rest;
}

/** The signed headers the app sends; browsers ask for them in a CORS preflight. */
export const SIGNED_HEADERS = ['Authorization', 'timestamp', 'platform', 'rand', 'sign'];

/** Whether a page of `origin` may call the API: one of `allowed`, whose "*" port stands for any port. */
export function corsAllows(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((a) => {
    if (!a.endsWith(':*')) return a === origin;
    const prefix = a.slice(0, -1);
    return origin.startsWith(prefix) && /^\d{1,5}$/.test(origin.slice(prefix.length));
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMITS.default,
    rewriteUrl: (req) => rewriteApiBase(req),
    // A path that does not decode (a stray "%") is a bad request, answered as every refusal.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send(fail(400, '请求地址无效'));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const fixturesDir = join(repoRoot, 'server', 'fixtures');
  const dataDir = resolve(options.dataDir);
  const settings = readServerSettings(options.settings);
  const demoContent = options.demoContent ?? false;
  const db = openDatabase(dataDir);
  // The write-ahead log is folded back by a worker thread, not inside a commit on the event loop.
  const checkpointer = startCheckpointer(db);
  const catalogue = await loadCatalogue(fixturesDir);
  const stores = openStores(db, catalogue, settings, checkpointer);
  app.addHook('onClose', async () => {
    await stores.im.close();
    // The checkpoint thread's connection closes last (it holds a descriptor of the file until then).
    db.close();
    await checkpointer.stop();
  });
  // The real-time connection shares the server's HTTP server (and its allowed origins); its sockets go before
  // the server closes.
  const realtime = createRealtimeHub(app.server, {
    checkOutgoing: options.checkAnswers ?? options.testRoutes,
    allowOrigin: (origin) => origin === undefined || corsAllows(origin, settings.corsOrigins),
  });
  app.addHook('preClose', async () => realtime.close());
  app.decorate('realtime', realtime);
  const ctx: ServerContext = {
    dataDir,
    publicDir: join(repoRoot, 'public'),
    fixturesDir,
    stores,
    catalogue,
    demoContent,
    objects: objectAccess(objectSigner(folderKey(dataDir, 'object-access.key')), {
      ...stores,
      shareGroupChat: (a, b) => stores.im.sharesGroupNow(imIdOf(a), imIdOf(b)),
    }),
    realtime,
  };
  removePartFiles(dataDir);
  installValidation(app);
  await app.register(helmet, {
    // The served app and the uploaded files set their own policies; the content site's pages and the
    // social stand-in open in the app's frames and windows, of another origin under `npm run dev`.
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: false,
    hsts: false,
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || corsAllows(origin, settings.corsOrigins)),
    allowedHeaders: [...SIGNED_HEADERS, 'token', 'Content-Type', 'Accept-Encoding'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['x-api-base'],
  });
  await installLimits(app);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-api-base', apiBaseOf.get(request.raw) ?? 'production');
    return payload;
  });
  await app.register(multipart, { limits: { fileSize: BODY_LIMITS.default, files: 1, fields: 20 } });
  const keys = loadOrCreateKeys(ctx.dataDir, ctx.publicDir, { overwriteAsset: !options.serveApp });
  stores.users.dropExpiredSessions();
  if (demoContent) await stores.users.seedDemoUsers(fixturesDir, settings);
  else stores.users.dropDemoSessions(settings);
  const testRoutes = options.testRoutes ?? false;
  const contract = installApiContract(app, stores.users, {
    settings,
    keys,
    testRoutes,
    demoContent,
    checkAnswers: options.checkAnswers ?? testRoutes,
  });
  for (const module of await loadRouteModules()) await module(app, ctx);
  // Queued after the route modules' own plugins, so their routes are under the contract too.
  await app.register(async () => contract.close());
  // The app's icon at the address browsers ask every site for, so that the server's own pages have one too.
  const icon = join(ctx.publicDir, 'favicon.svg');
  app.get('/favicon.ico', async (_request, reply) =>
    existsSync(icon)
      ? reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(readFileSync(icon))
      : reply.code(204).send(),
  );
  const distDir = options.appDir ?? join(repoRoot, 'dist');
  if (options.serveApp && existsSync(distDir)) {
    // The signing key is served by the API itself (one per data folder), never from a build's copy.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, globIgnore: [PUBLIC_KEY_ASSET] });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, data: null, msg: 'not found: ' + request.url });
    });
  } else {
    await app.register(fastifyStatic, {
      root: ctx.publicDir,
      prefix: '/',
      wildcard: false,
      globIgnore: [PUBLIC_KEY_ASSET],
    });
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ code: 404, data: null, msg: 'not found: ' + request.url }),
    );
  }
  // The messaging store's writer thread loads while the routes do; the server says it listens once it is up, so
  // that the clients that come back after a restart do not wait behind its start.
  await stores.im.ready();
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
