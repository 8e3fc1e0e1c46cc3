import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the write-ahead log is folded back into the database. */
export const CHECKPOINT_MS = 100;

// The worker's own code: a connection of its own that runs a passive checkpoint (which never waits for, nor
// holds up, a writer) on a timer and when asked; it reports failures by name.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('wal_autocheckpoint = 0');
const checkpoint = () => {
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    return { log: r.log, checkpointed: r.checkpointed };
  } catch (error) {
    // SQLITE_BUSY: another connection's checkpoint runs; this one's turn comes again.
    return { error: error && error.code ? error.code : 'error' };
  }
};
const timer = setInterval(() => {
  const r = checkpoint();
  if (r.error && r.error !== 'SQLITE_BUSY') parentPort.postMessage({ kind: 'failed', error: r.error });
}, workerData.intervalMs);
parentPort.on('message', (m) => {
  if (m === 'checkpoint') parentPort.postMessage({ kind: 'checkpointed', ...checkpoint() });
  if (m === 'close') {
    clearInterval(timer);
    db.close();
    parentPort.close();
  }
});
`;

export interface Checkpointer {
  /** Runs a checkpoint now: the log's frames and how many of them are in the database after it. */
  checkpoint(): Promise<{ log: number; checkpointed: number }>;
  /** Stops the worker (the database's own close folds the rest back). */
  stop(): Promise<void>;
}

/**
 * Moves the write-ahead log's checkpoint off the event loop: SQLite's automatic checkpoint, which runs inside a
 * commit and waits for two flushes to disk, is turned off on `db` (and on every connection that copies its
 * setting), and a worker thread checkpoints the database file every `intervalMs`. A commit appends to the log
 * and returns; the log is folded back while sends go on.
 */
export function startCheckpointer(db: Database.Database, intervalMs = CHECKPOINT_MS): Checkpointer {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file: db.name, driver: createRequire(import.meta.url).resolve('better-sqlite3'), intervalMs },
  });
  worker.unref();
  const waiting: ((r: { log: number; checkpointed: number }) => void)[] = [];
  const failures: ((e: Error) => void)[] = [];
  worker.on('message', (m: { kind: string; log?: number; checkpointed?: number; error?: string }) => {
    if (m.kind === 'failed') console.warn(`database: a checkpoint failed (${m.error})`);
    if (m.kind !== 'checkpointed') return;
    failures.shift();
    const resolve = waiting.shift();
    if (m.error) console.warn(`database: a checkpoint failed (${m.error})`);
    resolve?.({ log: m.log ?? -1, checkpointed: m.checkpointed ?? -1 });
  });
  worker.on('error', (error) => {
    // Without the worker the commits fold the log back again, as SQLite does by itself.
    console.warn(`database: the checkpoint worker stopped (${error.name})`);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
    for (const fail of failures.splice(0)) fail(error);
    waiting.length = 0;
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    checkpoint: () =>
      new Promise((resolve, reject) => {
        waiting.push(resolve);
        failures.push(reject);
        worker.postMessage('checkpoint');
      }),
    async stop() {
      worker.postMessage('close');
      await exited;
    },
  };
}
