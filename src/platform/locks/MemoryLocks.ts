import type { CrossTabLocks, LockOptions } from './CrossTabLocks';

/**
 * Locks within this page only: the stand-in for browsers without Web Locks (each tab then holds its own)
 * and for tests, where one object stands for the browser that several tabs share.
 */
export class MemoryLocks implements CrossTabLocks {
  /** The last holder or waiter of each name: it settles once that one has let the lock go. */
  private readonly tails = new Map<string, Promise<void>>();

  request<T>(name: string, options: LockOptions, job: (held: boolean) => T | Promise<T>): Promise<T> {
    const before = this.tails.get(name);
    if (before && options.ifAvailable) return Promise.resolve().then(() => job(false));
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    this.tails.set(name, mine);
    const run = async (): Promise<T> => {
      await before;
      try {
        return await job(true);
      } finally {
        if (this.tails.get(name) === mine) this.tails.delete(name);
        release();
      }
    };
    return run();
  }
}
