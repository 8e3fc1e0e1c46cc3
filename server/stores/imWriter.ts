import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker, type MessagePort } from 'node:worker_threads';
import type { ImWrite, ImWrites } from './imWrites';

/** A write; `rehearsal`: run as it would be, then rolled back (the start-up's warm-up), never kept. */
export type WriterRequest = { id: number; op: string; args: unknown[]; rehearsal?: true } | 'close';
export type WriterReply =
  { id: number; result: unknown } | { id: number; error: { name: string; message: string; code?: string } };

/**
 * Sets up the writer's connection. Its commits append to the write-ahead log without waiting for the disk
 * (synchronous NORMAL): a committed text is in the operating system's hands, so it outlives the server's
 * process (kill -9 included); a power loss may take the last moment's texts, never the database's
 * consistency. The automatic checkpoint is the server connection's (off when a checkpointer runs).
 */
export function openWriterConnection(db: Database.Database, autocheckpoint: number): Database.Database {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`wal_autocheckpoint = ${Math.max(0, Math.trunc(autocheckpoint))}`);
  return db;
}

export interface ImWriter {
  /** Resolves once the thread has loaded and opened its connection (a failed start resolves it too). */
  readonly ready: Promise<void>;
  /** Runs a write; resolves with its result once it is committed. */
  run<K extends ImWrite>(op: K, ...args: Parameters<ImWrites[K]>): Promise<ReturnType<ImWrites[K]>>;
  /** Runs a write through every step of `run` but rolls it back: resolves with its result, nothing kept. */
  rehearse<K extends ImWrite>(op: K, ...args: Parameters<ImWrites[K]>): Promise<ReturnType<ImWrites[K]>>;
  /** Commits what is asked for and stops the writer. */
  close(): Promise<void>;
}

/**
 * The writer thread's start: a worker's own module is loaded before any loader given in its options, so the
 * thread registers the TypeScript loader (tsx's module API, its ES module build) and then imports its module.
 */
function bootstrap(): string {
  const api = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  const main = new URL('./imWriter.worker.ts', import.meta.url).href;
  return `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(main)}); });`;
}

/**
 * The messaging store's writer: a thread of its own with its own connection to the server's database file,
 * so that neither the statements nor the commits of the messaging tables take the event loop's time; the
 * writes that reach it together are committed together. `restarts` gives it the port on which the database's
 * checkpoint thread tells it when the log is ready to start over.
 */
export function imWriter(server: Database.Database, options: { restarts?: () => MessagePort } = {}): ImWriter {
  const file = server.name;
  const autocheckpoint = Number(server.pragma('wal_autocheckpoint', { simple: true }));
  const pending = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
  let ids = 0;
  /** Told when nothing waits for an answer any more. */
  let drained: (() => void) | undefined;
  const settled = () => {
    if (pending.size === 0) drained?.();
  };
  let worker: Worker | undefined;
  let exited: Promise<void> = Promise.resolve();
  let started = () => undefined as void;
  const ready = new Promise<void>((resolve) => (started = resolve));
  const start = () => {
    // Each thread takes its own port from the checkpoint thread, which tells it when to restart the log.
    const restarts = options.restarts?.();
    const w = new Worker(bootstrap(), {
      eval: true,
      workerData: { file, autocheckpoint, restarts },
      transferList: restarts ? [restarts] : [],
    });
    w.unref();
    // The thread's first message (empty) says it is loaded; a thread that fails to start stops waiting too.
    w.once('message', started);
    w.once('exit', started);
    w.on('message', (replies: WriterReply[]) => {
      for (const reply of replies) {
        const p = pending.get(reply.id);
        pending.delete(reply.id);
        if (!p) continue;
        if ('error' in reply) p.reject(Object.assign(new Error(reply.error.message), reply.error));
        else p.resolve(reply.result as never);
      }
      settled();
    });
    // A writer that stopped fails what it was asked for; the next write starts another.
    const stopped = (error: Error) => {
      if (worker === w) worker = undefined;
      for (const p of pending.values()) p.reject(error);
      pending.clear();
      settled();
    };
    w.on('error', (error) => {
      console.warn(`im store: the writer stopped (${error.name})`);
      stopped(error);
    });
    exited = new Promise((resolve) =>
      w.once('exit', () => {
        stopped(new Error('the writer stopped'));
        resolve();
      }),
    );
    return w;
  };
  // Started at once, so that the first send does not wait for the thread.
  worker = start();
  // The writes asked for together (in one callback of the event loop) go to the thread in one message as soon as
  // that callback returns: not at the end of the loop's turn, which would hold them behind every other socket's
  // traffic of that turn (and a whole turn more when asked for in its last phase).
  let outbox: WriterRequest[] = [];
  const post = () => {
    if (outbox.length === 0) return;
    const batch = outbox;
    outbox = [];
    (worker ??= start()).postMessage(batch);
  };
  const ask = (request: Omit<Extract<WriterRequest, { id: number }>, 'id'>) =>
    new Promise<never>((resolve, reject) => {
      const id = ++ids;
      pending.set(id, { resolve: resolve as (value: never) => void, reject });
      outbox.push({ id, ...request });
      if (outbox.length === 1) queueMicrotask(post);
    });
  return {
    ready,
    run: (op, ...args) => ask({ op, args }),
    rehearse: (op, ...args) => ask({ op, args, rehearsal: true }),
    async close() {
      if (outbox.length > 0) post();
      const w = worker;
      if (!w) return;
      // The thread keeps the process alive until it has committed and stopped, even once nothing else does.
      w.ref();
      if (pending.size > 0) await new Promise<void>((resolve) => (drained = resolve));
      worker = undefined;
      w.postMessage(['close'] satisfies WriterRequest[]);
      await exited;
    },
  };
}
