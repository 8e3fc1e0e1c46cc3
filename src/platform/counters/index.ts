import { IndexedDbCounters } from './IndexedDbCounters';
import type { SharedCounters } from './SharedCounters';

export type { SharedCounters } from './SharedCounters';
export { MemoryCounters } from './MemoryCounters';

let shared: SharedCounters | undefined;
let chosen = false;

/**
 * The counters that the origin's tabs share (IndexedDB); undefined where the browser has no such store,
 * and then a page has only its own view of what it stores.
 */
export const sharedCounters = {
  get(): SharedCounters | undefined {
    if (!chosen) {
      chosen = true;
      shared = typeof indexedDB !== 'undefined' ? new IndexedDbCounters() : undefined;
    }
    return shared;
  },
  /** Replaces the counters (tests). */
  set(counters: SharedCounters | undefined): void {
    chosen = true;
    shared = counters;
  },
};
