// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { usersStore } from '../stores/users';
import { signedHeaders } from '../testing/signedHeaders';
import { DATABASE_PAGE_SIZE, openDatabase } from '.';
import { migrate, MIGRATIONS } from './migrations';

/** Every table's columns and every index, as SQLite describes them (not the text they were made with). */
function schemaOf(db: Database.Database) {
  // SQLite's own tables, such as sqlite_sequence, are left out, and the fixed order makes two
  // results comparable.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  // Column order counts in this comparison, since table_info numbers the columns; the indexes are
  // compared by name and table.
  return {
    tables: Object.fromEntries(tables.map((t) => [t.name, db.pragma(`table_info(${t.name})`)])),
    indexes: db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name").all(),
  };
}

const freshFolder = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

/** A data folder as a server from before the migration list left it: its schema, some data, version 0. */
function olderDataFolder(): string {
  const dir = freshFolder('srv-old-');
  // Opened directly and not through openDatabase, which would set the small page size and run the
  // migrations.
  const db = new Database(join(dir, 'server.db'));
  db.exec(readFileSync(join(import.meta.dirname, 'fixtures', 'before-migrations.sql'), 'utf8'));
  db.prepare('INSERT INTO users (user_id, phone, password_hash, record) VALUES (?, ?, NULL, ?)').run(
    '30001',
    '13900000123',
    JSON.stringify({ user_id: '30001', username: '老用户', phone: '13900000123', isTeacher: '0' }),
  );
  // The session refers to the user's row, so that row goes in first.
  db.prepare('INSERT INTO sessions (authorization, user_id, created_at) VALUES (?, ?, ?)').run(
    'bearer old-session',
    '30001',
    1,
  );
  db.prepare('INSERT INTO user_favourite_music VALUES (?, ?, ?)').run('30001', 90002, 1);
  // Four ids past the usual start, so that a migration which set the counter again would show.
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('plays', 5000004)").run();
  db.close();
  return dir;
}

describe('the schema and its migrations', () => {
  it('brings a new database to the last migration, and opening it again changes nothing', () => {
    const dir = freshFolder('srv-new-');
    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('page_size', { simple: true })).toBe(DATABASE_PAGE_SIZE);
    const schema = schemaOf(db);
    // 55 tables come from the base schema and 40 from later migrations; a migration that adds or
    // drops a table changes this number.
    expect(Object.keys(schema.tables)).toHaveLength(95);
    // The counter holds the last id given out, so the first play gets 5,000,001.
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'plays'").get()).toEqual({ seq: 5_000_000 });
    db.close();
    const again = openDatabase(dir);
    expect(schemaOf(again)).toEqual(schema);
    again.close();
  });

  it("opens an older server's data folder in place: same schema as a new one, its data and ids kept", async () => {
    const dir = olderDataFolder();
    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // An existing file keeps the page size it was made with.
    expect(db.pragma('page_size', { simple: true })).toBe(4096);
    const fresh = openDatabase(freshFolder('srv-new-'));
    // The old folder had its tables before the first migration ran and the fresh one did not, so
    // this shows that both paths end alike.
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    fresh.close();
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'plays'").get()).toEqual({ seq: 5_000_004 });
    // Closed first, so that the server below opens the folder by itself, as at a real start.
    db.close();

    // The server runs on it: the old session still signs in and reads its favourites.
    const app = await buildServer({ dataDir: dir, testRoutes: true, demoContent: true });
    try {
      const headers = signedHeaders(app)('bearer old-session');
      const favourites = (await app.inject({ url: '/newMusic/music/getUserMusic?current=1&size=10', headers })).json();
      expect(favourites).toMatchObject({ code: 0, data: { total: 1, records: [{ id: 90002, isSave: true }] } });
      const settings = readServerSettings();
      const demo = await app.inject({
        url: '/member/member/homePageV2',
        headers: signedHeaders(app)(settings.demoTokens.student),
      });
      // The demo student is there as well: starting with demo content on an older folder adds the
      // demo accounts beside the old user.
      expect(demo.json().data).toMatchObject({ user_id: '10001' });
    } finally {
      await app.close();
    }
  });

  it('gives new account ids above every account id a data folder names, a deleted one that left chats included', () => {
    const db = new Database(':memory:');
    // Stops just before the counter's migration, so that rows can be added as an earlier server
    // would have left them. The migration is found by its exact name, so a new name there has to
    // be copied here.
    migrate(
      db,
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((m) => m.name === 'the counter of the account ids given out'),
      ),
    );
    // 40001 is the highest number here but does not begin with 3, so the counter passes over it.
    db.prepare("INSERT INTO users (user_id, record) VALUES ('30002', '{}'), ('40001', '{}')").run();
    // A deleted account's chats, which the servers before left behind.
    db.prepare(
      `INSERT INTO im_messages (uid, conv_type, conv_key, sender, recipient, object_name, content, sent_time)
       VALUES ('u1', 1, 'p:im_20001|im_30007', 'im_30007', 'im_20001', 'RC:TxtMsg', '{}', 1)`,
    ).run();
    // Only the migrations left out above run now, the counter's first.
    migrate(db);
    const users = usersStore(db);
    // The highest matching id is 30007, from the sender of the message and not from the users
    // table, so the next two are 30008 and 30009.
    expect([users.newAccountId(), users.newAccountId()]).toEqual(['30008', '30009']);
    db.close();
  });

  it('refuses a database made by a newer server, and rolls back a migration that fails', () => {
    const newer = new Database(':memory:');
    // One version past the list is enough to be refused; no table is needed for it.
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(newer)).toThrow(/newer server/);
    newer.close();

    const db = new Database(':memory:');
    migrate(db);
    // The database already has every real migration, so only the added one runs.
    const broken = [
      ...MIGRATIONS,
      {
        name: 'a migration that fails half-way',
        up: (d: Database.Database) => {
          // The table is made before the throw, so the check below can tell a rollback from a
          // migration that never began.
          d.exec('CREATE TABLE half_done (a INTEGER)');
          throw new Error('disk full');
        },
      },
    ];
    expect(() => migrate(db, broken)).toThrow(
      `migration ${MIGRATIONS.length + 1} (a migration that fails half-way) failed`,
    );
    // The version stays with the schema it describes, so a later start would try the same
    // migration again.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
    db.close();
  });
});
