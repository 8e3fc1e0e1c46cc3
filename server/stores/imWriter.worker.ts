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
const commit = () => {
  const batch = queued;
  queued = [];
  const outcomes = commitTogether(
    db,
    batch.map((r) => () => (writes[r.op as ImWrite] as (...args: unknown[]) => unknown)(...r.args)),
  );
  // What is kept in memory of a write that failed is read again.
  if (outcomes.some((o) => 'error' in o)) writes.forget();
  port.postMessage(
    outcomes.map((o, i): WriterReply =>
      'ok' in o ? { id: batch[i].id, result: o.ok } : { id: batch[i].id, error: errorOf(o.error) },
    ),
  );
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

function errorOf(error: unknown): { name: string; message: string; code?: string } {
  const e = error as { name?: unknown; message?: unknown; code?: unknown };
  return {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
    ...(typeof e?.code === 'string' ? { code: e.code } : {}),
  };
}
