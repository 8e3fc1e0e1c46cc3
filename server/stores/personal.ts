import type Database from 'better-sqlite3';

/**
 * The personal space's lists over the library's and the collections' tables: the library collections a
 * user collected (with the number of each collecting and its library), and deleting own collections.
 */

export interface CollectedRow {
  /** The collecting's own number. */
  id: number;
  collection_id: number;
  library_name: string;
  name: string;
  img: string;
  author: string;
  introduction: string;
  music_count: number;
}

export type PersonalStore = ReturnType<typeof personalStore>;

export function personalStore(db: Database.Database) {
  const s = {
    collected: db.prepare<[string], CollectedRow>(
      `SELECT u.rowid AS id, c.id AS collection_id, COALESCE(l.name, '') AS library_name, c.name, c.img, c.author,
              c.introduction,
              (SELECT COUNT(*) FROM library_collection_music m WHERE m.collection_id = c.id) AS music_count
         FROM user_custom_collection u
         JOIN library_collection c ON c.id = u.collection_id
         LEFT JOIN library_library l ON l.id = c.library_id
        WHERE u.user_id = ?
        ORDER BY u.sort, u.rowid`,
    ),
    ownIds: db.prepare<[string], { id: number }>('SELECT id FROM my_collection WHERE user_id = ?'),
    deletePieces: db.prepare('DELETE FROM my_collection_music WHERE my_collection_id = ?'),
    deleteOwn: db.prepare('DELETE FROM my_collection WHERE id = ? AND user_id = ?'),
  };
  return {
    /** The library collections a user collected, in the order collected. */
    collected: (userId: string): CollectedRow[] => s.collected.all(userId),

    /** Whether every id names an own collection of the user's. */
    ownsAll(userId: string, ids: readonly number[]): boolean {
      const own = new Set(s.ownIds.all(userId).map((r) => r.id));
      return ids.every((id) => own.has(id));
    },

    /** Deletes own collections of the user's with their pieces. */
    deleteOwn(userId: string, ids: readonly number[]): void {
      db.transaction(() => {
        for (const id of ids) if (s.deleteOwn.run(id, userId).changes > 0) s.deletePieces.run(id);
      }).immediate();
    },
  };
}
