/*
 * Keeps two independent lists: hot words, replaced as a whole and ranked by a count made up at
 * seeding, and searches, gathered user by user as they are noted. Both are returned in one similar
 * shape, told apart by type, "1" for hot words and "0" for history.
 */
import type Database from 'better-sqlite3';
import { localTimeText } from '../days';

/** The search's hot words (from the collections fixture) and each user's history. */

export type SearchStore = ReturnType<typeof searchStore>;

export function searchStore(db: Database.Database) {
  const s = {
    clearHot: db.prepare('DELETE FROM search_hot'),
    addHot: db.prepare('INSERT INTO search_hot VALUES (?, ?, ?)'),
    hot: db.prepare<[], { id: number; keywords: string; search_count: number }>(
      'SELECT * FROM search_hot ORDER BY search_count DESC, id',
    ),
    note: db.prepare(
      `INSERT INTO search_history VALUES (?, ?, 1, ?, ?)
       ON CONFLICT(user_id, keywords) DO UPDATE SET search_count = search_count + 1, last_at = excluded.last_at`,
    ),
    history: db.prepare<[string], { id: number; keywords: string; search_count: number; create_time: string }>(
      'SELECT rowid AS id, * FROM search_history WHERE user_id = ? ORDER BY last_at DESC LIMIT 20',
    ),
    clear: db.prepare('DELETE FROM search_history WHERE user_id = ?'),
  };
  return {
    /** Replaces the hot words, the first the hottest. */
    seedHotWords(words: readonly string[]): void {
      // One transaction, so a failure halfway brings the old words back instead of leaving the
      // list empty or partial.
      db.transaction(() => {
        s.clearHot.run();
        // The counts only carry the order: the first three words get 1000, 990 and 980, and
        // hotWords sorts by them.
        words.forEach((w, i) => s.addHot.run(i + 1, w, 1000 - i * 10));
      }).immediate();
    },

    hotWords: () =>
      s.hot.all().map((h) => ({ id: h.id, keywords: h.keywords, searchCount: h.search_count, type: '1' })),

    /** A user's last 20 searches, newest first. */
    history: (userId: string) =>
      s.history.all(userId).map((h) => ({
        id: h.id,
        keywords: h.keywords,
        searchCount: h.search_count,
        memberId: userId,
        type: '0',
        createTime: h.create_time,
      })),

    // A repeated search adds no row: it raises the count and moves the word to the top through
    // last_at, while create_time keeps the first search's time.
    note(userId: string, keywords: string): void {
      s.note.run(userId, keywords, localTimeText(), Date.now());
    },

    clear(userId: string): void {
      s.clear.run(userId);
    },
  };
}
