/** A value the preference store keeps: text, boolean, number (integer or double) or a list of texts. */
export type PrefValue = string | boolean | number | readonly string[];

/**
 * The platform's persistent key-value store. Reads are synchronous once the store is open; writes report
 * whether the value was stored.
 */
export interface PrefsBackend {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
