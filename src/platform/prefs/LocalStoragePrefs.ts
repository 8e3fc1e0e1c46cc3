/*
 * Keeps each preference as JSON text under a prefixed key and turns storage failures into return
 * values: a read gives undefined, a write or removal resolves to false. Reads also check the
 * parsed value's shape, so text left by other code under the same prefix cannot reach callers as a
 * preference.
 */
import type { PrefsBackend, PrefValue } from './PrefsBackend';

/** Every preference lives in `localStorage` under this prefix, as JSON text of its value. */
export const PREFS_KEY_PREFIX = 'prefs.';

/**
 * Valid JSON is not enough: `null`, `{"a":1}` and `[1]` are turned away, while an empty list
 * passes.
 */
function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

/** The browser's preference store on `localStorage`. */
export class LocalStoragePrefs implements PrefsBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): PrefValue | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(PREFS_KEY_PREFIX + key);
    } catch {
      return undefined;
    }
    // Only a missing key gives null here; a stored empty text is the two characters `""` and reads
    // back as an empty string.
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isPrefValue(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFS_KEY_PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      // quota exceeded or storage disabled
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(PREFS_KEY_PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
