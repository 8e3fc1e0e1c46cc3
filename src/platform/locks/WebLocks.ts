import type { CrossTabLocks, LockOptions } from './CrossTabLocks';

/** The browser's Web Locks (`navigator.locks`), held across the origin's tabs and workers. */
export class WebLocks implements CrossTabLocks {
  constructor(private readonly locks: LockManager) {}

  async request<T>(name: string, options: LockOptions, job: (held: boolean) => T | Promise<T>): Promise<T> {
    return await this.locks.request(name, { ifAvailable: options.ifAvailable === true }, async (lock) =>
      job(lock !== null),
    );
  }
}
