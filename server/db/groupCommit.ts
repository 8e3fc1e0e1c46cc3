import type Database from 'better-sqlite3';

/** A write's outcome: its result, or what it threw. */
export type WriteOutcome = { ok: unknown } | { error: unknown };

/**
 * Group commit: runs the writes in one transaction, each in a savepoint of its own (so that one that fails
 * fails alone), and gives each one's outcome once the transaction is committed. When the commit itself fails,
 * every write fails with its error.
 */
export function commitTogether(db: Database.Database, writes: readonly (() => unknown)[]): WriteOutcome[] {
  return together(db, writes, false);
}

/**
 * A rehearsal of `commitTogether`: the same steps, each write in its savepoint, but the transaction is rolled
 * back at its end, so that nothing of it is kept (the start-up's warm-up of the write path).
 */
export function rehearseTogether(db: Database.Database, writes: readonly (() => unknown)[]): WriteOutcome[] {
  return together(db, writes, true);
}

const rolledBack = new Error('rolled back');

function together(db: Database.Database, writes: readonly (() => unknown)[], rollBack: boolean): WriteOutcome[] {
  const inSavepoint = db.transaction((run: () => unknown) => run());
  const outcomes: WriteOutcome[] = [];
  try {
    db.transaction(() => {
      for (const run of writes) {
        try {
          outcomes.push({ ok: inSavepoint(run) });
        } catch (error) {
          outcomes.push({ error });
        }
      }
      // Thrown out of the transaction, which rolls it back.
      if (rollBack) throw rolledBack;
    }).immediate();
  } catch (error) {
    if (error !== rolledBack) return writes.map(() => ({ error }));
  }
  return outcomes;
}
