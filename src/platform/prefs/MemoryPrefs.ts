/*
 * Keeps preferences in a public map that tests can fill or inspect directly; writes and removals
 * always report success.
 */
import type { PrefsBackend, PrefValue } from './PrefsBackend';

/** A preference store in memory, for tests. */
export class MemoryPrefs implements PrefsBackend {
  readonly values = new Map<string, PrefValue>();

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    // Lists are copied, so changing the caller's array later leaves the stored one alone.
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
