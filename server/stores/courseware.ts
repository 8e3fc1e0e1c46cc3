/*
 * Stores courseware as groups holding folders and folders holding items, with a separate table of
 * entries per teacher and student. Reads give rows, which the record methods turn into the
 * contract's shapes, adding the origin to picture paths. Lookups that take a teacher id find that
 * teacher's rows alone, while most changes go by bare id, so a caller looks the row up first. An
 * item's collection name is fetched from the library when its record is made; a temporary entry
 * keeps the name it had when added. Seeding builds a whole tree through the same add methods.
 */
import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type {
  CoursewareFolder,
  CoursewareGroup,
  CoursewareItem,
  CoursewareSourceItem,
  CoursewareTempEntry,
} from '../../contract/courseware';
import type { LibraryStore } from './library';

/**
 * Teachers' courseware: groups, the folders in a group, a folder's items (scores of the library and
 * pictures), and each teacher-student pair's temporary class courseware. Pictures are kept as paths
 * under the server's origin ("/files/…"); the records carry them as addresses.
 */

export type CoursewareStore = ReturnType<typeof coursewareStore>;

/**
 * The record types are derived from the contract's schemas, so a changed schema shows up as a type
 * error in the record methods below.
 */
export type GroupRecord = Static<typeof CoursewareGroup>;
export type FolderRecord = Static<typeof CoursewareFolder>;
export type ItemRecord = Static<typeof CoursewareItem>;
export type TempRecord = Static<typeof CoursewareTempEntry>;
export type SourceItemRecord = Static<typeof CoursewareSourceItem>;

/**
 * "1" is a score of the library and "3" a picture; both are text, so comparing with a number
 * fails.
 */
export type CoursewareType = '1' | '3';

export interface GroupRow {
  id: number;
  teacher_id: string;
  name: string;
}

/**
 * The teacher is repeated here beside the group, which lets folders be listed and checked by
 * teacher without a join.
 */
export interface FolderRow {
  id: number;
  teacher_id: string;
  group_id: number;
  name: string;
  comment: string;
  /**
   * A path without origin; folderRecord makes the address.
   */
  cover: string;
}

export interface ItemRow {
  id: number;
  folder_id: number;
  type: CoursewareType;
  name: string;
  /**
   * Set for a score, null for a picture.
   */
  music_id: number | null;
  img: string;
}

/**
 * An entry carries its own name, picture and collection name and has no reference to a folder
 * item, so changing an item leaves it untouched.
 */
export interface TempRow {
  id: number;
  teacher_id: string;
  student_id: string;
  type: CoursewareType;
  name: string;
  music_id: number | null;
  img: string;
  /**
   * Answered just as stored, whereas img gets the origin put before it.
   */
  mp4: string;
  /**
   * Copied from the library by addTemp, so a later change there does not reach this entry.
   */
  collection_name: string;
  /**
   * Null when addTemp was given none; tempRecord leaves it out.
   */
  back: number | null;
}

/** A window of a list: from `offset`, at most `limit` rows. */
export interface Window {
  /**
   * Counts the rows skipped, so offset 40 with limit 20 gives the 41st to 60th row.
   */
  readonly offset: number;
  readonly limit: number;
}

/** The seeded courseware of a teacher: groups of folders of scores and pictures. */
export interface CoursewareFixture {
  /**
   * Order matters throughout: seed inserts in array order and the lists sort by id, so the arrays'
   * order is the one shown.
   */
  readonly groups: readonly {
    readonly name: string;
    readonly folders: readonly {
      readonly name: string;
      readonly comment?: string;
      /** A picture of the fixtures (its name under "/files/courseware/"). */
      readonly cover?: string;
      /**
       * The presence of musicId tells the two kinds apart. A score needs no name because seed
       * takes it from the library.
       */
      readonly items: readonly ({ readonly musicId: number } | { readonly picture: string; readonly name: string })[];
    }[];
  }[];
}

/** The path of a fixture picture. */
export const fixturePicture = (name: string) => `/files/courseware/${name}.png`;

/** The address of a stored picture path for a caller of `origin` ('' stays ''). */
const address = (origin: string, path: string) => (path === '' ? '' : origin + path);

/**
 * The library supplies names of scores and their collections; this store only reads from it.
 */
