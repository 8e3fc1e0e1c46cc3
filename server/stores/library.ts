import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { Category, LibraryRecord } from '../../contract/library';
import type { BannerRecord, CollectionRecord, PieceRecord } from '../../contract/records';
import type { Catalogue, CollectionsFixture, DemoScore } from '../catalogue';

/**
 * The score library: categories, libraries, collections and pieces (rebuilt from the fixtures at every
 * start), banners, recommendations and agents; each user's bought and collected collections and task
 * awards (kept). Builds the piece record every list answers.
 */

/** The score library's demo content (server/fixtures/library/library.json). */
export interface LibraryFixture {
  categories: { id: number; name: string; isSpecial: string; new?: boolean }[];
  libraries: { id: number; cateId: number; name: string; img: string; introduction: string }[];
  collections: {
    id: number;
    libraryId: number;
    name: string;
    img: string;
    author: string;
    introduction: string;
    musicIds?: number[];
  }[];
  shelfLibrary: { libraryId: number; firstId: number; count: number; name: string; piecesEach: number };
  recommend: {
    cateId: number;
    collectionTitle: string;
    musicTitle: string;
    collections: number[];
    shownCollections: number;
    music: number[];
  };
  banners: {
    id: number;
    categoryId: number;
    img: string;
    associateType: number;
    link?: string;
    collectionId?: number;
    taobaoId?: number;
    taskId?: number;
    sort: number;
  }[];
  agents: { province: string; city: string; name: string; phone: string; wxQrcodeUrl: string }[];
  userCollections: Record<string, { bought: number[]; custom: number[] }>;
}

export interface CollectionRow {
  id: number;
  library_id: number;
  sort: number;
  name: string;
  img: string;
  author: string;
  introduction: string;
}

export interface MusicRow {
  id: number;
  collection_id: number;
  name: string;
  composer: string;
  update_time: string;
}

interface BannerRow {
  id: number;
  category_id: number;
  sort: number;
  img: string;
  associate_type: number;
  link: string | null;
  collection_id: number | null;
  taobao_id: number | null;
  task_id: number | null;
}

/** Who asks, for the addresses and flags of the records: the origin the caller reached us by, and the caller. */
export interface Viewer {
  readonly origin: string;
  readonly userId: string | undefined;
}

export type OwnListKind = 'bought' | 'custom';

const COVERS = 8;

const CONTENT_TABLES = [
  'library_category',
  'library_library',
  'library_collection',
  'library_collection_music',
  'library_music',
  'library_banner',
  'library_recommend_collection',
  'library_recommend_music',
  'library_recommend_title',
  'library_agent',
];

/** The address of a library picture by its name; an empty name or a full address stays as it is. */
/**
 * The cover of a demo book: drawn at install with the book's own name on the art its fixture names
 * (scripts/assets/35-covers.mjs).
 */
function bookCover(kind: 'library' | 'collection', id: number): string {
  return `${kind}-${id}`;
}

export function libraryPicture(origin: string, name: string): string {
  return name === '' || /^https?:/.test(name) ? name : `${origin}/files/library/${name}.png`;
}

export type LibraryStore = ReturnType<typeof libraryStore>;

