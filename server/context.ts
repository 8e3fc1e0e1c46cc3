import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** What every route module of the local API server is given. */
export interface ServerContext {
  /** The server's SQLite database (in its data folder). */
  readonly db: Database.Database;
  /** The folder that holds the database, the private key and uploaded files. */
  readonly dataDir: string;
  /** The app's static assets (Vite's public folder); the server writes the signing key here. */
  readonly publicDir: string;
  /** The folder of fixture files committed with the repository. */
  readonly fixturesDir: string;
}

/** A route module: a file in server/routes/ whose default export registers its endpoints. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
