import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { demoScoresDir } from './40-music';
import { origin, intParam, pageOf } from '../requestParams';

/** The score library's demo content (server/fixtures/library/library.json). */
interface LibraryFixture {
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

interface Piece {
  id: number;
  collectionId: number;
  name: string;
  composer: string;
  updateTime: string;
}

const COVERS = 8;

/** The tables of the library: content rebuilt from the fixture at every start, the users' own lists kept. */
function createTables(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS library_category (
      id INTEGER PRIMARY KEY, sort INTEGER NOT NULL, name TEXT NOT NULL, is_special TEXT NOT NULL, is_new INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS library_library (
      id INTEGER PRIMARY KEY, cate_id INTEGER NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL, img TEXT NOT NULL,
      introduction TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS library_collection (
      id INTEGER PRIMARY KEY, library_id INTEGER NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL, img TEXT NOT NULL,
      author TEXT NOT NULL, introduction TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS library_collection_music (
      collection_id INTEGER NOT NULL, music_id INTEGER NOT NULL, sort INTEGER NOT NULL,
      PRIMARY KEY (collection_id, music_id)
    );
    CREATE TABLE IF NOT EXISTS library_music (
      id INTEGER PRIMARY KEY, collection_id INTEGER NOT NULL, name TEXT NOT NULL, composer TEXT NOT NULL,
      update_time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS library_banner (
      id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, sort INTEGER NOT NULL, img TEXT NOT NULL,
      associate_type INTEGER NOT NULL, link TEXT, collection_id INTEGER, taobao_id INTEGER, task_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS library_recommend_collection (
      cate_id INTEGER NOT NULL, collection_id INTEGER NOT NULL, sort INTEGER NOT NULL,
      PRIMARY KEY (cate_id, collection_id)
    );
    CREATE TABLE IF NOT EXISTS library_recommend_music (
      cate_id INTEGER NOT NULL, music_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (cate_id, music_id)
    );
    CREATE TABLE IF NOT EXISTS library_recommend_title (
      cate_id INTEGER PRIMARY KEY, collection_title TEXT NOT NULL, music_title TEXT NOT NULL, shown INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS library_agent (
      province TEXT NOT NULL, city TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, qr TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS user_bought_collection (
      user_id TEXT NOT NULL, collection_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (user_id, collection_id)
    );
    CREATE TABLE IF NOT EXISTS user_custom_collection (
      user_id TEXT NOT NULL, collection_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (user_id, collection_id)
    );
    CREATE TABLE IF NOT EXISTS task_award (
      user_id TEXT NOT NULL, task_id INTEGER NOT NULL, received_at INTEGER NOT NULL, PRIMARY KEY (user_id, task_id)
    );
  `);
}

function seed(ctx: ServerContext, fx: LibraryFixture, pieces: Piece[]): void {
  const db = ctx.db;
  db.transaction(() => {
    for (const t of [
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
    ])
      db.prepare(`DELETE FROM ${t}`).run();
    const cat = db.prepare('INSERT INTO library_category VALUES (?, ?, ?, ?, ?)');
    fx.categories.forEach((c, i) => cat.run(c.id, i, c.name, c.isSpecial, c.new ? 1 : 0));
    const lib = db.prepare('INSERT INTO library_library VALUES (?, ?, ?, ?, ?, ?)');
    fx.libraries.forEach((l, i) => lib.run(l.id, l.cateId, i, l.name, l.img, l.introduction));
    const col = db.prepare('INSERT INTO library_collection VALUES (?, ?, ?, ?, ?, ?, ?)');
    const colMusic = db.prepare('INSERT OR IGNORE INTO library_collection_music VALUES (?, ?, ?)');
    const music = db.prepare('INSERT INTO library_music VALUES (?, ?, ?, ?, ?)');
    pieces.forEach((p) => music.run(p.id, p.collectionId, p.name, p.composer, p.updateTime));
    fx.collections.forEach((c, i) => {
      col.run(c.id, c.libraryId, i, c.name, c.img, c.author, c.introduction);
      const ids = c.musicIds ?? pieces.filter((p) => p.collectionId === c.id).map((p) => p.id);
      ids.forEach((m, k) => colMusic.run(c.id, m, k));
    });
    // One library with many collections, enough for several drawer pages.
    const shelf = fx.shelfLibrary;
    for (let n = 0; n < shelf.count; n++) {
      const id = shelf.firstId + n;
      col.run(
        id,
        shelf.libraryId,
        fx.collections.length + n,
        shelf.name.replace('{n}', String(n + 1)),
        `cover-${(n % COVERS) + 1}`,
        '银羽编辑部',
        n % 4 === 3 ? '' : `第${n + 1}册：循序渐进的练习曲。`,
      );
      for (let k = 0; k < shelf.piecesEach; k++)
        colMusic.run(id, pieces[(n * shelf.piecesEach + k) % pieces.length].id, k);
    }
    const ban = db.prepare('INSERT INTO library_banner VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    for (const b of fx.banners)
      ban.run(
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
    db.prepare('INSERT INTO library_recommend_title VALUES (?, ?, ?, ?)').run(
      r.cateId,
      r.collectionTitle,
      r.musicTitle,
      r.shownCollections,
    );
    const rc = db.prepare('INSERT INTO library_recommend_collection VALUES (?, ?, ?)');
    r.collections.forEach((c, i) => rc.run(r.cateId, c, i));
    const rm = db.prepare('INSERT INTO library_recommend_music VALUES (?, ?, ?)');
    r.music.forEach((m, i) => rm.run(r.cateId, m, i));
    const ag = db.prepare('INSERT INTO library_agent VALUES (?, ?, ?, ?, ?)');
    for (const a of fx.agents) ag.run(a.province, a.city, a.name, a.phone, a.wxQrcodeUrl);
    const bought = db.prepare('INSERT OR IGNORE INTO user_bought_collection VALUES (?, ?, ?)');
    const custom = db.prepare('INSERT OR IGNORE INTO user_custom_collection VALUES (?, ?, ?)');
    for (const [userId, lists] of Object.entries(fx.userCollections)) {
      const seeded = db.prepare('SELECT COUNT(*) AS n FROM user_bought_collection WHERE user_id = ?').get(userId) as {
        n: number;
      };
      if (seeded.n > 0) continue;
      lists.bought.forEach((c, i) => bought.run(userId, c, i));
      lists.custom.forEach((c, i) => custom.run(userId, c, i));
    }
  })();
}

interface CollectionRow {
  id: number;
  library_id: number;
  name: string;
  img: string;
  author: string;
  introduction: string;
}
interface MusicRow {
  id: number;
  collection_id: number;
  name: string;
  composer: string;
  update_time: string;
}

const library: RouteModule = async (app, ctx) => {
  createTables(ctx);
  const fx = JSON.parse(readFileSync(join(ctx.fixturesDir, 'library', 'library.json'), 'utf8')) as LibraryFixture;
  const manifest = join(demoScoresDir, 'manifest.json');
  const pieces = existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')) as Piece[]) : [];
  seed(ctx, fx, pieces);
  const db = ctx.db;
  const imagesDir = join(ctx.publicDir, 'image', 'library');

  const picture = (request: FastifyRequest, name: string) => `${origin(request)}/files/library/${name}.png`;
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM library_collection_music WHERE collection_id = ?');
  const collectionById = db.prepare('SELECT * FROM library_collection WHERE id = ?');
  const collectionRecord = (request: FastifyRequest, c: CollectionRow) => ({
    id: c.id,
    collectionId: c.id,
    libraryId: c.library_id,
    name: c.name,
    img: picture(request, c.img),
    author: c.author,
    introduction: c.introduction,
    musicCount: (countOf.get(c.id) as { n: number }).n,
  });
  const collectionsOf = (request: FastifyRequest, ids: number[]) =>
    ids
      .map((id) => collectionById.get(id) as CollectionRow | undefined)
      .filter((c): c is CollectionRow => c !== undefined)
      .map((c) => collectionRecord(request, c));
  const musicById = db.prepare('SELECT * FROM library_music WHERE id = ?');
  const pieceRecord = (request: FastifyRequest, m: MusicRow) => {
    const c = collectionById.get(m.collection_id) as CollectionRow | undefined;
    return {
      id: m.id,
      name: m.name,
      musicAlias: m.composer,
      updateTime: m.update_time,
      collectionId: m.collection_id,
      collectionName: c?.name ?? '',
      collectionImg: c ? picture(request, c.img) : '',
      kalaStatus: '0',
    };
  };
  const piecesOf = (request: FastifyRequest, ids: number[]) =>
    ids
      .map((id) => musicById.get(id) as MusicRow | undefined)
      .filter((m): m is MusicRow => m !== undefined)
      .map((m) => pieceRecord(request, m));
  const paged = <T>(all: T[], page: { current: number; size: number }) => ({
    records: all.slice((page.current - 1) * page.size, page.current * page.size),
    total: all.length,
    current: page.current,
    size: page.size,
  });
  const badPage = () => fail(1, '分页参数无效');

  // Covers and banners; the carousel's image-processing query is ignored.
  app.get<{ Params: { name: string } }>(
    '/files/library/:name',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const { name } = request.params;
      if (!/^[a-z0-9-]+\.png$/.test(name) || !existsSync(join(imagesDir, name)))
        return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      reply.header('cache-control', 'public, max-age=3600');
      return reply.sendFile(name, imagesDir);
    },
  );

  app.get('/newMusic/musicCate/getMusicCategoryMobileV2', { config: { anonymous: true } }, async () => {
    const rows = db.prepare('SELECT * FROM library_category ORDER BY sort').all() as {
      id: number;
      name: string;
      is_special: string;
      is_new: number;
    }[];
    const pieceCount = db.prepare(
      `SELECT COUNT(DISTINCT m.music_id) AS n FROM library_collection_music m
       JOIN library_collection c ON c.id = m.collection_id JOIN library_library l ON l.id = c.library_id
       WHERE l.cate_id = ?`,
    );
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        isSpecial: r.is_special,
        new: r.is_new === 1,
        ...(r.is_new === 1 ? { musicCount: (pieceCount.get(r.id) as { n: number }).n } : {}),
      })),
    );
  });

  app.get('/newMusic/banner/getAllBannersGroupByCate', { config: { anonymous: true } }, async (request) => {
    const rows = db.prepare('SELECT * FROM library_banner ORDER BY category_id, sort').all() as {
      id: number;
      category_id: number;
      sort: number;
      img: string;
      associate_type: number;
      link: string | null;
      collection_id: number | null;
      taobao_id: number | null;
      task_id: number | null;
    }[];
    return ok(
      rows.map((b) => ({
        link: b.associate_type === 6 && b.link ? picture(request, b.link) : b.link,
        imgUrl: picture(request, b.img),
        sort: b.sort,
        status: 1,
        tag: '',
        id: b.id,
        categoryId: b.category_id,
        collectionId: b.collection_id,
        associateType: b.associate_type,
        taobaoId: b.taobao_id,
        taskId: b.task_id,
        color: '',
      })),
    );
  });

  const recommendedIds = (cateId: number) =>
    (
      db
        .prepare('SELECT collection_id FROM library_recommend_collection WHERE cate_id = ? ORDER BY sort')
        .all(cateId) as { collection_id: number }[]
    ).map((r) => r.collection_id);
  const hotIds = (cateId: number) =>
    (
      db.prepare('SELECT music_id FROM library_recommend_music WHERE cate_id = ? ORDER BY sort').all(cateId) as {
        music_id: number;
      }[]
    ).map((r) => r.music_id);
  /** Every demo score, the hot ones first: the long list behind "more". */
  const demoIds = new Set(pieces.map((p) => p.id));
  const allHotIds = (cateId: number) => {
    const hot = hotIds(cateId);
    const rest = (db.prepare('SELECT id FROM library_music ORDER BY id').all() as { id: number }[])
      .map((r) => r.id)
      .filter((id) => !hot.includes(id) && demoIds.has(id));
    return [...hot, ...rest];
  };

  app.get<{ Querystring: { cateId?: string } }>(
    '/newMusic/recommend/getRecommend',
    { config: { anonymous: true } },
    async (request) => {
      const cateId = intParam(request.query.cateId);
      const title = (
        cateId === undefined
          ? undefined
          : db.prepare('SELECT * FROM library_recommend_title WHERE cate_id = ?').get(cateId)
      ) as { collection_title: string; music_title: string; shown: number } | undefined;
      if (cateId === undefined || !title) return fail(1, '推荐分类不存在');
      const ids = recommendedIds(cateId);
      const banners = (
        db.prepare('SELECT * FROM library_banner WHERE category_id = ? ORDER BY sort').all(cateId) as {
          id: number;
          img: string;
          sort: number;
          associate_type: number;
          link: string | null;
          collection_id: number | null;
          taobao_id: number | null;
          task_id: number | null;
        }[]
      ).map((b) => ({
        link: b.link,
        imgUrl: picture(request, b.img),
        sort: b.sort,
        status: 1,
        tag: '',
        id: b.id,
        categoryId: cateId,
        collectionId: b.collection_id,
        associateType: b.associate_type,
        taobaoId: b.taobao_id,
        taskId: b.task_id,
        color: '',
      }));
      const collections = collectionsOf(request, ids);
      return ok({
        banner: banners,
        recommendCollection: collections.slice(0, title.shown),
        recommendCollectionCount: collections.reduce((n, c) => n + c.musicCount, 0),
        recommendMusic: piecesOf(request, hotIds(cateId)),
        title: { collectionTitle: title.collection_title, musicTitle: title.music_title },
      });
    },
  );

  app.get<{ Querystring: Record<string, string> }>(
    '/newMusic/recommend/getMoreThenCollection',
    { config: { anonymous: true } },
    async (request) => {
      const page = pageOf(request.query, 10);
      const cateId = intParam(request.query.cateId);
      if (!page || cateId === undefined) return badPage();
      return ok(paged(collectionsOf(request, recommendedIds(cateId)), page));
    },
  );

  app.get<{ Querystring: Record<string, string> }>(
    '/newMusic/recommend/getMoreThenMusic',
    { config: { anonymous: true } },
    async (request) => {
      const page = pageOf(request.query, 10);
      const cateId = intParam(request.query.cateId);
      if (!page || cateId === undefined) return badPage();
      return ok(paged(piecesOf(request, allHotIds(cateId)), page));
    },
  );

  app.get<{ Querystring: Record<string, string> }>(
    '/newMusic/musicLibrary/getMusicLibrary',
    { config: { anonymous: true } },
    async (request) => {
      const page = pageOf(request.query, 10);
      const cateId = intParam(request.query.cateId);
      if (!page || cateId === undefined) return badPage();
      const rows = db.prepare('SELECT * FROM library_library WHERE cate_id = ? ORDER BY sort').all(cateId) as {
        id: number;
        name: string;
        img: string;
        introduction: string;
      }[];
      const stats = db.prepare(
        `SELECT COUNT(DISTINCT c.id) AS books, COUNT(m.music_id) AS pieces FROM library_collection c
         LEFT JOIN library_collection_music m ON m.collection_id = c.id WHERE c.library_id = ?`,
      );
      return ok(
        paged(
          rows.map((l) => {
            const s = stats.get(l.id) as { books: number; pieces: number };
            return {
              id: l.id,
              name: l.name,
              img: picture(request, l.img),
              introduction: l.introduction,
              conllectionCount: s.books,
              musicCount: s.pieces,
            };
          }),
          page,
        ),
      );
    },
  );

  app.get<{ Querystring: Record<string, string> }>(
    '/newMusic/musicCollection/getMusicCollection',
    { config: { anonymous: true } },
    async (request) => {
      const page = pageOf(request.query, 10);
      const libraryId = intParam(request.query.libraryId);
      if (!page || libraryId === undefined) return badPage();
      const rows = db
        .prepare('SELECT * FROM library_collection WHERE library_id = ? ORDER BY sort')
        .all(libraryId) as CollectionRow[];
      return ok(
        paged(
          rows.map((c) => collectionRecord(request, c)),
          page,
        ),
      );
    },
  );

  // The caller's own lists come from the token's account; a "memberId" parameter is not trusted.
  const ownList = (table: 'user_bought_collection' | 'user_custom_collection', userId: string) =>
    (
      db.prepare(`SELECT collection_id FROM ${table} WHERE user_id = ? ORDER BY sort`).all(userId) as {
        collection_id: number;
      }[]
    ).map((r) => r.collection_id);

  app.get<{ Querystring: Record<string, string> }>('/newMusic/musicCollection/getCustomCollection', async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    return ok(paged(collectionsOf(request, ownList('user_custom_collection', userId)), page));
  });

  app.get<{ Querystring: Record<string, string> }>(
    '/newMusic/musicCollection/getBuyCollectionPage',
    async (request) => {
      const { userId } = sessionOf(request);
      const page = pageOf(request.query, 10);
      if (!page) return badPage();
      return ok(paged(collectionsOf(request, ownList('user_bought_collection', userId)), page));
    },
  );

  app.post<{ Body: { flg?: unknown; collectionId?: unknown } }>(
    '/newMusic/musicCollection/saveUserCollection',
    async (request) => {
      const { userId } = sessionOf(request);
      const ids = Array.isArray(request.body?.collectionId) ? request.body.collectionId.map(intParam) : [];
      if (ids.length === 0 || ids.some((id) => id === undefined || !collectionById.get(id)))
        return fail(1, '曲集不存在');
      if (request.body?.flg === '1') {
        const remove = db.prepare('DELETE FROM user_custom_collection WHERE user_id = ? AND collection_id = ?');
        ids.forEach((id) => remove.run(userId, id));
        return ok(null);
      }
      const next = db
        .prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM user_custom_collection WHERE user_id = ?')
        .get(userId) as { n: number };
      const add = db.prepare('INSERT OR IGNORE INTO user_custom_collection VALUES (?, ?, ?)');
      ids.forEach((id, i) => add.run(userId, id, next.n + i));
      return ok(null);
    },
  );

  app.get('/newMusic/music/getRecentMusicV2', async (request) => {
    const { userId } = sessionOf(request);
    const rows = db
      .prepare(
        `SELECT m.* FROM music_recent_play r JOIN library_music m ON m.id = r.music_id
         WHERE r.user_id = ? ORDER BY r.played_at DESC, r.rowid DESC LIMIT 30`,
      )
      .all(userId) as MusicRow[];
    return ok({
      resultList: rows.map((m) => ({ ...pieceRecord(request, m), hardworkingStar: 0, fullMarkStar: 0 })),
      hardworkingStarAll: 0,
      fullMarkStarAll: 0,
    });
  });

  // The older library page's recent plays: the same last 30 pieces as a plain list.
  app.get('/newMusic/music/getRecentMusic', async (request) => {
    const { userId } = sessionOf(request);
    const rows = db
      .prepare(
        `SELECT m.* FROM music_recent_play r JOIN library_music m ON m.id = r.music_id
         WHERE r.user_id = ? ORDER BY r.played_at DESC, r.rowid DESC LIMIT 30`,
      )
      .all(userId) as MusicRow[];
    return ok(rows.map((m) => pieceRecord(request, m)));
  });

  app.get<{ Querystring: { province?: string; city?: string } }>(
    '/opter/new_manage/getDetailByLocationNonNull',
    { config: { anonymous: true } },
    async (request) => {
      const { province, city } = request.query;
      const rows = db
        .prepare('SELECT * FROM library_agent WHERE province = ? AND city = ?')
        .all(String(province ?? ''), String(city ?? '')) as {
        province: string;
        city: string;
        name: string;
        phone: string;
        qr: string;
      }[];
      return ok(
        rows.map((a) => ({
          province: a.province,
          city: a.city,
          name: a.name,
          phone: a.phone,
          wxQrcodeUrl: picture(request, a.qr),
        })),
      );
    },
  );

  app.get<{ Querystring: { taskId?: string } }>('/task/task/complate/receiveAward', async (request) => {
    const { userId } = sessionOf(request);
    const taskId = intParam(request.query.taskId);
    if (taskId === undefined) return fail(1, '任务不存在');
    db.prepare('INSERT OR IGNORE INTO task_award VALUES (?, ?, ?)').run(userId, taskId, Date.now());
    return ok(null);
  });
};

export default library;
