import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { UserRecord as ContractUserRecord } from '../../contract/records';
import { readFixture } from '../files';
import { hashKnownPassword } from '../passwords';
import type { ServerSettings } from '../settings';
import { relationsChanged } from './relations';

/**
 * Accounts, sessions and the teacher-student links. A user's record is kept as the app reads it (flags
 * are texts, "1" = yes), with any further keys it carries.
 */

export type UserRecord = ContractUserRecord & Record<string, unknown>;

/** The sign-ins whose sessions a member keeps (its devices): an older one ends with a new sign-in. */
export const SIGN_INS_KEPT = 20;

export const DEMO_STUDENT_ID = '10001';
export const DEMO_TEACHER_ID = '20001';

export type UsersStore = ReturnType<typeof usersStore>;

/** A name of a member that others may see: the display name, else the user name with a phone number masked. */
export function publicName(user: UserRecord | undefined): string {
  const shown = typeof user?.showName === 'string' ? user.showName : '';
  if (shown !== '') return shown;
  const username = typeof user?.username === 'string' ? user.username : '';
  return /^\+?\d{7,}$/.test(username) ? username.slice(0, 3) + '****' + username.slice(-4) : username;
}

/** `sessionSeconds`: how long a session lasts from its sign-in. */
export function usersStore(db: Database.Database, { sessionSeconds = 30 * 86_400 } = {}) {
  const s = {
    get: db.prepare<[string], { record: string }>('SELECT record FROM users WHERE user_id = ?'),
    byPhone: db.prepare<[string], { record: string; password_hash: string | null }>(
      'SELECT record, password_hash FROM users WHERE phone = ?',
    ),
    put: db.prepare(
      `INSERT INTO users (user_id, phone, password_hash, record) VALUES (@id, @phone, @hash, @record)
       ON CONFLICT(user_id) DO UPDATE SET phone = @phone, record = @record,
         password_hash = COALESCE(@hash, users.password_hash)`,
    ),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?'),
    nextAccountId: db.prepare<[], { last: number }>('UPDATE account_ids SET last = last + 1 RETURNING last'),
    addSession: db.prepare(
      'INSERT INTO sessions (authorization, user_id, created_at, expires_at, by_sign_in) VALUES (?, ?, ?, ?, ?)',
    ),
    signInsPast: db.prepare<[string, number], { authorization: string }>(
      `SELECT authorization FROM sessions WHERE user_id = ? AND by_sign_in = 1
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
    ),
    keepSession: db.prepare(
      `INSERT INTO sessions (authorization, user_id, created_at, expires_at, by_sign_in) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(authorization) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at,
         expires_at = excluded.expires_at`,
    ),
    revoke: db.prepare('DELETE FROM sessions WHERE authorization = ?'),
    dropExpired: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    userOfToken: db.prepare<[string, number], { user_id: string }>(
      'SELECT user_id FROM sessions WHERE authorization = ? AND expires_at > ?',
    ),
    sessionExpiry: db.prepare<[string], { expires_at: number }>(
      'SELECT expires_at FROM sessions WHERE authorization = ?',
    ),
    revokeAll: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    link: db.prepare('INSERT OR IGNORE INTO teacher_students (teacher_id, student_id) VALUES (?, ?)'),
    isLinked: db.prepare('SELECT 1 FROM teacher_students WHERE teacher_id = ? AND student_id = ?'),
    studentsOf: db.prepare<[string], { student_id: string }>(
      'SELECT student_id FROM teacher_students WHERE teacher_id = ? ORDER BY rowid',
    ),
    linkedWith: db.prepare<[string, string, number], { id: string }>(
      `SELECT student_id AS id FROM teacher_students WHERE teacher_id = ?
       UNION SELECT teacher_id FROM teacher_students WHERE student_id = ? LIMIT ?`,
    ),
    firstTeacherOf: db.prepare<[string], { teacher_id: string }>(
      'SELECT teacher_id FROM teacher_students WHERE student_id = ? ORDER BY teacher_id',
    ),
    teachersOf: db.prepare<[string], { teacher_id: string }>(
      'SELECT teacher_id FROM teacher_students WHERE student_id = ? ORDER BY rowid',
    ),
  };
  const endListeners: ((which: { authorization: string } | { userId: string }) => void)[] = [];
  const ended = (which: { authorization: string } | { userId: string }) => {
    for (const listener of endListeners) listener(which);
  };
  const deletedListeners: ((userId: string) => void | Promise<void>)[] = [];

  const newSession = (userId: string, now: number, bySignIn: boolean) => {
    const access_token = randomBytes(24).toString('base64url');
    const authorization = 'bearer ' + access_token;
    s.addSession.run(authorization, userId, now, now + sessionSeconds * 1000, bySignIn ? 1 : 0);
    return { token_type: 'bearer', access_token, authorization };
  };

  const store = {
    get(userId: string): UserRecord | undefined {
      const row = s.get.get(userId);
      return row ? (JSON.parse(row.record) as UserRecord) : undefined;
    },

    byPhone(phone: string): { record: UserRecord; passwordHash: string | null } | undefined {
      const row = s.byPhone.get(phone);
      return row ? { record: JSON.parse(row.record) as UserRecord, passwordHash: row.password_hash } : undefined;
    },

    /** Stores a record, with a password hash (`hashPassword`) or keeping the stored one. */
    put(record: UserRecord, passwordHash?: string): void {
      const phone = typeof record.phone === 'string' && record.phone !== '' ? record.phone : null;
      s.put.run({ id: record.user_id, phone, hash: passwordHash ?? null, record: JSON.stringify(record) });
    },

    /** Merges fields into a stored record. */
    update(userId: string, patch: Record<string, unknown>): UserRecord | undefined {
      const current = store.get(userId);
      if (!current) return undefined;
      const next: UserRecord = { ...current, ...patch, user_id: userId };
      store.put(next);
      return next;
    },

    /** Replaces a user's password hash (`hashPassword`). */
    setPasswordHash(userId: string, passwordHash: string): void {
      s.setPassword.run(passwordHash, userId);
    },

    /**
     * The id of a new account: the counter's next (from 30001), never an id given out before (a deleted
     * account's included, after a restart too) nor one in use (the demo content's own ids).
     */
    newAccountId(): string {
      return db
        .transaction(() => {
          let id: string;
          do id = String(s.nextAccountId.get()!.last);
          while (s.get.get(id));
          return id;
        })
        .immediate();
    },

    isTeacher(userId: string): boolean {
      return store.get(userId)?.isTeacher === '1';
    },

    /**
     * A new session for the user, for `sessionSeconds`, that no sign-in made (the test routes' sessions): the
     * token type and access token.
     */
    issueToken(userId: string, now = Date.now()): { token_type: string; access_token: string; authorization: string } {
      return newSession(userId, now, false);
    },

    /**
     * The session of a sign-in: a member keeps the sessions of its newest `SIGN_INS_KEPT` sign-ins, and the
     * oldest one past them ends (signed out, its sockets closed), as on a device that signed in long ago.
     */
    signIn(userId: string, now = Date.now()): { token_type: string; access_token: string; authorization: string } {
      const session = newSession(userId, now, true);
      for (const { authorization } of s.signInsPast.all(userId, SIGN_INS_KEPT)) store.revokeToken(authorization);
      return session;
    },

    /** Ends a session; later requests with it get "登录失效", and what is connected with it is closed. */
    revokeToken(authorization: string): boolean {
      const revoked = s.revoke.run(authorization).changes > 0;
      if (revoked) ended({ authorization });
      return revoked;
    },

    /** Ends every session of the user (the account is gone), with what is connected with them. */
    revokeAllOf(userId: string): void {
      s.revokeAll.run(userId);
      ended({ userId });
    },

    /**
     * Calls `listener` with each account that was deleted, once its rows are gone (the messaging service
     * forgets its chats and what it keeps of it in memory); a listener's promise is waited for.
     */
    onAccountDeleted(listener: (userId: string) => void | Promise<void>): void {
      deletedListeners.push(listener);
    },

    /** Tells the listeners of `onAccountDeleted` of a deleted account; resolves when they are done. */
    async accountDeleted(userId: string): Promise<void> {
      await Promise.all(deletedListeners.map((listener) => listener(userId)));
    },

    /** Called with each session that ends, or with the user whose sessions all end. */
    onSessionsEnded(listener: (which: { authorization: string } | { userId: string }) => void): void {
      endListeners.push(listener);
    },

    /** When a session expires (ms since the epoch), unless it is unknown. */
    sessionExpiry(authorization: string): number | undefined {
      return s.sessionExpiry.get(authorization)?.expires_at;
    },

    /** The user of a session that has not expired. */
    userOfToken(authorization: string, now = Date.now()): string | undefined {
      return s.userOfToken.get(authorization, now)?.user_id;
    },

    /** Forgets the sessions that have expired. */
    dropExpiredSessions(now = Date.now()): void {
      s.dropExpired.run(now);
    },

    link(teacherId: string, studentId: string): void {
      s.link.run(teacherId, studentId);
      relationsChanged();
    },

    isLinked(teacherId: string, studentId: string): boolean {
      return s.isLinked.get(teacherId, studentId) !== undefined;
    },

    /** A teacher's linked students, in the order they were linked. */
    studentsOf(teacherId: string): string[] {
      return s.studentsOf.all(teacherId).map((r) => r.student_id);
    },

    /** Everyone linked with the user either way (its teachers and its students), at most `limit` of them. */
    linkedWith(userId: string, limit: number): string[] {
      return s.linkedWith.all(userId, userId, limit).map((r) => r.id);
    },

    /** A student's linked teachers, in the order they were linked. */
    teachersOf(studentId: string): string[] {
      return s.teachersOf.all(studentId).map((r) => r.teacher_id);
    },

    /** The first of a student's teachers (by id). */
    firstTeacherOf(studentId: string): string | undefined {
      return s.firstTeacherOf.get(studentId)?.teacher_id;
    },

    /** Whether the user may see a student's homework: the student, or a teacher linked to the student. */
    maySee(userId: string, studentId: string): boolean {
      return userId === studentId || store.isLinked(userId, studentId);
    },

    /**
     * Seeds the demo student and teacher (linked to each other) with the demo password, and makes their
     * known demo sessions for another `sessionSeconds`.
     */
    async seedDemoUsers(fixturesDir: string, settings: ServerSettings): Promise<void> {
      const records = ['demo-student.json', 'demo-teacher.json'].map((file) =>
        readFixture<UserRecord>(fixturesDir, 'users', file),
      );
      const missing = records.filter((r) => !store.get(r.user_id));
      const hashes = await Promise.all(missing.map(() => hashKnownPassword(settings.demoPassword)));
      const now = Date.now();
      db.transaction(() => {
        missing.forEach((record, i) => store.put(record, hashes[i]));
        const [student, teacher] = records as [UserRecord, UserRecord];
        s.keepSession.run(settings.demoTokens.student, student.user_id, now, now + sessionSeconds * 1000);
        s.keepSession.run(settings.demoTokens.teacher, teacher.user_id, now, now + sessionSeconds * 1000);
        store.link(DEMO_TEACHER_ID, DEMO_STUDENT_ID);
      }).immediate();
    },

    /** Ends the known demo sessions (a server without demo content accepts none). */
    dropDemoSessions(settings: ServerSettings): void {
      s.revoke.run(settings.demoTokens.student);
      s.revoke.run(settings.demoTokens.teacher);
    },
  };
  return store;
}
