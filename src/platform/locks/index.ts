import type { CrossTabLocks } from './CrossTabLocks';
import { MemoryLocks } from './MemoryLocks';
import { WebLocks } from './WebLocks';

export type { CrossTabLocks, LockOptions } from './CrossTabLocks';
export { MemoryLocks } from './MemoryLocks';

function browserLocks(): CrossTabLocks {
  const locks = typeof navigator !== 'undefined' ? (navigator.locks as LockManager | null | undefined) : undefined;
  return typeof locks?.request === 'function' ? new WebLocks(locks) : new MemoryLocks();
}

let shared: CrossTabLocks | undefined;

/** The origin's locks: the browser's Web Locks, or locks within this page where the browser has none. */
export const crossTabLocks = {
  get(): CrossTabLocks {
    return (shared ??= browserLocks());
  },
  /** Replaces the locks (tests). */
  set(locks: CrossTabLocks | undefined): void {
    shared = locks;
  },
};
