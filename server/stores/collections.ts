/*
 * Keeps what a user has gathered, favourites and own collections, behind one object of statements
 * prepared on the given database. Reads give ids or rows; ownRecord and addList shape them for the
 * app and put the caller's origin before images stored as server paths. Methods taking a list of
 * ids write it in one immediate transaction, so it is applied whole or not at all. Editing a
 * collection or its pieces goes by bare id, so callers first establish ownership through own.
 */
import type Database from 'better-sqlite3';
import type { OwnCollectionRecord } from '../../contract/records';

/** Each user's favourite pieces and own collections with their pieces. */

export interface OwnCollectionRow {
  /**
   * The key that ownRecord answers under three names.
   */
  id: number;
  user_id: string;
  name: string;
  img: string;
  introduction: string;
}

/** An address on this server's own files is kept as its path; it is answered with the caller's origin. */
function uploadedAddress(origin: string, img: string): string {
  // "/files/a.png" becomes the origin followed by that path; an img with any other beginning
  // passes unchanged.
  return img.startsWith('/files/') ? origin + img : img;
}

export type CollectionsStore = ReturnType<typeof collectionsStore>;

/**
 * The tables have to exist before this call, since better-sqlite3 compiles SQL on prepare and
 * throws for a missing table.
 */
export function collectionsStore(db: Database.Database) {
  // Favourites sharing a created_at are ordered by rowid, the higher first, so the list's order
  // stays definite.
  const s = {
    isFavourite: db.prepare('SELECT 1 FROM user_favourite_music WHERE user_id = ? AND music_id = ?'),
    favourites: db.prepare<[string], { music_id: number }>(
      'SELECT music_id FROM user_favourite_music WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    ),
    favouriteCount: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_favourite_music WHERE user_id = ?',
    ),
    addFavourite: db.prepare('INSERT OR IGNORE INTO user_favourite_music VALUES (?, ?, ?)'),
    removeFavourite: db.prepare('DELETE FROM user_favourite_music WHERE user_id = ? AND music_id = ?'),
    own: db.prepare<[number, string], OwnCollectionRow>('SELECT * FROM my_collection WHERE id = ? AND user_id = ?'),
    ownOf: db.prepare<[string], OwnCollectionRow>('SELECT * FROM my_collection WHERE user_id = ? ORDER BY id'),
    ownCounted: db.prepare<[string], { id: number; name: string; img: string; n: number }>(
      `SELECT c.id, c.name, c.img, (SELECT COUNT(*) FROM my_collection_music m WHERE m.my_collection_id = c.id) AS n
         FROM my_collection c WHERE c.user_id = ? ORDER BY c.id`,
    ),
    addOwn: db.prepare(
      'INSERT INTO my_collection (user_id, name, img, introduction, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    editOwn: db.prepare('UPDATE my_collection SET name = ?, img = ?, introduction = ? WHERE id = ?'),
    ownPieces: db.prepare<[number], { music_id: number }>(
      'SELECT music_id FROM my_collection_music WHERE my_collection_id = ? ORDER BY sort',
    ),
    nextOwnPiece: db.prepare<[number], { n: number }>(
      'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM my_collection_music WHERE my_collection_id = ?',
    ),
    addOwnPiece: db.prepare('INSERT OR IGNORE INTO my_collection_music VALUES (?, ?, ?)'),
    removeOwnPiece: db.prepare('DELETE FROM my_collection_music WHERE my_collection_id = ? AND music_id = ?'),
  };

  // Named rather than returned directly because ownRecord and addList call its other methods.
  const store = {
    isFavourite: (userId: string, musicId: number): boolean => s.isFavourite.get(userId, musicId) !== undefined,
    /** A user's favourite pieces, newest first. */
    favouriteIds: (userId: string): number[] => s.favourites.all(userId).map((r) => r.music_id),
    // COUNT without grouping yields a row even for a user with no favourites; the fallback is
    // there for the type.
    favouriteCount: (userId: string): number => s.favouriteCount.get(userId)?.n ?? 0,

    // Times rise by one millisecond along the list, so the last id shows first: new ids [7, 9]
    // added at 1000 get 1000 and 1001 and are read back as 9, 7.
    addFavourites(userId: string, ids: readonly number[]): void {
      const t = Date.now();
      db.transaction(() => ids.forEach((id, i) => s.addFavourite.run(userId, id, t + i))).immediate();
    },

    // An id that is not a favourite deletes no row and raises no error.
    removeFavourites(userId: string, ids: readonly number[]): void {
      db.transaction(() => ids.forEach((id) => s.removeFavourite.run(userId, id))).immediate();
    },

    /** One of the user's own collections (undefined for anybody else's). */
    own: (id: number, userId: string): OwnCollectionRow | undefined => s.own.get(id, userId),
    ownOf: (userId: string): OwnCollectionRow[] => s.ownOf.all(userId),
    ownPieceIds: (id: number): number[] => s.ownPieces.all(id).map((r) => r.music_id),

    // Loads the piece ids to count them, one query per record; addList counts inside its SQL
    // instead.
    ownRecord(origin: string, c: OwnCollectionRow): OwnCollectionRecord {
      return {
        id: c.id,
        myCollectionId: c.id,
        myCollection: c.id,
        name: c.name,
        img: uploadedAddress(origin, c.img),
        introduction: c.introduction,
        musicCount: store.ownPieceIds(c.id).length,
      };
    },

    /** The player's "添加到" list: the favourites entry, then the own collections. */
    addList(origin: string, userId: string) {
      // Id 0 marks the favourites, which have no row in my_collection.
      return [
        { myCollectionId: 0, imgUrl: '', myCollectionName: '我喜欢的', musicCount: store.favouriteCount(userId) },
        ...s.ownCounted.all(userId).map((r) => ({
          myCollectionId: r.id,
          imgUrl: uploadedAddress(origin, r.img),
          myCollectionName: r.name,
          musicCount: r.n,
        })),
      ];
    },

    createOwn(userId: string, name: string, img: string, introduction: string): OwnCollectionRow {
      const r = s.addOwn.run(userId, name, img, introduction, Date.now());
      return s.own.get(Number(r.lastInsertRowid), userId)!;
    },

    // Replaces all three fields, so pass the old value of one that should stay.
    editOwn(row: OwnCollectionRow, name: string, img: string, introduction: string): OwnCollectionRow {
      s.editOwn.run(name, img, introduction, row.id);
      return s.own.get(row.id, row.user_id)!;
    },

    /** Adds pieces to an own collection, after the ones it holds. */
    addOwnPieces(id: number, ids: readonly number[]): void {
      // One past the highest sort, or 0 for an empty collection: with sorts 0, 1 and 4, two new
      // pieces get 5 and 6.
      const next = s.nextOwnPiece.get(id)?.n ?? 0;
      db.transaction(() => ids.forEach((m, i) => s.addOwnPiece.run(id, m, next + i))).immediate();
    },

    removeOwnPieces(id: number, ids: readonly number[]): void {
      // The remaining sorts keep their gaps, which leave the order as it was.
      db.transaction(() => ids.forEach((m) => s.removeOwnPiece.run(id, m))).immediate();
    },
  };
  return store;
}
