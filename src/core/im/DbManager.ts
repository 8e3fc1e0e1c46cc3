import { openSqlite, type SqliteDatabase } from '../../platform/sqlite';

/** A user's or a group's name and avatar, by IM id. */
export class BaseInfo {
  constructor(
    public id?: string,
    public name?: string,
    public portraitUrl?: string,
  ) {}
}

export class UserInfo extends BaseInfo {
  /** From a server record: "id", "name" and "avatar", each only when it is a text. */
  static fromMap(map: Record<string, unknown>): UserInfo {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new UserInfo(text(map.id), text(map.name), text(map.avatar));
  }
}

export class GroupInfo extends BaseInfo {
  static fromMap(map: Record<string, unknown>): GroupInfo {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new GroupInfo(text(map.id), text(map.name), text(map.avatar));
  }
}

export const DB_NAME = 'UserInfoCache.db';
const VERSION = 1;

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * The local database "UserInfoCache.db" of IM users and groups (schema version 1): one table each, written
 * by insert-or-replace on the id, read by the id as a bound parameter. Ids are required (a row without an id
 * would answer for nobody). A database that cannot be opened gives no rows and keeps nothing.
 */
export class DbManager {
  private static single: DbManager | undefined;

  static _getInstance(): DbManager {
    return (DbManager.single ??= new DbManager());
  }

  private db: Promise<SqliteDatabase | undefined> | undefined;

  /** Opens or creates the database and keeps the handle. */
  openDb(): Promise<SqliteDatabase | undefined> {
    return (this.db ??= (async () => {
      try {
        const db = await openSqlite(DB_NAME);
        const [row] = await db.all('PRAGMA user_version');
        if (Number(row?.user_version ?? 0) < VERSION) {
          await db.exec(
            'CREATE TABLE IF NOT EXISTS users (userId TEXT PRIMARY KEY NOT NULL, name TEXT, portraitUrl TEXT); ' +
              'CREATE TABLE IF NOT EXISTS groups (groupId TEXT PRIMARY KEY NOT NULL, name TEXT, portraitUrl TEXT); ' +
              `PRAGMA user_version = ${VERSION};`,
          );
        }
        if (!db.persistent) console.log('DbManager: ' + DB_NAME + ' lives in memory for this page only');
        return db;
      } catch (error) {
        console.log('DbManager: ' + DB_NAME + ' cannot be opened: ' + String(error));
        return undefined;
      }
    })());
  }

  setUserInfo(info: UserInfo): Promise<void> {
    return this.put('users', 'userId', info);
  }

  setGroupInfo(info: GroupInfo): Promise<void> {
    return this.put('groups', 'groupId', info);
  }

  /** The user's rows (every row for a null or empty id). */
  getUserInfo(id: string | null | undefined): Promise<UserInfo[]> {
    return this.rows('users', 'userId', id, (...f) => new UserInfo(...f));
  }

  getGroupInfo(id: string | null | undefined): Promise<GroupInfo[]> {
    return this.rows('groups', 'groupId', id, (...f) => new GroupInfo(...f));
  }

  // The table and column names are these constants; ids are always bound parameters.
  private async put(table: 'users' | 'groups', key: 'userId' | 'groupId', info: BaseInfo): Promise<void> {
    const db = await this.openDb();
    if (!db || !info.id) return;
    await db.exec(`INSERT OR REPLACE INTO ${table} (${key}, name, portraitUrl) VALUES (?, ?, ?)`, [
      info.id,
      info.name ?? null,
      info.portraitUrl ?? null,
    ]);
  }

  private async rows<T>(
    table: 'users' | 'groups',
    key: 'userId' | 'groupId',
    id: string | null | undefined,
    make: (id?: string, name?: string, portraitUrl?: string) => T,
  ): Promise<T[]> {
    const db = await this.openDb();
    if (!db) return [];
    const rows = id
      ? await db.all(`SELECT * FROM ${table} WHERE ${key} = ?`, [id])
      : await db.all(`SELECT * FROM ${table}`);
    return rows.map((r) => make(text(r[key]), text(r.name), text(r.portraitUrl)));
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    DbManager.single = undefined;
  }
}