export function coursewareStore(db: Database.Database, library: LibraryStore) {
  // The windowed statements take limit before offset, the reverse of the field order in Window. In
  // sameTemp, "music_id IS ?" also matches null with null, which "=" would never do, and pictures
  // are stored with a null music_id.
  const s = {
    groups: db.prepare<[string], GroupRow & { folders: number }>(
      `SELECT g.*, (SELECT COUNT(*) FROM courseware_folders f WHERE f.group_id = g.id) AS folders
       FROM courseware_groups g WHERE g.teacher_id = ? ORDER BY g.id`,
    ),
    group: db.prepare<[number, string], GroupRow>('SELECT * FROM courseware_groups WHERE id = ? AND teacher_id = ?'),
    firstGroup: db.prepare<[string], GroupRow>(
      'SELECT * FROM courseware_groups WHERE teacher_id = ? ORDER BY id LIMIT 1',
    ),
    addGroup: db.prepare('INSERT INTO courseware_groups (teacher_id, name) VALUES (?, ?)'),
    renameGroup: db.prepare('UPDATE courseware_groups SET name = ? WHERE id = ?'),
    moveGroupFolders: db.prepare('UPDATE courseware_folders SET group_id = ? WHERE group_id = ?'),
    deleteGroup: db.prepare('DELETE FROM courseware_groups WHERE id = ?'),
    groupFolders: db.prepare<[number, number, number], FolderRow>(
      'SELECT * FROM courseware_folders WHERE group_id = ? ORDER BY id LIMIT ? OFFSET ?',
    ),
    groupFolderCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM courseware_folders WHERE group_id = ?',
    ),
    allFolders: db.prepare<[string, number, number], FolderRow>(
      'SELECT * FROM courseware_folders WHERE teacher_id = ? ORDER BY id LIMIT ? OFFSET ?',
    ),
    allFolderCount: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM courseware_folders WHERE teacher_id = ?',
    ),
    folder: db.prepare<[number, string], FolderRow>('SELECT * FROM courseware_folders WHERE id = ? AND teacher_id = ?'),
    addFolder: db.prepare(
      'INSERT INTO courseware_folders (teacher_id, group_id, name, comment, cover) VALUES (?, ?, ?, ?, ?)',
    ),
    folderById: db.prepare<[number | bigint], FolderRow>('SELECT * FROM courseware_folders WHERE id = ?'),
    moveFolder: db.prepare('UPDATE courseware_folders SET group_id = ? WHERE id = ?'),
    deleteFolder: db.prepare('DELETE FROM courseware_folders WHERE id = ?'),
    updateFolder: db.prepare('UPDATE courseware_folders SET name = ?, comment = ?, cover = ? WHERE id = ?'),
    items: db.prepare<[number, number, number], ItemRow>(
      'SELECT * FROM courseware_items WHERE folder_id = ? ORDER BY id LIMIT ? OFFSET ?',
    ),
    itemCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM courseware_items WHERE folder_id = ?'),
    item: db.prepare<[number, string], ItemRow>(
      `SELECT i.* FROM courseware_items i JOIN courseware_folders f ON f.id = i.folder_id
       WHERE i.id = ? AND f.teacher_id = ?`,
    ),
    addItem: db.prepare('INSERT INTO courseware_items (folder_id, type, name, music_id, img) VALUES (?, ?, ?, ?, ?)'),
    deleteItem: db.prepare('DELETE FROM courseware_items WHERE id = ? AND folder_id = ?'),
    renameItem: db.prepare('UPDATE courseware_items SET name = ? WHERE id = ?'),
    temp: db.prepare<[string, string, number, number], TempRow>(
      'SELECT * FROM courseware_temp WHERE teacher_id = ? AND student_id = ? ORDER BY id LIMIT ? OFFSET ?',
    ),
    tempCount: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM courseware_temp WHERE teacher_id = ? AND student_id = ?',
    ),
    tempEntry: db.prepare<[number], TempRow>('SELECT * FROM courseware_temp WHERE id = ?'),
    sameTemp: db.prepare<[string, string, string, number | null, string], { id: number }>(
      `SELECT id FROM courseware_temp WHERE teacher_id = ? AND student_id = ? AND type = ? AND music_id IS ?
       AND img = ? LIMIT 1`,
    ),
    addTemp: db.prepare(
      `INSERT INTO courseware_temp (teacher_id, student_id, type, name, music_id, img, mp4, collection_name, back)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    deleteTemp: db.prepare('DELETE FROM courseware_temp WHERE id = ?'),
    renameTemp: db.prepare('UPDATE courseware_temp SET name = ? WHERE id = ?'),
  };

  // Gives an empty name for a null id, a piece the library lacks or a collection it lacks, so a
  // record can still be made after a score has gone.
  const collectionNameOf = (musicId: number | null): string => {
    const piece = musicId === null ? undefined : library.piece(musicId);
    return piece ? (library.collection(piece.collection_id)?.name ?? '') : '';
  };

  const store = {
    groups: (teacherId: string) => s.groups.all(teacherId),
    // Needs a row from groups, because the folder count is computed in that query; the rows of
    // group and firstGroup lack it.
    groupRecord: (g: GroupRow & { folders: number }): GroupRecord => ({
      memberId: g.teacher_id,
      id: g.id,
      name: g.name,
      folderCount: g.folders,
    }),
    group: (id: number, teacherId: string): GroupRow | undefined => s.group.get(id, teacherId),
    // The one with the lowest id. Seed uses it to tell whether the teacher has any courseware.
    firstGroup: (teacherId: string): GroupRow | undefined => s.firstGroup.get(teacherId),
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    addGroup: (teacherId: string, name: string): number => Number(s.addGroup.run(teacherId, name).lastInsertRowid),
    renameGroup: (id: number, name: string): void => void s.renameGroup.run(name, id),

    /** Deletes a group, its folders moving to `heir` (another group of the same teacher). */
    deleteGroup: (id: number, heir: number): void =>
      db
        .transaction(() => {
          // Folders move before the group goes, so none is left pointing at a deleted group. The
          // heir has to differ from id: with the same id this update changes nothing and the group
          // would still be deleted.
          s.moveGroupFolders.run(heir, id);
          s.deleteGroup.run(id);
        })
        .immediate(),

    /** A group's folders in the window, and how many it has. */
    groupFolders(groupId: number, w: Window): { rows: FolderRow[]; total: number } {
      // The total ignores the window: a group of 25 folders read with offset 20 and limit 10 gives
      // 5 rows and a total of 25.
      return { rows: s.groupFolders.all(groupId, w.limit, w.offset), total: s.groupFolderCount.get(groupId)?.n ?? 0 };
    },
    /** A teacher's folders of every group in the window, and how many there are. */
    allFolders(teacherId: string, w: Window): { rows: FolderRow[]; total: number } {
      return { rows: s.allFolders.all(teacherId, w.limit, w.offset), total: s.allFolderCount.get(teacherId)?.n ?? 0 };
    },
    // Undefined for a missing folder and for another teacher's alike, so callers cannot tell the
    // two apart.
    folder: (id: number, teacherId: string): FolderRow | undefined => s.folder.get(id, teacherId),
    folderRecord: (origin: string, f: FolderRow): FolderRecord => ({
      id: f.id,
      name: f.name,
      comment: f.comment,
      coverImgUrl: address(origin, f.cover),
    }),
    addFolder(teacherId: string, groupId: number, name: string, comment = '', cover = ''): FolderRow {
      const id = s.addFolder.run(teacherId, groupId, name, comment, cover).lastInsertRowid;
      // Read back by id so that the caller gets the row as stored. The statement accepts a bigint,
      // so the id needs no conversion.
      return s.folderById.get(id)!;
    },
    // Checks neither the folders' teacher nor the target group's; the caller does so beforehand.
    // One transaction moves all of them or none.
    moveFolders: (ids: readonly number[], groupId: number): void =>
      db.transaction(() => ids.forEach((id) => s.moveFolder.run(groupId, id))).immediate(),
    /** Deletes folders with their items. */
    deleteFolders: (ids: readonly number[]): void =>
      db.transaction(() => ids.forEach((id) => s.deleteFolder.run(id))).immediate(),
    // Overwrites name, comment and cover together, so unchanged values have to be passed again.
    updateFolder: (id: number, name: string, comment: string, cover: string): void =>
      void s.updateFolder.run(name, comment, cover, id),

    /** A folder's items in the window, and how many it has. */
    items(folderId: number, w: Window): { rows: ItemRow[]; total: number } {
      return { rows: s.items.all(folderId, w.limit, w.offset), total: s.itemCount.get(folderId)?.n ?? 0 };
    },
    /** An item of one of the teacher's folders. */
    item: (id: number, teacherId: string): ItemRow | undefined => s.item.get(id, teacherId),
    // Looks the collection name up in the library on each call, so a list of items costs lookups
    // for each score in it.
    itemRecord: (origin: string, i: ItemRow): ItemRecord => ({
      id: i.id,
      name: i.name,
      type: i.type,
      musicId: i.music_id,
      collectionName: collectionNameOf(i.music_id),
      imgUrl: address(origin, i.img),
    }),
    // Stores the arguments as given, so they have to agree with the type: a music id and no
    // picture for "1", null and a path for "3". Contrast addTemp, which blanks the field that does
    // not belong to the type.
    addItem: (folderId: number, type: CoursewareType, name: string, musicId: number | null, img: string): number =>
      Number(s.addItem.run(folderId, type, name, musicId, img).lastInsertRowid),
    /** Deletes items of one folder (ids of other folders are left alone). */
    deleteItems: (folderId: number, ids: readonly number[]): void =>
      db.transaction(() => ids.forEach((id) => s.deleteItem.run(id, folderId))).immediate(),
    renameItem: (id: number, name: string): void => void s.renameItem.run(name, id),

    /** A pair's temporary courseware in the window, and how many entries it has. */
    temp(teacherId: string, studentId: string, w: Window): { rows: TempRow[]; total: number } {
      // Both reads go by the same pair, so the total counts that pair's entries outside the window
      // too.
      return {
        rows: s.temp.all(teacherId, studentId, w.limit, w.offset),
        total: s.tempCount.get(teacherId, studentId)?.n ?? 0,
      };
    },
    // Not tied to a pair; compare the row's teacher_id and student_id before acting on it.
    tempEntry: (id: number): TempRow | undefined => s.tempEntry.get(id),
    tempRecord: (origin: string, t: TempRow): TempRecord => ({
      id: t.id,
      name: t.name,
      type: t.type,
      musicId: t.music_id,
      imgUrl: address(origin, t.img),
      mp4Url: t.mp4,
      collectionName: t.collection_name,
    }),
    /** Whether the pair's courseware holds the score (type "1") or the picture (type "3"). */
    hasTemp(teacherId: string, studentId: string, type: CoursewareType, musicId: number | null, img: string): boolean {
      // Only the field that belongs to the type is compared. Type "1" with musicId 12 searches for
      // 12 and an empty img whatever img was passed; type "3" searches for a null music_id and the
      // path. Names are not compared, so the same picture under another name counts as held.
      return (
        s.sameTemp.get(teacherId, studentId, type, type === '1' ? musicId : null, type === '1' ? '' : img) !== undefined
      );
    },
    /** Adds an entry to a pair's courseware unless it holds the same score or picture already. */
    addTemp(
      teacherId: string,
      studentId: string,
      entry: { type: CoursewareType; name: string; musicId: number | null; img: string; mp4: string; back?: number },
    ): void {
      // Returns silently, and the entry already held keeps its old name, mp4 and back.
      if (store.hasTemp(teacherId, studentId, entry.type, entry.musicId, entry.img)) return;
      // Blanks the same field as hasTemp does. If the two differed, a stored entry would not be
      // found again and duplicates would get in.
      s.addTemp.run(
        teacherId,
        studentId,
        entry.type,
        entry.name,
        entry.type === '1' ? entry.musicId : null,
        entry.type === '1' ? '' : entry.img,
        entry.mp4,
        collectionNameOf(entry.type === '1' ? entry.musicId : null),
        entry.back ?? null,
      );
    },
    deleteTemp: (id: number): void => void s.deleteTemp.run(id),
    // Has no effect on the duplicate check, which leaves names out.
    renameTemp: (id: number, name: string): void => void s.renameTemp.run(name, id),

    /** The name and collection of a score of the library; undefined for none. */
    score(musicId: number): { name: string; collectionName: string } | undefined {
      const piece = library.piece(musicId);
      // Undefined lets seed tell an unknown score from one that merely has no collection, whose
      // collectionName is empty.
      return piece ? { name: piece.name, collectionName: collectionNameOf(musicId) } : undefined;
    },

    /** Seeds a teacher's courseware from the fixture when the teacher has no group yet. */
    seed(teacherId: string, fx: CoursewareFixture): void {
      // Makes repeated calls harmless. A teacher whose groups are all gone counts as new and is
      // seeded again.
      if (store.firstGroup(teacherId)) return;
      // One transaction, because a failure halfway would otherwise leave a first group behind, and
      // the check above would then keep the rest from ever being added.
      db.transaction(() => {
        for (const g of fx.groups) {
          const groupId = store.addGroup(teacherId, g.name);
          for (const f of g.folders) {
            // The returned row is needed for its id, which the items below refer to.
            const folder = store.addFolder(
              teacherId,
              groupId,
              f.name,
              f.comment ?? '',
              f.cover ? fixturePicture(f.cover) : '',
            );
            for (const item of f.items) {
              if ('musicId' in item) {
                const score = store.score(item.musicId);
                // A score the library does not know is skipped without an error, so the folder
                // ends up shorter than the fixture.
                if (score) store.addItem(folder.id, '1', score.name, item.musicId, '');
              } else store.addItem(folder.id, '3', item.name, null, fixturePicture(item.picture));
            }
          }
        }
      }).immediate();
    },
  };
  return store;
}
