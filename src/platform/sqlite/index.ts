import type { SqliteOpener } from './SqliteDatabase';
import { openWorkerDatabase } from './WorkerSqlite';

export type { SqlRow, SqlValue, SqliteDatabase, SqliteOpener } from './SqliteDatabase';

let opener: SqliteOpener = openWorkerDatabase;

/** Opens (and creates) the device's database of that name. */
export function openSqlite(name: string): ReturnType<SqliteOpener> {
  return opener(name);
}

/** Replaces the opener (tests run the same statements on a SQLite of Node's). */
export function setSqliteOpener(next: SqliteOpener | undefined): void {
  opener = next ?? openWorkerDatabase;
}
