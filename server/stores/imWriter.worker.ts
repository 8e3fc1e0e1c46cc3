// The messaging store's writer thread: a connection of its own to the server's database file that runs the
// store's writes in the order they come; what came while the last commit ran is committed together.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { commitTogether } from '../db/groupCommit';
import { imWrites, type ImWrite } from './imWrites';
import { openWriterConnection, type WriterReply, type WriterRequest } from './imWriter';

const { file, autocheckpoint } = workerData as { file: string; autocheckpoint: number };
const db = openWriterConnection(new Database(file, { fileMustExist: true }), autocheckpoint);
const writes = imWrites(db);
const port = parentPort!;

let queued: Extract<WriterRequest, { id: number }>[] = [];

// The server's checkpoint thread folds the log back while writes go on, but a log that is written and read all the
// time is never folded back whole, so it is never started over and grows without end. So, once a second, between
// two commits, this thread checkpoints too: no write runs meanwhile, so the log is whole in the database after it
// (the checkpoint thread has copied most of it) and, its readers done, the next commit starts it over. Writes wait
// meanwhile (the log's flush to disk, some 30 ms on a busy disk), the event loop does not. While the checkpoint
// thread's own checkpoint runs this one is refused at once (SQLite lets one run at a time): it is tried again after
// a commit `CHECKPOINT_RETRY_MS` later, not a second later, or on a busy disk, where the checkpoint thread's runs
// are long, it would seldom find its turn and the log would grow by hundreds of MB.
const CHECKPOINT_EVERY_MS = 1000;
const CHECKPOINT_RETRY_MS = 20;
let checkpointDue = Date.now() + CHECKPOINT_EVERY_MS;
const checkpointWhenDue = () => {
  if (Date.now() < checkpointDue) return;
  let busy = false;
  try {
    // RESTART: waits for the readers of the log (short reads of the server's connection) so that it starts over.
    const [result] = db.pragma('wal_checkpoint(RESTART)') as { busy: number }[];
    busy = result?.busy !== 0;
  } catch (error) {
    busy = (error as { code?: string }).code === 'SQLITE_BUSY';
    if (!busy) console.warn(`im store: a checkpoint failed (${(error as { code?: string }).code ?? 'error'})`);
  }
  checkpointDue = Date.now() + (busy ? CHECKPOINT_RETRY_MS : CHECKPOINT_EVERY_MS);
};
const commit = () => {
  const batch = queued;
  queued = [];
  const outcomes = commitTogether(
    db,
    batch.map((r) => () => (writes[r.op as ImWrite] as (...args: unknown[]) => unknown)(...r.args)),
  );
  // What is kept in memory of a write that failed is read again.
  if (outcomes.some((o) => 'error' in o)) writes.forget();
  // The answers go before the checkpoint: what is committed is not held up by the log's flush to disk.
  port.postMessage(
    outcomes.map((o, i): WriterReply =>
      'ok' in o ? { id: batch[i].id, result: o.ok } : { id: batch[i].id, error: errorOf(o.error) },
    ),
  );
  checkpointWhenDue();
};

port.on('message', (requests: WriterRequest[]) => {
  const idle = queued.length === 0;
  for (const request of requests) {
    if (request === 'close') {
      if (queued.length > 0) commit();
      db.close();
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
