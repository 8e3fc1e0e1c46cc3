// What the benchmarks that drive the local server from child processes share: the server process's figures
// from /proc, a command to a child answered by a report of its kind, and a Socket.IO client's first connect.
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Socket } from 'socket.io-client';

/** The process's resident memory, in MB. */
export function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024;
}

/**
 * Sends `command` to the child and waits for its report of `kind`: an "error" report rejects, and so does the
 * child's exit before it reports (a benchmark never waits for a child that is gone).
 */
export function ask<R extends { kind: string; message?: string }, K extends R['kind']>(
  worker: ChildProcess,
  command: unknown,
  kind: K,
): Promise<Extract<R, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const done = () => {
      worker.off('message', onMessage);
      worker.off('exit', onExit);
    };
    const onMessage = (r: R) => {
      if (r.kind === 'error') reject(new Error(r.message));
      else if (r.kind === kind) resolve(r as Extract<R, { kind: K }>);
      else return;
      done();
    };
    const onExit = (code: number | null, signal: string | null) => {
      done();
      reject(new Error(`a benchmark's child process ended (${signal ?? `exit code ${code}`}) before its "${kind}"`));
    };
    worker.on('message', onMessage);
    worker.on('exit', onExit);
    worker.send(command as object);
  });
}

/** Resolves when the socket connects, rejects when it is refused. */
export function connected(socket: Socket): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (e) => reject(e));
  });
}
