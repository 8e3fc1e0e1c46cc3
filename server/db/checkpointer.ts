import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';

/** How often the write-ahead log is folded back into the database. */
export const CHECKPOINT_MS = 100;

/** How often the log is started over, when a writer takes the restarts (`restarts`). */
export const RESTART_MS = 1000;
/** The passes that ready a restart, at most, and the new frames a pass may leave for it to copy. */
const READY_PASSES = 3;
const FEW_FRAMES = 200;

// The worker's own code: a connection of its own that runs a passive checkpoint (which never waits for, nor
// holds up, a writer) on a timer and when asked; it reports failures by name. Once a second it readies the log
// for a writer's restart (`restarts`): a restart holds every writer while it copies what is left, flushes the log
// and then the database file to disk, and on this machine's disk those flushes took 15 to 40 ms with a second's
// pages in them (passes that never reach the log's end never flush the database file). So this thread first
// copies nearly all of it and flushes the database file itself, beside the writes, a few times over while each
// pass leaves much behind, tells the writer, and runs no pass of its own until the writer has restarted (one
// would refuse the restart, SQLite running one checkpoint at a time).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { openSync, fdatasyncSync, closeSync } = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('wal_autocheckpoint = 0');
// The database file, only ever flushed through it (never written). It stays open until this thread's own
// connection has closed: closing a descriptor of the file drops every lock the process holds on it.
const file = openSync(workerData.file, 'r');
const checkpoint = () => {
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    return { log: r.log, checkpointed: r.checkpointed };
  } catch (error) {
    // SQLITE_BUSY: another connection's checkpoint runs; this one's turn comes again.
    return { error: error && error.code ? error.code : 'error' };
  }
};
let writer;
let restartDue = Date.now() + workerData.restartMs;
let held = false;
let release;
const ready = () => {
  let before = -1;
  for (let pass = 0; pass < workerData.readyPasses; pass++) {
    const r = checkpoint();
    if (r.error) return r;
    fdatasyncSync(file);
    // Little came while the pass ran: what is left for the restart is as little as it gets.
    if (before >= 0 && r.log - before < workerData.fewFrames) break;
    before = r.log;
  }
  return {};
};
const timer = setInterval(() => {
  if (held) return;
  if (writer && Date.now() >= restartDue) {
    const r = ready();
    if (r.error && r.error !== 'SQLITE_BUSY') parentPort.postMessage({ kind: 'failed', error: r.error });
    held = true;
    writer.postMessage('restart');
    // A writer that does not answer (it stopped) lets the passes go on.
    release = setTimeout(() => { held = false; restartDue = Date.now() + workerData.restartMs; }, 2000);
    return;
  }
  const r = checkpoint();
  if (r.error && r.error !== 'SQLITE_BUSY') parentPort.postMessage({ kind: 'failed', error: r.error });
}, workerData.intervalMs);
parentPort.on('message', (m) => {
  if (m === 'checkpoint') parentPort.postMessage({ kind: 'checkpointed', ...checkpoint() });
  if (m && m.kind === 'writer') {
    writer?.close();
    writer = m.port;
    // The writer's answer: restarted, or refused (its readers stayed), then tried again at the next pass.
    writer.on('message', (answer) => {
      clearTimeout(release);
      held = false;
      restartDue = Date.now() + (answer.restarted ? workerData.restartMs : 0);
    });
  }
  if (m === 'close') {
    clearInterval(timer);
    clearTimeout(release);
    writer?.close();
    db.close();
    closeSync(file);
    parentPort.close();
  }
});
`;

export interface Checkpointer {
  /** Runs a checkpoint now: the log's frames and how many of them are in the database after it. */
  checkpoint(): Promise<{ log: number; checkpointed: number }>;
  /**
   * The port of the one writer that restarts the log (a later call replaces it), for its thread: it is told
   * "restart" when the log is ready for it and answers `{ restarted }`.
   */
  restarts(): MessagePort;
  /** Stops the worker (its connection, the last to close, folds the rest back). */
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
    workerData: {
      file: db.name,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      intervalMs,
      restartMs: RESTART_MS,
      readyPasses: READY_PASSES,
      fewFrames: FEW_FRAMES,
    },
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
    restarts() {
      const { port1, port2 } = new MessageChannel();
      worker.postMessage({ kind: 'writer', port: port1 }, [port1]);
      return port2;
    },
    async stop() {
      worker.postMessage('close');
      await exited;
    },
  };
}
