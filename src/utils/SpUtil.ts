import { openPrefs, type PrefsBackend, type PrefValue } from '../platform/prefs';
import { exposeForTests } from '../testing/testHandle';
import type { JsonObject } from '../data/json/JsonRead';

/** The one list of texts the store offers through `putStringList` / `getStringList`. */
const ADDRESS_KEY = 'address';

/** A plain asynchronous mutual-exclusion lock (not re-entrant). */
class Lock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(fn: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await previous;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}

/**
 * The application's preference store. Opened once at start-up (`await SpUtil.getInstance()`); every
 * accessor is static and synchronous on the open store. Before it is open, readers give their defaults
 * and writers store nothing (and give `undefined`).
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static prefs: PrefsBackend | undefined;
  private static _lock: Lock | undefined;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    SpUtil._lock ??= new Lock();
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil.instance) return;
      const created = new SpUtil();
      await created._init();
      SpUtil.instance = created;
    });
    return SpUtil.instance!;
  }

  private async _init(): Promise<void> {
    SpUtil.prefs = await openPrefs();
  }

  /** Forgets the open store (tests only; the application never closes it). */
  static resetForTests(): void {
    SpUtil.instance = undefined;
    SpUtil.prefs = undefined;
    SpUtil._lock = undefined;
  }

  private static read(key: string): PrefValue | undefined {
    return SpUtil.prefs?.get(key);
  }

  private static write(key: string, value: PrefValue): Promise<boolean> | undefined {
    return SpUtil.prefs?.set(key, value);
  }

  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    const value = SpUtil.read(key);
    return typeof value === 'boolean' ? value : defValue;
  }

  static getString(key: string): string {
    const value = SpUtil.read(key);
    return typeof value === 'string' ? value : '';
  }

  static getInt(key: string): number {
    const value = SpUtil.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  static getDouble(key: string): number {
    const value = SpUtil.read(key);
    return typeof value === 'number' ? value : 100;
  }

  /** The list of texts under the fixed key "address". */
  static getStringList(): string[] {
    const value = SpUtil.read(ADDRESS_KEY);
    return Array.isArray(value) ? [...value] : [];
  }

  /**
   * The JSON objects stored as a list of JSON texts under the key; `undefined` when there is none. A text
   * "null" gives a `null` entry; an element that is not valid JSON or not an object is skipped.
   */
  static getObjectList(key: string): (JsonObject | null)[] | undefined {
    const value = SpUtil.read(key);
    if (!Array.isArray(value)) return undefined;
    const list: (JsonObject | null)[] = [];
    for (const text of value as string[]) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        console.log(`SpUtil: skipped an element of "${key}" that is not JSON`);
        continue;
      }
      if (decoded === null) list.push(null);
      else if (typeof decoded === 'object' && !Array.isArray(decoded)) list.push(decoded as JsonObject);
      else console.log(`SpUtil: skipped an element of "${key}" that is not an object`);
    }
    return list;
  }

  /** `getObjectList` converted element by element; elements the converter cannot read are skipped. */
  static getObjList<T>(key: string, converter: (map: JsonObject) => T): T[] {
    const list: T[] = [];
    for (const map of SpUtil.getObjectList(key) ?? []) {
      if (map === null) continue;
      try {
        list.push(converter(map));
      } catch (e) {
        console.log(`SpUtil: skipped an element of "${key}": ${String(e)}`);
      }
    }
    return list;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(key, Math.trunc(value));
  }

  static putDouble(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static putStringList(value: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.write(ADDRESS_KEY, [...value]);
  }

  static putObjectList(
    key: string,
    list: readonly (JsonObject | null)[] | null | undefined,
  ): Promise<boolean> | undefined {
    return SpUtil.write(
      key,
      (list ?? []).map((map) => JSON.stringify(map)),
    );
  }

  static remove(key: string): Promise<boolean> | undefined {
    return SpUtil.prefs?.remove(key);
  }
}

exposeForTests('SpUtil', SpUtil);
