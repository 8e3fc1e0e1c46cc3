import { UserManager } from '../../Managers/UserManager';
import { crossTabLocks } from '../../platform/locks';
import { sharedCounters } from '../../platform/counters';
import { SpUtil } from '../../utils/SpUtil';
import { DownloadLists, type DownloadEntry, type ListStore } from './downloadLists';

export { sameId, type DownloadEntry } from './downloadLists';

export const DOWNLOADING_KEY_PREFIX = '_DownloadingData_';
export const DOWNLOADED_KEY_PREFIX = '_downloadedData_';

/** The preference that keeps a list's revision: the list's key and "_rev". */
const revisionKey = (key: string) => key + '_rev';

/** The lists in the preference store: string lists of JSON entries, as they have always been stored. */
const preferenceLists: ListStore = {
  read: (key) => (SpUtil.getObjectList(key) ?? []).filter((e): e is DownloadEntry => e !== null),
  write: async (key, list) => (await SpUtil.putObjectList(key, list)) !== false,
  revision: (key) => SpUtil.getInt(revisionKey(key)),
  writeRevision: async (key, revision) => (await SpUtil.putInt(revisionKey(key), revision)) === true,
};

const lists = new DownloadLists(preferenceLists, {
  locks: () => crossTabLocks.get(),
  counters: () => sharedCounters.get(),
});

/**
 * The per-user offline download lists: the downloading list (waiting, running and failed entries) and
 * the downloaded list (finished ones), each a string list of JSON entries in the preference store under
 * "_DownloadingData_" / "_downloadedData_" + the user id. Every change is an edit by "id" of the list as
 * stored when the change runs, under the origin's lock of that list, so changes made one after another,
 * in this tab or in another, never overwrite each other.
 */
export class DowaloadManager {
  private static instance: DowaloadManager | undefined;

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
    return UserManager.isLogin() ? lists.read(DowaloadManager.downloadingKey()) : [];
  }

  static getDownloaded(): DownloadEntry[] {
    return UserManager.isLogin() ? lists.read(DowaloadManager.downloadedKey()) : [];
  }

  static addDownloaded(entry: DownloadEntry, userId?: string): Promise<void> {
    return DowaloadManager.setData(entry, DowaloadManager.downloadedKey(userId));
  }

  /** The list under the key, regardless of who is signed in; empty when missing, empty or unreadable. */
  static getData(key: string): DownloadEntry[] {
    return lists.read(key);
  }

  /** Appends the entry to the list under the key unless an entry with its "id" is there. */
  static setData(entry: DownloadEntry, key: string): Promise<void> {
    return lists.add(key, [entry]);
  }

  /**
   * Changes the list under the key: `edit` gets the list as stored now and gives the new list, or
   * undefined to leave it unwritten. Completes with what `edit` gave.
   */
  static change(
    key: string,
    edit: (list: DownloadEntry[]) => DownloadEntry[] | undefined,
  ): Promise<DownloadEntry[] | undefined> {
    return lists.change(key, edit);
  }

  /** Changes the entry with the id, as stored now, in the list under the key; a missing entry is left alone. */
  static patch(key: string, id: unknown, edit: (entry: DownloadEntry) => DownloadEntry): Promise<boolean> {
    return lists.patch(key, id, edit);
  }

  /** Removes the entries with the ids from the list under the key. */
  static removeIds(key: string, ids: readonly unknown[]): Promise<void> {
    return lists.removeIds(key, ids);
  }

  /** Forgets the singleton (tests). */
  static resetForTests(): void {
    DowaloadManager.instance = undefined;
  }
}
