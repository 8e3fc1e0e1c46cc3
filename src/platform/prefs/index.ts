import { LocalStoragePrefs } from './LocalStoragePrefs';
import type { PrefsBackend } from './PrefsBackend';

export type { PrefsBackend, PrefValue } from './PrefsBackend';
export { MemoryPrefs } from './MemoryPrefs';
export { LocalStoragePrefs, PREFS_KEY_PREFIX } from './LocalStoragePrefs';

let opener: () => Promise<PrefsBackend> = async () => new LocalStoragePrefs();

/** Opens the platform's preference store (`localStorage` in the browser). */
export function openPrefs(): Promise<PrefsBackend> {
  return opener();
}

/** Replaces the store that `openPrefs` opens (tests use a `MemoryPrefs`). */
export function setPrefsOpener(open: () => Promise<PrefsBackend>): void {
  opener = open;
}