export function libraryStore(
  db: Database.Database,
  catalogue: Catalogue,
  isFavourite: (userId: string, musicId: number) => boolean,
) {
  const s = {
    category: db.prepare('INSERT INTO library_category VALUES (?, ?, ?, ?, ?)'),
    library: db.prepare('INSERT INTO library_library VALUES (?, ?, ?, ?, ?, ?)'),
    collection: db.prepare('INSERT INTO library_collection VALUES (?, ?, ?, ?, ?, ?, ?)'),
    replaceCollection: db.prepare('INSERT OR REPLACE INTO library_collection VALUES (?, ?, ?, ?, ?, ?, ?)'),
    collectionMusic: db.prepare('INSERT OR IGNORE INTO library_collection_music VALUES (?, ?, ?)'),
    music: db.prepare('INSERT INTO library_music VALUES (?, ?, ?, ?, ?)'),
    replaceMusic: db.prepare('INSERT OR REPLACE INTO library_music VALUES (?, ?, ?, ?, ?)'),
    banner: db.prepare('INSERT INTO library_banner VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    recommendTitle: db.prepare('INSERT INTO library_recommend_title VALUES (?, ?, ?, ?)'),
    recommendCollection: db.prepare('INSERT INTO library_recommend_collection VALUES (?, ?, ?)'),
    recommendMusic: db.prepare('INSERT INTO library_recommend_music VALUES (?, ?, ?)'),
    agent: db.prepare('INSERT INTO library_agent VALUES (?, ?, ?, ?, ?)'),
    seededLists: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_bought_collection WHERE user_id = ?',
    ),
    bought: db.prepare('INSERT OR IGNORE INTO user_bought_collection VALUES (?, ?, ?)'),
    custom: db.prepare('INSERT OR IGNORE INTO user_custom_collection VALUES (?, ?, ?)'),

    categories: db.prepare<[], { id: number; name: string; is_special: string; is_new: number }>(
      'SELECT * FROM library_category ORDER BY sort',
    ),
    categoryPieceCount: db.prepare<[number], { n: number }>(
      // the pieces of all its books, so that the category's count adds up over its libraries' counts
      `SELECT COUNT(*) AS n FROM library_collection_music m
       JOIN library_collection c ON c.id = m.collection_id JOIN library_library l ON l.id = c.library_id
       WHERE l.cate_id = ?`,
    ),
    banners: db.prepare<[], BannerRow>('SELECT * FROM library_banner ORDER BY category_id, sort'),
    bannersOf: db.prepare<[number], BannerRow>('SELECT * FROM library_banner WHERE category_id = ? ORDER BY sort'),
    titleOf: db.prepare<[number], { collection_title: string; music_title: string; shown: number }>(
      'SELECT * FROM library_recommend_title WHERE cate_id = ?',
    ),
    recommended: db.prepare<[number], { collection_id: number }>(
      'SELECT collection_id FROM library_recommend_collection WHERE cate_id = ? ORDER BY sort',
    ),
    hot: db.prepare<[number], { music_id: number }>(
      'SELECT music_id FROM library_recommend_music WHERE cate_id = ? ORDER BY sort',
    ),
    musicIds: db.prepare<[], { id: number }>('SELECT id FROM library_music ORDER BY id'),
    shelvedPieceIds: db.prepare<[], { id: number }>(
      `SELECT DISTINCT m.music_id AS id FROM library_collection_music m
       JOIN library_collection c ON c.id = m.collection_id JOIN library_library l ON l.id = c.library_id`,
    ),
    shelvedEntryCount: db.prepare<[], { n: number }>(
      // the pieces of all the books, as a category counts them (a piece in two books twice)
      `SELECT COUNT(*) AS n FROM library_collection_music m
       JOIN library_collection c ON c.id = m.collection_id JOIN library_library l ON l.id = c.library_id`,
    ),
    shelvedBookCount: db.prepare<[], { n: number }>(
      `SELECT COUNT(*) AS n FROM library_collection c JOIN library_library l ON l.id = c.library_id`,
    ),
    librariesOf: db.prepare<[number], { id: number; name: string; img: string; introduction: string }>(
      'SELECT * FROM library_library WHERE cate_id = ? ORDER BY sort',
    ),
    libraryStats: db.prepare<[number], { books: number; pieces: number }>(
      // the pieces of its books counted book by book, so that the library's count adds up over its books
      `SELECT COUNT(DISTINCT c.id) AS books, COUNT(m.music_id) AS pieces FROM library_collection c
       LEFT JOIN library_collection_music m ON m.collection_id = c.id WHERE c.library_id = ?`,
    ),
    collectionsOf: db.prepare<[number], CollectionRow>(
      'SELECT * FROM library_collection WHERE library_id = ? ORDER BY sort',
    ),
    collectionById: db.prepare<[number], CollectionRow>('SELECT * FROM library_collection WHERE id = ?'),
    pieceCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM library_collection_music WHERE collection_id = ?',
    ),
    pieceIdsOf: db.prepare<[number], { music_id: number }>(
      'SELECT music_id FROM library_collection_music WHERE collection_id = ? ORDER BY sort',
    ),
    musicById: db.prepare<[number], MusicRow>('SELECT * FROM library_music WHERE id = ?'),
    ownList: {
      bought: db.prepare<[string], { collection_id: number }>(
        'SELECT collection_id FROM user_bought_collection WHERE user_id = ? ORDER BY sort',
      ),
      custom: db.prepare<[string], { collection_id: number }>(
        'SELECT collection_id FROM user_custom_collection WHERE user_id = ? ORDER BY sort',
      ),
    },
    nextCustom: db.prepare<[string], { n: number }>(
      'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM user_custom_collection WHERE user_id = ?',
    ),
    removeCustom: db.prepare('DELETE FROM user_custom_collection WHERE user_id = ? AND collection_id = ?'),
    isCollected: db.prepare('SELECT 1 FROM user_custom_collection WHERE user_id = ? AND collection_id = ?'),
    agents: db.prepare<[string, string], { province: string; city: string; name: string; phone: string; qr: string }>(
      'SELECT * FROM library_agent WHERE province = ? AND city = ?',
    ),
    award: db.prepare('INSERT OR IGNORE INTO task_award VALUES (?, ?, ?)'),
    searchMusic: db.prepare<[string], { id: number }>(
      "SELECT id FROM library_music WHERE name LIKE ? ESCAPE '\\' ORDER BY id",
    ),
    searchCollections: db.prepare<[string], CollectionRow>(
      "SELECT * FROM library_collection WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id",
    ),
  };

  const bannerRecord = (origin: string, b: BannerRow, link: string | null, categoryId: number) => ({
    link,
    imgUrl: libraryPicture(origin, b.img),
    sort: b.sort,
    status: 1,
    tag: '',
    id: b.id,
    categoryId,
    collectionId: b.collection_id,
    associateType: b.associate_type,
    taobaoId: b.taobao_id,
    taskId: b.task_id,
    color: '',
  });

  const store = {
    /** Rebuilds the content from the library fixture and the demo scores; seeds the users' lists once. */
    seedContent(fx: LibraryFixture, pieces: readonly DemoScore[]): void {
      db.transaction(() => {
        for (const t of CONTENT_TABLES) db.prepare(`DELETE FROM ${t}`).run();
        fx.categories.forEach((c, i) => s.category.run(c.id, i, c.name, c.isSpecial, c.new ? 1 : 0));
        fx.libraries.forEach((l, i) =>
          s.library.run(l.id, l.cateId, i, l.name, bookCover('library', l.id), l.introduction),
        );
        pieces.forEach((p) => s.music.run(p.id, p.collectionId, p.name, p.composer, p.updateTime));
        fx.collections.forEach((c, i) => {
          s.collection.run(c.id, c.libraryId, i, c.name, bookCover('collection', c.id), c.author, c.introduction);
          const ids = c.musicIds ?? pieces.filter((p) => p.collectionId === c.id).map((p) => p.id);
          ids.forEach((m, k) => s.collectionMusic.run(c.id, m, k));
        });
        // One library with many collections, enough for several drawer pages.
        const shelf = fx.shelfLibrary;
        for (let n = 0; n < shelf.count; n++) {
          const id = shelf.firstId + n;
          s.collection.run(
            id,
            shelf.libraryId,
            fx.collections.length + n,
            shelf.name.replace('{n}', String(n + 1)),
            bookCover('collection', id),
            '银羽编辑部',
            n % 4 === 3 ? '' : `第${n + 1}册：循序渐进的练习曲。`,
          );
          for (let k = 0; k < shelf.piecesEach; k++)
            s.collectionMusic.run(id, pieces[(n * shelf.piecesEach + k) % pieces.length]!.id, k);
        }
        for (const b of fx.banners)
          s.banner.run(
            b.id,
            b.categoryId,
            b.sort,
            b.img,
            b.associateType,
            b.link ?? null,
            b.collectionId ?? null,
            b.taobaoId ?? null,
            b.taskId ?? null,
          );
        const r = fx.recommend;
        s.recommendTitle.run(r.cateId, r.collectionTitle, r.musicTitle, r.shownCollections);
        r.collections.forEach((c, i) => s.recommendCollection.run(r.cateId, c, i));
        r.music.forEach((m, i) => s.recommendMusic.run(r.cateId, m, i));
        for (const a of fx.agents) s.agent.run(a.province, a.city, a.name, a.phone, a.wxQrcodeUrl);
        for (const [userId, lists] of Object.entries(fx.userCollections)) {
          if ((s.seededLists.get(userId)?.n ?? 0) > 0) continue;
          lists.bought.forEach((c, i) => s.bought.run(userId, c, i));
          lists.custom.forEach((c, i) => s.custom.run(userId, c, i));
        }
      }).immediate();
    },

    /**
     * Adds the collections fixture's collections to the content: the first demo scores, or pieces of
     * their own that borrow demo scores' files.
     */
    addFixtureCollections(fx: CollectionsFixture): void {
      db.transaction(() => {
        fx.collections.forEach((c, i) => {
          s.replaceCollection.run(
            c.id,
            c.libraryId,
            -100 + i,
            c.name,
            bookCover('collection', c.id),
            c.author,
            c.introduction,
          );
          if (c.pieces) catalogue.scores.slice(0, c.pieces).forEach((p, k) => s.collectionMusic.run(c.id, p.id, k));
          catalogue.borrowedPieces
            .filter((p) => p.collectionId === c.id)
            .forEach((p, k) => {
              const source = catalogue.score(p.source)!;
              s.replaceMusic.run(p.id, c.id, p.name, source.composer, source.updateTime);
              s.collectionMusic.run(c.id, p.id, k);
            });
        });
      }).immediate();
    },

    /**
     * The counts of the hall's library entrance, of what the libraries hold: the pieces of their books, counted
     * as the categories count them (so that the whole is the sum of the categories' counts), those on the shelves
     * with a backing track and those with a recording to listen to, and the books.
     */
    contentCounts(): { kalaCount: number; resouresCount: number; collectionCount: number; musicCount: number } {
      const ids = s.shelvedPieceIds.all().map((r) => r.id);
      const audio = ids.map((id) => catalogue.audio(id, ''));
      return {
        kalaCount: audio.filter((a) => a.backing).length,
        resouresCount: audio.filter((a) => a.preview).length,
        collectionCount: s.shelvedBookCount.get()?.n ?? 0,
        musicCount: s.shelvedEntryCount.get()?.n ?? 0,
      };
    },

    /** The categories that hold libraries (the mall's list), each with its piece count, in order. */
    libraryCategories(): Static<typeof Category>[] {
      return s.categories
        .all()
        .filter((r) => r.is_special !== '1' && s.librariesOf.all(r.id).length > 0)
        .map((r) => ({
          id: r.id,
          name: r.name,
          isSpecial: r.is_special,
          new: r.is_new === 1,
          musicCount: s.categoryPieceCount.get(r.id)?.n ?? 0,
        }));
    },

    /**
     * Adds `categories` categories of `perCategory` libraries each before the others (a large catalogue
     * for measurements); the libraries hold no collections.
     */
    addLargeCatalogue(categories: number, perCategory: number): void {
      db.transaction(() => {
        for (let c = 0; c < categories; c++) {
          const cateId = 800_000 + c;
          s.category.run(cateId, -categories + c, `谱库分类${c + 1}`, '0', 0);
          for (let n = 0; n < perCategory; n++)
            s.library.run(
              cateId * 10_000 + n,
              cateId,
              n,
              `分类${c + 1}曲库${n + 1}`,
              `cover-${(n % COVERS) + 1}`,
              n % 5 === 4 ? '' : `第${n + 1}个曲库：由浅入深的练习与乐曲。`,
            );
        }
      }).immediate();
    },

    categories(): Static<typeof Category>[] {
      return s.categories.all().map((r) => ({
        id: r.id,
        name: r.name,
        isSpecial: r.is_special,
        new: r.is_new === 1,
        ...(r.is_new === 1 ? { musicCount: s.categoryPieceCount.get(r.id)?.n ?? 0 } : {}),
      }));
    },

    /** Every banner by category; a picture banner's link is the picture's address. */
    banners(origin: string): BannerRecord[] {
      return s.banners
        .all()
        .map((b) =>
          bannerRecord(
            origin,
            b,
            b.associate_type === 6 && b.link ? libraryPicture(origin, b.link) : b.link,
            b.category_id,
          ),
        );
    },

    bannersOf(origin: string, cateId: number): BannerRecord[] {
      return s.bannersOf.all(cateId).map((b) => bannerRecord(origin, b, b.link, cateId));
    },

    recommendTitle: (cateId: number) => s.titleOf.get(cateId),
    recommendedIds: (cateId: number): number[] => s.recommended.all(cateId).map((r) => r.collection_id),
    hotIds: (cateId: number): number[] => s.hot.all(cateId).map((r) => r.music_id),

    /** Every demo score, the category's hot ones first: the long list behind "more". */
    allHotIds(cateId: number): number[] {
      const hot = store.hotIds(cateId);
      const rest = s.musicIds
        .all()
        .map((r) => r.id)
        .filter((id) => !hot.includes(id) && catalogue.score(id) !== undefined);
      return [...hot, ...rest];
    },

    libraries(origin: string, cateId: number): Static<typeof LibraryRecord>[] {
      return s.librariesOf.all(cateId).map((l) => {
        const stats = s.libraryStats.get(l.id) ?? { books: 0, pieces: 0 };
        return {
          id: l.id,
          name: l.name,
          img: libraryPicture(origin, l.img),
          introduction: l.introduction,
          conllectionCount: stats.books,
          musicCount: stats.pieces,
        };
      });
    },

    collection: (id: number): CollectionRow | undefined => s.collectionById.get(id),
    collectionRowsOf: (libraryId: number): CollectionRow[] => s.collectionsOf.all(libraryId),
    pieceIdsOf: (collectionId: number): number[] => s.pieceIdsOf.all(collectionId).map((r) => r.music_id),
    piece: (id: number): MusicRow | undefined => s.musicById.get(id),
    hasPiece: (id: number): boolean => s.musicById.get(id) !== undefined,

    collectionRecord(origin: string, c: CollectionRow): CollectionRecord {
      return {
        id: c.id,
        collectionId: c.id,
        libraryId: c.library_id,
        name: c.name,
        img: libraryPicture(origin, c.img),
        author: c.author,
        introduction: c.introduction,
        musicCount: s.pieceCount.get(c.id)?.n ?? 0,
      };
    },

    /** The records of the collections of `ids` that exist, in that order. */
    collectionsOf(origin: string, ids: readonly number[]): CollectionRecord[] {
      return ids
        .map((id) => s.collectionById.get(id))
        .filter((c): c is CollectionRow => c !== undefined)
        .map((c) => store.collectionRecord(origin, c));
    },

    /**
     * A piece as every list answers it: its collection's name and cover, whether it has a backing track
     * ("kalaStatus") and an audio preview ("mp3File"), and whether it is a favourite of the viewer.
     */
    pieceRecord(viewer: Viewer, m: MusicRow): PieceRecord {
      const c = s.collectionById.get(m.collection_id);
      const audio = catalogue.audio(m.id, viewer.origin);
      return {
        id: m.id,
        name: m.name,
        musicAlias: m.composer,
        updateTime: m.update_time,
        collectionId: m.collection_id,
        collectionName: c?.name ?? '',
        collectionImg: c ? libraryPicture(viewer.origin, c.img) : '',
        kalaStatus: audio.backing ? '1' : '0',
        mp3File: audio.preview ? '1' : '0',
        mvFile: '0',
        isSave: viewer.userId !== undefined && isFavourite(viewer.userId, m.id),
      };
    },

    /** The records of the pieces of `ids` that exist, in that order. */
    piecesOf(viewer: Viewer, ids: readonly number[]): PieceRecord[] {
      return ids
        .map((id) => s.musicById.get(id))
        .filter((m): m is MusicRow => m !== undefined)
        .map((m) => store.pieceRecord(viewer, m));
    },

    /** The collections of a user's own list. */
    ownList: (kind: OwnListKind, userId: string): number[] => s.ownList[kind].all(userId).map((r) => r.collection_id),

    /** Collects library collections (after the ones collected before). */
    collect(userId: string, ids: readonly number[]): void {
      const next = s.nextCustom.get(userId)?.n ?? 0;
      ids.forEach((id, i) => s.custom.run(userId, id, next + i));
    },

    withdraw(userId: string, ids: readonly number[]): void {
      ids.forEach((id) => s.removeCustom.run(userId, id));
    },

    isCollected: (userId: string, collectionId: number): boolean =>
      s.isCollected.get(userId, collectionId) !== undefined,

    agents(origin: string, province: string, city: string) {
      return s.agents.all(province, city).map((a) => ({
        province: a.province,
        city: a.city,
        name: a.name,
        phone: a.phone,
        wxQrcodeUrl: libraryPicture(origin, a.qr),
      }));
    },

    receiveAward(userId: string, taskId: number): void {
      s.award.run(userId, taskId, Date.now());
    },

    /** The pieces and collections whose names match a LIKE pattern (with "\" as its escape). */
    searchPieceIds: (pattern: string): number[] => s.searchMusic.all(pattern).map((r) => r.id),
    searchCollections: (pattern: string): CollectionRow[] => s.searchCollections.all(pattern),
  };
  return store;
}
