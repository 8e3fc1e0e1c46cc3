import { UserManager } from '../../Managers/UserManager';
import { SpUtil } from '../../utils/SpUtil';
import type { JsonObject } from '../../data/json/JsonRead';

export type DownloadEntry = JsonObject;

export const DOWNLOADING_KEY_PREFIX = '_DownloadingData_';
export const DOWNLOADED_KEY_PREFIX = '_downloadedData_';

/** The stored list under the key; an empty list when missing, empty or unreadable. */
function readList(key: string): DownloadEntry[] {
  return (SpUtil.getObjectList(key) ?? []).filter((e): e is DownloadEntry => e !== null);
}

/** Whether two values name the same score id (numbers and their texts compare equal). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * A plain asynchronous queue: each job runs after the one before it has finished, so every change of a
 * list reads the list as the previous change left it.
 */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => T | Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * The per-user offline download lists: the downloading list (waiting, running and failed entries) and
 * the downloaded list (finished ones), each a string list of JSON entries in the preference store under
 * "_DownloadingData_" / "_downloadedData_" + the user id. Every change goes through one serial queue and
 * edits the entries by their "id", so changes made one after another never overwrite each other.
 */
export class DowaloadManager {
  private static instance: DowaloadManager | undefined;
  private static readonly serial = new Serial();

  private constructor() {}

  static async getInstance(): Promise<DowaloadManager> {
    await SpUtil.getInstance();
    return (DowaloadManager.instance ??= new DowaloadManager());
  }

  static downloadingKey(userId: string = UserManager.getUserId()): string {
    return DOWNLOADING_KEY_PREFIX + userId;
  }

  static downloadedKey(userId: string = UserManager.getUserId()): string {
    return DOWNLOADED_KEY_PREFIX + userId;
  }

  /** The signed-in user's downloading list; empty when nobody is signed in. */
  static getDownloading(): DownloadEntry[] {
    return UserManager.isLogin() ? readList(DowaloadManager.downloadingKey()) : [];
  }

  /** Writes the signed-in user's downloading list (after the changes queued before it). */
  static setDownloading(list: readonly DownloadEntry[]): Promise<void> {
    const key = DowaloadManager.downloadingKey();
    return DowaloadManager.serial.run(() => void SpUtil.putObjectList(key, list));
  }

  static getDownloaded(): DownloadEntry[] {
    return UserManager.isLogin() ? readList(DowaloadManager.downloadedKey()) : [];
  }

  static setDownloaded(list: readonly DownloadEntry[]): Promise<void> {
    const key = DowaloadManager.downloadedKey();
    return DowaloadManager.serial.run(() => void SpUtil.putObjectList(key, list));
  }

  static addDownloaded(entry: DownloadEntry, userId?: string): Promise<void> {
    return DowaloadManager.setData(entry, DowaloadManager.downloadedKey(userId));
  }

  /** The list under the key, regardless of who is signed in. */
  static getData(key: string): DownloadEntry[] {
    return readList(key);
  }

  /** Appends the entry to the list under the key unless an entry with its "id" is there. */
  static setData(entry: DownloadEntry, key: string): Promise<void> {
    return DowaloadManager.change(key, (list) => {
      if (list.some((e) => sameId(e.id, entry.id))) return undefined;
      return [...list, entry];
    }).then(() => undefined);
  }

  /**
   * Changes the list under the key in the serial queue: `edit` gets the list as stored now and gives the
   * new list, or undefined to leave it unwritten. Completes with what `edit` gave.
   */
  static change(
    key: string,
    edit: (list: DownloadEntry[]) => DownloadEntry[] | undefined,
  ): Promise<DownloadEntry[] | undefined> {
    return DowaloadManager.serial.run(async () => {
      const next = edit(readList(key));
      if (next === undefined) return undefined;
      const stored = await SpUtil.putObjectList(key, next);
      if (stored === false) throw new Error('the download list could not be stored');
      return next;
    });
  }

  /** Changes the entry with the id in the list under the key; a missing entry is left alone. */
  static patch(key: string, id: unknown, edit: (entry: DownloadEntry) => DownloadEntry): Promise<boolean> {
    return DowaloadManager.change(key, (list) => {
      const i = list.findIndex((e) => sameId(e.id, id));
      if (i < 0) return undefined;
      const next = [...list];
      next[i] = edit({ ...list[i] });
      return next;
    }).then((r) => r !== undefined);
  }

  /** Removes the entries with the ids from the list under the key. */
  static removeIds(key: string, ids: readonly unknown[]): Promise<void> {
    return DowaloadManager.change(key, (list) => {
      const next = list.filter((e) => !ids.some((id) => sameId(e.id, id)));
      return next.length === list.length ? undefined : next;
    }).then(() => undefined);
  }

  /** Forgets the singleton (tests). */
  static resetForTests(): void {
    DowaloadManager.instance = undefined;
  }
}
