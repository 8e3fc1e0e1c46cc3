import type Database from 'better-sqlite3';
import type { StudentsStore } from './students';
import type { UsersStore } from './users';

/**
 * The accounts' own affairs: applications for deletion (made, withdrawn, with the end of their grace
 * period) and the deletion of an account with everything kept under its id.
 */

export interface DeletionApplication {
  readonly id: number;
  readonly startTime: number;
  readonly endTime: number;
}

/** The columns that name a member in the server's tables (the messaging store keeps its own, by IM id). */
const MEMBER_COLUMNS = new Set(['user_id', 'member_id', 'student_id', 'teacher_id', 'inviter_id', 'invitee_id']);

/** Tables whose member columns name someone else than their rows' owner, or that keep no one's data. */
const NOT_SWEPT = new Set(['users', 'sqlite_sequence', 'account_deletions']);

/** The files an account's rows point to: its uploaded objects (bucket and key) and its plays' data files. */
export interface AccountFiles {
  readonly objects: readonly { bucket: string; key: string }[];
  readonly playFiles: readonly string[];
}

export type ProfileStore = ReturnType<typeof profileStore>;

export function profileStore(
  db: Database.Database,
  deps: { users: UsersStore; students: Pick<StudentsStore, 'endAllOf'> },
) {
  const s = {
    open: db.prepare<[string], { id: number; start_time: number; end_time: number }>(
      'SELECT id, start_time, end_time FROM deletion_applications WHERE member_id = ? AND withdrawn_at IS NULL ORDER BY id DESC LIMIT 1',
    ),
    apply: db.prepare('INSERT INTO deletion_applications (member_id, start_time, end_time) VALUES (?, ?, ?)'),
    withdraw: db.prepare(
      'UPDATE deletion_applications SET withdrawn_at = ? WHERE member_id = ? AND withdrawn_at IS NULL',
    ),
    age: db.prepare(
      'UPDATE deletion_applications SET start_time = start_time - ?, end_time = end_time - ? WHERE member_id = ? AND withdrawn_at IS NULL',
    ),
    ownCollections: db.prepare(
      'DELETE FROM my_collection_music WHERE my_collection_id IN (SELECT id FROM my_collection WHERE user_id = ?)',
    ),
    user: db.prepare('DELETE FROM users WHERE user_id = ?'),
    objects: db.prepare<[string], { bucket: string; key: string }>(
      'SELECT bucket, key FROM upload_objects WHERE user_id = ?',
    ),
    playFiles: db.prepare<[string], { file: string }>(
      'SELECT d.file FROM play_data d JOIN plays p ON p.id = d.play_id WHERE p.student_id = ?',
    ),
    noteDeletion: db.prepare('INSERT OR REPLACE INTO account_deletions (account, files) VALUES (?, ?)'),
    deletions: db.prepare<[], { account: string; files: string }>('SELECT account, files FROM account_deletions'),
    doneDeletion: db.prepare('DELETE FROM account_deletions WHERE account = ?'),
  };

  /**
   * One statement per table and member column of the schema as it is now (the migrations have run), so a
   * table added later is swept too. Homework and plays are deleted with their marks and data through
   * their foreign keys.
   */
  const sweeps = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  )
    .filter((t) => !NOT_SWEPT.has(t.name))
    .flatMap((t) =>
      (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t.name) as { name: string }[])
        .filter((c) => MEMBER_COLUMNS.has(c.name))
        .map((c) => db.prepare(`DELETE FROM "${t.name}" WHERE "${c.name}" = ?`)),
    );

  const store = {
    /** The member's application that has not been withdrawn. */
    openApplication(memberId: string): DeletionApplication | undefined {
      const row = s.open.get(memberId);
      return row && { id: row.id, startTime: row.start_time, endTime: row.end_time };
    },

    /** Applies for deletion with `days` of grace from `now` (an open application is kept as it is). */
    apply(memberId: string, days: number, now = Date.now()): DeletionApplication {
      const open = s.open.get(memberId);
      if (!open) s.apply.run(memberId, now, now + days * 86_400_000);
      const row = s.open.get(memberId)!;
      return { id: row.id, startTime: row.start_time, endTime: row.end_time };
    },

    /** Withdraws the open application; false when there was none. */
    withdraw: (memberId: string, now = Date.now()): boolean => s.withdraw.run(now, memberId).changes > 0,

    /** Moves the open application back in time by `ms` (test route: a grace period that has ended). */
    age: (memberId: string, ms: number): void => void s.age.run(ms, ms, memberId),

    /**
     * Deletes the account: its relations end as a dismissal ends them (rooms, group chats, classrooms,
     * invitations), every row kept under its id goes in one transaction, sessions included (its sockets
     * close), and then what others keep of it (its chats, the messaging service's memory of it) and its files
     * (`removeFiles`). Its id is never given again. The deletion is written down with the rows' removal and
     * forgotten once it is done: one that a stopped process left is done to its end by `finishDeletions`.
     */
    async deleteAccount(memberId: string, removeFiles: (files: AccountFiles) => void): Promise<void> {
      const files: AccountFiles = {
        objects: s.objects.all(memberId),
        playFiles: s.playFiles.all(memberId).map((r) => r.file),
      };
      deps.students.endAllOf(memberId);
      db.transaction(() => {
        s.ownCollections.run(memberId);
        for (const sweep of sweeps) sweep.run(memberId);
        s.user.run(memberId);
        s.noteDeletion.run(memberId, JSON.stringify(files));
      }).immediate();
      deps.users.revokeAllOf(memberId);
      await finish(memberId, files, removeFiles);
    },

    /** Does the deletions that a stopped process left halfway (their rows were gone) to their end. */
    async finishDeletions(removeFiles: (files: AccountFiles) => void): Promise<void> {
      for (const row of s.deletions.all())
        await finish(row.account, JSON.parse(row.files) as AccountFiles, removeFiles);
    },
  };

  return store;

  /** What is done of a deletion after its rows went: what others keep of the account, and its files. */
  async function finish(memberId: string, files: AccountFiles, removeFiles: (files: AccountFiles) => void) {
    await deps.users.accountDeleted(memberId);
    removeFiles(files);
    s.doneDeletion.run(memberId);
  }
}
