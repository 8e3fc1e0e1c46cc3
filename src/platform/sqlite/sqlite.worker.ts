/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

// SQLite on its own thread: the databases live in the Origin Private File System through SQLite's
// "opfs-sahpool" storage (no cross-origin isolation needed). Where that storage cannot be had (no OPFS, or
// another tab of the app holds it) a database lives in memory for this page only, and says so. The
// WebAssembly file is one of our own built assets, never fetched from elsewhere.

const scope = self as unknown as DedicatedWorkerGlobalScope;

type Request =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec' | 'all'; name: string; sql: string; bind: SqlValue[] }
  | { id: number; op: 'close'; name: string };

// The module looks its WebAssembly file up by the name in its start-up state (resolved against its own
// address, which the bundle's hashed file name would not match): it is given the bundled file's address.
const initState = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
if (initState) initState.wasmFilename = new URL(wasmUrl, scope.location.href).href;

const ready = sqlite3InitModule({ print: () => undefined, printErr: () => undefined }).then(async (sqlite3) => {
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'app-sahpool', directory: '/.sqlite-app' });
  } catch (error) {
    pool = undefined;
    scope.postMessage({ id: -1, note: 'OPFS storage not available, databases live in memory: ' + String(error) });
  }
  return { sqlite3, pool };
});

const open = new Map<string, { db: Database; persistent: boolean }>();

scope.onmessage = async (e: MessageEvent<Request>) => {
  const request = e.data;
  try {
    const { sqlite3, pool } = await ready;
    if (request.op === 'open') {
      let entry = open.get(request.name);
      if (!entry) {
        entry = pool
          ? { db: new pool.OpfsSAHPoolDb('/' + request.name), persistent: true }
          : { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
        open.set(request.name, entry);
      }
      return scope.postMessage({ id: request.id, persistent: entry.persistent });
    }
    const entry = open.get(request.name);
    if (!entry) throw new Error('database not open: ' + request.name);
    if (request.op === 'close') {
      entry.db.close();
      open.delete(request.name);
      return scope.postMessage({ id: request.id });
    }
    if (request.op === 'exec') {
      entry.db.exec({ sql: request.sql, bind: request.bind.length > 0 ? request.bind : undefined });
      return scope.postMessage({ id: request.id });
    }
    const rows = entry.db.selectObjects(request.sql, request.bind.length > 0 ? request.bind : undefined);
    scope.postMessage({ id: request.id, rows });
  } catch (error) {
    scope.postMessage({ id: request.id, error: String(error) });
  }
};
