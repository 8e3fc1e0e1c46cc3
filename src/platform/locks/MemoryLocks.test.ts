/*
 * Checks page-local locks with jobs that log when they enter and leave, so the log's order shows
 * which jobs overlapped.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from './MemoryLocks';

describe('locks within the page', () => {
  it('grants a name to one job at a time, in the order asked, also after a job that failed', async () => {
    const locks = new MemoryLocks();
    const order: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        order.push(name + ' in');
        // The timer keeps a job inside its lock for a while, so a job that failed to wait would
        // log between another's in and out.
        await new Promise((r) => setTimeout(r, 1));
        order.push(name + ' out');
        if (fail) throw new Error(name);
        return name;
      };
    const first = locks.request('list', {}, job('a', true));
    const second = locks.request('list', {}, job('b'));
    const other = locks.request('other', {}, job('c'));
    await expect(first).rejects.toThrow('a');
    expect(await second).toBe('b');
    expect(await other).toBe('c');
    expect(order.filter((s) => !s.startsWith('c'))).toEqual(['a in', 'a out', 'b in', 'b out']);
    expect(order.indexOf('c in')).toBeLessThan(order.indexOf('a out'));
  });

  it('an if-available request runs at once without the lock while it is held, and with it once it is free', async () => {
    const locks = new MemoryLocks();
    let release!: () => void;
    // The name is taken during this call, but the job starts a microtask later. The awaited
    // request below gives it time to run and assign `release`.
    const holder = locks.request('runner', {}, () => new Promise<void>((r) => (release = r)));
    expect(await locks.request('runner', { ifAvailable: true }, (held) => held)).toBe(false);
    release();
    // The name is freed before the holder's promise settles, so the next request finds no holder.
    await holder;
    expect(await locks.request('runner', { ifAvailable: true }, (held) => held)).toBe(true);
  });
});
