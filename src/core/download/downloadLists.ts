import type { CrossTabLocks } from '../../platform/locks';
import type { SharedCounters } from '../../platform/counters';
import type { JsonObject } from '../../data/json/JsonRead';

export type DownloadEntry = JsonObject;

/** Whether two values name the same score id (numbers and their texts compare equal). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * One tab's view of the stored lists. Each list has a revision beside it, raised with every change, so
 * that a tab can tell whether it has seen the last change made anywhere.
 */
export interface ListStore {
  read(key: string): DownloadEntry[];
  /** Stores the list; false when it could not be stored. */
  write(key: string, list: readonly DownloadEntry[]): Promise<boolean>;
  revision(key: string): number;
  writeRevision(key: string, revision: number): Promise<boolean>;
}

/** What the lists need of the browser: the origin's locks, and the counters its tabs read alike. */
export interface ListSharing {
  locks(): CrossTabLocks;
  counters(): SharedCounters | undefined;
}

/** How long a change waits for this tab's view to catch up with a change made in another tab. */
const CATCH_UP_MS = 5_000;
const CATCH_UP_POLL_MS = 4;

/**
 * The download lists of a store, changed safely from several tabs. A tab's view of the preference store
 * learns of another tab's writes a moment after them, and a list written back from a view that has not
 * learnt of them yet would drop their entries. So every change of a list runs under the origin's lock of
 * that list, and first waits until this tab's view shows the revision that the last change (in any tab)
 * left in the shared counters; the change then edits the list as read there, entry by "id", writes it,
 * raises its revision, and lets the lock go.
 */
export class DownloadLists {
  constructor(
    private readonly store: ListStore,
    private readonly sharing: ListSharing,
  ) {}

  read(key: string): DownloadEntry[] {
    return this.store.read(key);
  }

  /**
   * Changes the list under the key: `edit` gets the list as stored now and gives the new list, or undefined
   * to leave it unwritten. Completes with what `edit` gave; rejects when the list could not be stored.
   */
  change(
    key: string,
    edit: (list: DownloadEntry[]) => DownloadEntry[] | undefined,
  ): Promise<DownloadEntry[] | undefined> {
    return this.sharing.locks().request('offline-download-list ' + key, {}, async () => {
      const counters = this.sharing.counters();
      const last = counters ? await counters.get(key) : undefined;
      if (last !== undefined) await this.catchUp(key, last);
      const next = edit(this.store.read(key));
      if (next === undefined) return undefined;
      if (!(await this.store.write(key, next))) throw new Error('the download list could not be stored');
      const revision = Math.max(last ?? 0, this.store.revision(key)) + 1;
      if ((await this.store.writeRevision(key, revision)) && last !== undefined && counters) {
        await counters.set(key, revision).catch((e: unknown) => console.log('download list revision: ' + String(e)));
      }
      return next;
    });
  }

  /** Appends the entries whose "id" the list does not hold yet. */
  add(key: string, entries: readonly DownloadEntry[]): Promise<void> {
    return this.change(key, (list) => {
      const fresh = entries.filter(
        (e, i) => !list.some((x) => sameId(x.id, e.id)) && entries.findIndex((x) => sameId(x.id, e.id)) === i,
      );
      return fresh.length === 0 ? undefined : [...list, ...fresh];
    }).then(() => undefined);
  }

  /** Changes the entry with the id as stored now; false when the list holds no such entry. */
  patch(key: string, id: unknown, edit: (entry: DownloadEntry) => DownloadEntry): Promise<boolean> {
    return this.change(key, (list) => {
      const i = list.findIndex((e) => sameId(e.id, id));
      if (i < 0) return undefined;
      const next = [...list];
      next[i] = edit({ ...list[i] });
      return next;
    }).then((r) => r !== undefined);
  }

  /** Removes the entries with the ids. */
  removeIds(key: string, ids: readonly unknown[]): Promise<void> {
    return this.change(key, (list) => {
      const next = list.filter((e) => !ids.some((id) => sameId(e.id, id)));
      return next.length === list.length ? undefined : next;
    }).then(() => undefined);
  }

  /** Waits until this tab's view shows the revision, for a while at most (then this view is all there is). */
  private async catchUp(key: string, revision: number): Promise<void> {
    if (this.store.revision(key) >= revision) return;
    const until = performance.now() + CATCH_UP_MS;
    while (this.store.revision(key) < revision) {
      if (performance.now() > until) {
        console.log(`download list ${key}: revision ${revision} not seen, going on with ${this.store.revision(key)}`);
        return;
      }
      await new Promise((r) => setTimeout(r, CATCH_UP_POLL_MS));
    }
  }
}
