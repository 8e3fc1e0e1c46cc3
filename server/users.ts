/*
 * Keeps user accounts, sign-in sessions and teacher-student links in SQLite. A user's whole record
 * is stored as JSON text, with the phone copied into its own column for lookup and the password
 * hash held only beside the record. Reads parse that JSON, and writes of a user go through
 * `putUser`, which keeps the phone column in step with the record. Sessions are keyed by the full
 * authorization text, so issuing, looking up and revoking must use exactly the same string.
 * `createUserTables` has to run before anything else here.
 */
import type Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from './settings';

/** A user record as the app reads it (the fields of its user model; flags are texts, "1" = yes). */
export type UserRecord = Record<string, unknown> & { user_id: string };

/**
 * Both ids must equal the `user_id` in their fixture files, because seeding links the two users by
 * these constants and not by the records it read.
 */
export const DEMO_STUDENT_ID = '10001';
export const DEMO_TEACHER_ID = '20001';

/**
 * Can run again on an existing database. The UNIQUE phone column still admits many users without a
 * phone, since SQLite treats NULLs as distinct.
 */
export function createUserTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      user_id TEXT PRIMARY KEY,
      phone TEXT UNIQUE,
      password_hash TEXT,
      record TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      authorization TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS teacher_students (
      teacher_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      student_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      PRIMARY KEY (teacher_id, student_id)
    );
  `);
}

/**
 * A fresh salt for each call makes equal passwords give different texts. The result is 32 hex
 * digits of salt, a colon and 64 hex digits of hash.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return salt.toString('hex') + ':' + scryptSync(password, salt, 32).toString('hex');
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The derived length follows the stored hash, because `timingSafeEqual` throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function getUser(db: Database.Database, userId: string): UserRecord | undefined {
  const row = db.prepare('SELECT record FROM users WHERE user_id = ?').get(userId) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as UserRecord) : undefined;
}

export function findUserByPhone(
  db: Database.Database,
  phone: string,
): { record: UserRecord; passwordHash: string | null } | undefined {
  const row = db.prepare('SELECT record, password_hash FROM users WHERE phone = ?').get(phone) as
    { record: string; password_hash: string | null } | undefined;
  // The hash travels beside the record because it is not part of the JSON; null means no password
  // was set, which `verifyPassword` answers with false.
  return row ? { record: JSON.parse(row.record) as UserRecord, passwordHash: row.password_hash } : undefined;
}

export function putUser(db: Database.Database, record: UserRecord, password?: string): void {
  // An empty phone becomes NULL; two users with '' would break the UNIQUE rule.
  const phone = typeof record.phone === 'string' && record.phone !== '' ? record.phone : null;
  // Without a password, COALESCE keeps the stored hash, which `updateUser` relies on. Only a clash
  // on `user_id` turns into an update; a phone that belongs to another user makes the statement
  // throw.
  db.prepare(
    `INSERT INTO users (user_id, phone, password_hash, record) VALUES (@id, @phone, @hash, @record)
     ON CONFLICT(user_id) DO UPDATE SET phone = @phone, record = @record,
       password_hash = COALESCE(@hash, users.password_hash)`,
  ).run({
    id: record.user_id,
    phone,
    hash: password === undefined ? null : hashPassword(password),
    record: JSON.stringify(record),
  });
}

/** Merges fields into a stored record. */
export function updateUser(
  db: Database.Database,
  userId: string,
  patch: Record<string, unknown>,
): UserRecord | undefined {
  const current = getUser(db, userId);
  if (!current) return undefined;
  // The merge is shallow, so a nested object in the patch replaces the old one whole. `user_id`
  // comes last so that a patch cannot move the record to another id.
  const next = { ...current, ...patch, user_id: userId } as UserRecord;
  putUser(db, next);
  return next;
}

/** A new session for the user: the sign-in answer's token type and access token. */
export function issueToken(
  db: Database.Database,
  userId: string,
): { token_type: string; access_token: string; authorization: string } {
  const access_token = randomBytes(24).toString('base64url');
  // The stored key includes the lower-case "bearer " prefix; a lookup with the bare access token
  // finds nothing.
  const authorization = 'bearer ' + access_token;
  db.prepare('INSERT INTO sessions (authorization, user_id, created_at) VALUES (?, ?, ?)').run(
    authorization,
    userId,
    Date.now(),
  );
  return { token_type: 'bearer', access_token, authorization };
}

/** Ends a session; later requests with it get "登录失效". */
export function revokeToken(db: Database.Database, authorization: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE authorization = ?').run(authorization).changes > 0;
}

export function userOfToken(db: Database.Database, authorization: string): string | undefined {
  const row = db.prepare('SELECT user_id FROM sessions WHERE authorization = ?').get(authorization) as
    { user_id: string } | undefined;
  return row?.user_id;
}

/** Seeds the demo student and teacher (linked to each other) and their known demo sessions. */
export function seedDemoUsers(db: Database.Database, fixturesDir: string, settings: ServerSettings): void {
  const read = (name: string) => JSON.parse(readFileSync(join(fixturesDir, 'users', name), 'utf8')) as UserRecord;
  // One transaction, so a missing or broken fixture leaves none of the seeding behind.
  const seed = db.transaction(() => {
    for (const [file, token] of [
      ['demo-student.json', settings.demoTokens.student],
      ['demo-teacher.json', settings.demoTokens.teacher],
    ] as const) {
      const record = read(file);
      // A user who already exists is left alone, so edits and a changed password survive the next
      // start.
      if (!getUser(db, record.user_id)) putUser(db, record, settings.demoPassword);
      db.prepare('INSERT OR IGNORE INTO sessions (authorization, user_id, created_at) VALUES (?, ?, ?)').run(
        token,
        record.user_id,
        Date.now(),
      );
    }
    // Comes after the loop because both users must exist before a row can reference them.
    db.prepare('INSERT OR IGNORE INTO teacher_students (teacher_id, student_id) VALUES (?, ?)').run(
      DEMO_TEACHER_ID,
      DEMO_STUDENT_ID,
    );
  });
  seed();
}
