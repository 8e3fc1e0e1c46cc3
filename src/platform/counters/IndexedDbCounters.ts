import { openDB, type IDBPDatabase } from 'idb';
import type { SharedCounters } from './SharedCounters';

const DB_NAME = 'shared-counters';
const STORE = 'counters';

/**
 * Counters in IndexedDB, whose committed transactions every tab of the origin sees at once. When the
 * database cannot be opened (storage refused, a private window of some browsers) reads give undefined.
 */
export class IndexedDbCounters implements SharedCounters {
  private db: Promise<IDBPDatabase> | undefined;

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(DB_NAME, 1, {
      upgrade: (db) => void db.createObjectStore(STORE),
      // Another tab opens a newer version: this one lets go and opens again on its next use.
      blocking: () => this.close(),
      terminated: () => (this.db = undefined),
    });
    const db = this.db;
    db.catch(() => {
      if (this.db === db) this.db = undefined;
    });
    return db;
  }

  private close(): void {
    const db = this.db;
    this.db = undefined;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  async get(name: string): Promise<number | undefined> {
    try {
      const value: unknown = await (await this.open()).get(STORE, name);
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    } catch (e) {
      console.log('shared counters: ' + String(e));
      return undefined;
    }
  }

  async set(name: string, value: number): Promise<void> {
    // `put` of idb completes when its transaction has committed.
    await (await this.open()).put(STORE, value, name);
  }
}
