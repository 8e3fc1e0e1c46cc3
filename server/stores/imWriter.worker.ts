// The messaging store's writer thread: a connection of its own to the server's database file that runs the
// store's writes in the order they come; what came while the last commit ran is committed together.
import Database from 'better-sqlite3';
import { appendFileSync } from 'node:fs';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { commitTogether, rehearseTogether } from '../db/groupCommit';
import { imWrites, type ImWrite } from './imWrites';
import { openWriterConnection, type WriterReply, type WriterRequest } from './imWriter';

const { file, autocheckpoint, restarts } = workerData as {
  file: string;
  autocheckpoint: number;
  restarts?: MessagePort;
};
const db = openWriterConnection(new Database(file, { fileMustExist: true }), autocheckpoint);
const writes = imWrites(db);
const port = parentPort!;
const timingFile = process.env.IM_WRITER_TIMING;

let queued: Extract<WriterRequest, { id: number }>[] = [];

// The server's checkpoint thread folds the log back while writes go on, but a log that is written and read all the
// time is never folded back whole, so it is never started over and grows without end. So this thread restarts it
// (SQLite's restart checkpoint, between two commits: it holds every writer while it copies what is left and
// flushes the log and the database file, then waits for the log's readers, short reads of the server's
// connection) when the checkpoint thread says it has copied and flushed nearly all of it, about once a second.
// Without a checkpoint thread (or when it has not asked for a while) it restarts the log by itself.
const RESTART_FALLBACK_MS = 5000;
const RETRY_MS = 20;
const RESTART_WAIT_MS = 10;
const busyTimeout = Number(db.pragma('busy_timeout', { simple: true }));
let restartDue = Date.now() + RESTART_FALLBACK_MS;
/** Restarts the log: whether it did (SQLITE_BUSY: another checkpoint ran or a reader stayed). */
const restartLog = (): boolean => {
  const start = performance.now();
  let busy = false;
  // Readers that stay past a few ms refuse the restart (asked for again), rather than hold the writes.
  db.pragma(`busy_timeout = ${RESTART_WAIT_MS}`);
  try {
    const [result] = db.pragma('wal_checkpoint(RESTART)') as { busy: number }[];
    busy = result?.busy !== 0;
  } catch (error) {
    busy = (error as { code?: string }).code === 'SQLITE_BUSY';
    if (!busy) console.warn(`im store: a checkpoint failed (${(error as { code?: string }).code ?? 'error'})`);
  } finally {
    db.pragma(`busy_timeout = ${busyTimeout}`);
  }
  // IM_WRITER_TIMING=<file>: each restart's hold of the writes, appended there (a local measure).
  if (timingFile)
    appendFileSync(timingFile, `restart ${busy ? 'refused' : 'done'} ${(performance.now() - start).toFixed(1)} ms\n`);
  return !busy;
};
// Asked: what has come is committed (and answered) first; one refused is asked for again.
restarts?.on('message', () => {
  commit();
  restartDue = Date.now() + RESTART_FALLBACK_MS;
  restarts.postMessage({ restarted: restartLog() });
});
const commit = () => {
  if (queued.length === 0) return;
  const all = queued;
  queued = [];
  const step = (r: (typeof all)[number]) => () =>
    (writes[r.op as ImWrite] as (...args: unknown[]) => unknown)(...r.args);
  // The start-up's rehearsals run after the real writes, in a transaction of their own that is rolled back.
  const batch = all.filter((r) => !r.rehearsal);
  const rehearsals = all.filter((r) => r.rehearsal);
  const outcomes = batch.length > 0 ? commitTogether(db, batch.map(step)) : [];
  // What is kept in memory of a write that failed, or of one rolled back, is read again.
  if (outcomes.some((o) => 'error' in o)) writes.forget();
  if (rehearsals.length > 0) {
    outcomes.push(...rehearseTogether(db, rehearsals.map(step)));
    batch.push(...rehearsals);
    writes.forget();
  }
  // The answers go before the checkpoint: what is committed is not held up by the log's flush to disk.
  port.postMessage(
    outcomes.map((o, i): WriterReply =>
      'ok' in o ? { id: batch[i].id, result: o.ok } : { id: batch[i].id, error: errorOf(o.error) },
    ),
  );
  if (Date.now() >= restartDue) restartDue = Date.now() + (restartLog() ? RESTART_FALLBACK_MS : RETRY_MS);
};

port.on('message', (requests: WriterRequest[]) => {
  const idle = queued.length === 0;
  for (const request of requests) {
    if (request === 'close') {
      if (queued.length > 0) commit();
      db.close();
      restarts?.close();
      port.close();
      return;
    }
    queued.push(request);
  }
  if (idle && queued.length > 0) setImmediate(commit);
});

// Loaded and connected: the server may say it is listening.
port.postMessage([] satisfies WriterReply[]);

function errorOf(error: unknown): { name: string; message: string; code?: string } {
  const e = error as { name?: unknown; message?: unknown; code?: unknown };
  return {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
    ...(typeof e?.code === 'string' ? { code: e.code } : {}),
  };
}
