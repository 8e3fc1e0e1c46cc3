/*
 * Proxies database calls to one worker, started on the first call and shared by all databases.
 * Each request gets a fresh id, and its promise waits in a shared map until the answer with that
 * id settles it. Handles carry just a name, so the worker must have that name open before
 * statements run.
 */
import type { SqlRow, SqliteDatabase, SqlValue } from './SqliteDatabase';

type Answer = { id: number; persistent?: boolean; rows?: SqlRow[]; error?: string; note?: string };

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();

function call(message: Record<string, unknown>): Promise<Answer> {
  if (!worker) {
    worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (e: MessageEvent<Answer>) => {
      if (e.data.note) console.log('sqlite: ' + e.data.note);
      const w = waiting.get(e.data.id);
      // A worker note comes with id -1, which matches no request as ids start at 1, so it ends
      // here.
      if (!w) return;
      waiting.delete(e.data.id);
      if (e.data.error !== undefined) w.reject(new Error(e.data.error));
      else w.resolve(e.data);
    };
    // The error event carries no request id, so all pending calls are rejected.
    worker.onerror = (e) => {
      for (const w of waiting.values()) w.reject(new Error('sqlite worker: ' + e.message));
      waiting.clear();
    };
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker!.postMessage({ ...message, id });
  });
}

/** A database of the SQLite worker. */
class WorkerDatabase implements SqliteDatabase {
  constructor(
    private readonly name: string,
    readonly persistent: boolean,
  ) {}

  async exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    await call({ op: 'exec', name: this.name, sql, bind: [...bind] });
  }

  async all(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await call({ op: 'all', name: this.name, sql, bind: [...bind] })).rows ?? [];
  }

  /**
   * Handles opened under one name share one worker connection, so closing either ends both.
   */
  async close(): Promise<void> {
    await call({ op: 'close', name: this.name });
  }
}

/** Opens a database in the SQLite worker (in the private file system where it can, else in memory). */
export async function openWorkerDatabase(name: string): Promise<SqliteDatabase> {
  const answer = await call({ op: 'open', name });
  return new WorkerDatabase(name, answer.persistent === true);
}
