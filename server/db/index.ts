import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations';

/** The page size of a database file the server makes. */
export const DATABASE_PAGE_SIZE = 1024;

/** Opens (and creates) the server's database in its data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'server.db'));
  // A new file's pages are small: each page a commit changes is a whole frame in the write-ahead log and a
  // whole page the checkpoint copies back, and a text changes some eight of them. An existing file keeps its
  // size (the setting is ignored once the file has its first table).
  db.pragma(`page_size = ${DATABASE_PAGE_SIZE}`);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
