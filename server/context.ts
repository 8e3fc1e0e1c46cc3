import type { Catalogue } from './catalogue';
import type { ObjectAccess } from './objects';
import type { RealtimeHub } from './realtime/hub';
import type { Api } from './routing';
import type { Stores } from './stores';

/** What every route module of the local API server is given. */
export interface ServerContext {
  /** The folder that holds the database, the private key and uploaded files. */
  readonly dataDir: string;
  /** The app's static assets (Vite's public folder); the server writes the signing key here. */
  readonly publicDir: string;
  /** The folder of fixture files committed with the repository. */
  readonly fixturesDir: string;
  /** The areas' stores over the server's database. */
  readonly stores: Stores;
  /** The score files: demo scores, the pieces that borrow their files, their audio. */
  readonly catalogue: Catalogue;
  /** Whether the demo content is seeded (the demo accounts, their homework and marks). */
  readonly demoContent: boolean;
  /** Who may open the uploaded objects, and their signed addresses. */
  readonly objects: ObjectAccess;
  /** The real-time connection (Socket.IO on the server's HTTP server): route modules mount channels on it. */
  readonly realtime: RealtimeHub;
}

/** A route module: a file in server/routes/ whose default export registers its endpoints. */
export type RouteModule = (app: Api, ctx: ServerContext) => void | Promise<void>;
