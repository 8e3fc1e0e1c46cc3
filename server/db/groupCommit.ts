import type Database from 'better-sqlite3';

/** A write's outcome: its result, or what it threw. */
export type WriteOutcome = { ok: unknown } | { error: unknown };

/**
 * Group commit: runs the writes in one transaction, each in a savepoint of its own (so that one that fails
 * fails alone), and gives each one's outcome once the transaction is committed. When the commit itself fails,
 * every write fails with its error.
 */
export function commitTogether(db: Database.Database, writes: readonly (() => unknown)[]): WriteOutcome[] {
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
    })();
  } catch (error) {
    return writes.map(() => ({ error }));
  }
  return outcomes;
}
