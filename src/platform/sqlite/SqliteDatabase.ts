/** A value SQLite stores or gives back. */
export type SqlValue = string | number | null;

/** A row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * A SQLite database of the device. Statements take their values as bound parameters ("?"), never as
 * text in the statement.
 */
export interface SqliteDatabase {
  /** Whether the database outlives the page (false: it lives in memory only). */
  readonly persistent: boolean;
  /** Runs one or more statements without rows. */
  exec(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and gives its rows. */
  all(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (and creates) the database of a name. */
export type SqliteOpener = (name: string) => Promise<SqliteDatabase>;
