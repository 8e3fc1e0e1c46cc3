import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { borrowedScores, setDetailExtras } from '../catalogue';
import { fail, ok } from '../envelope';
import { demoScoresDir } from './40-music';
import { uploadsDir } from './10-session';
import { origin, intParam, pageOf } from '../requestParams';

/** The collections' demo content (server/fixtures/collections/collections.json). */
interface CollectionsFixture {
  collections: {
    id: number;
    libraryId: number;
    name: string;
    img: string;
    author: string;
    introduction: string;
    /** The first n demo scores. */
    pieces?: number;
    /** Pieces of their own, each borrowing a demo score's files in turn. */
    generated?: { count: number; firstId: number; name: string };
  }[];
  hotWords: string[];
  /** Demo scores that have no audio preview. */
  withoutAudio: number[];
}

interface DemoScore {
  slug: string;
  id: number;
  collectionId: number;
  name: string;
  composer: string;
  updateTime: string;
}

interface MusicRow {
  id: number;
  collection_id: number;
  name: string;
  composer: string;
  update_time: string;
}

/** The biggest cover upload taken. */
const MAX_COVER_BYTES = 5 * 1024 * 1024;
const COVERS_DIR = 'covers';

function idList(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const ids = value.map(intParam);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

function textOf(value: unknown, max: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, max) : undefined;
}

/** A LIKE pattern that matches `text` literally. */
function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

function createTables(db: import('better-sqlite3').Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_favourite_music (
      user_id TEXT NOT NULL, music_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, music_id)
    );
    CREATE TABLE IF NOT EXISTS my_collection (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, img TEXT NOT NULL DEFAULT '',
      introduction TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS my_collection_music (
      my_collection_id INTEGER NOT NULL, music_id INTEGER NOT NULL, sort INTEGER NOT NULL,
      PRIMARY KEY (my_collection_id, music_id)
    );
    CREATE TABLE IF NOT EXISTS search_history (
      user_id TEXT NOT NULL, keywords TEXT NOT NULL, search_count INTEGER NOT NULL, create_time TEXT NOT NULL,
      last_at INTEGER NOT NULL, PRIMARY KEY (user_id, keywords)
    );
    CREATE TABLE IF NOT EXISTS search_hot (
      id INTEGER PRIMARY KEY, keywords TEXT NOT NULL, search_count INTEGER NOT NULL
    );
  `);
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Collection details, the users' favourites and own collections, and search: the pieces of a library
 * collection, favourites, own collections with their pieces and covers, collected collections, the
 * search with its history and hot words. Own collections answer only their owner.
 */
const collections: RouteModule = async (app, ctx) => {
  const db = ctx.db;
  createTables(db);
  const fx = JSON.parse(
    readFileSync(join(ctx.fixturesDir, 'collections', 'collections.json'), 'utf8'),
  ) as CollectionsFixture;
  const manifest = join(demoScoresDir, 'manifest.json');
  const scores = existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')) as DemoScore[]) : [];
  const scoreById = new Map(scores.map((s) => [s.id, s]));
  const withoutAudio = new Set(fx.withoutAudio);

  // The fixture's collections join the library's (rebuilt at every start, like the library's own).
  db.transaction(() => {
    const col = db.prepare('INSERT OR REPLACE INTO library_collection VALUES (?, ?, ?, ?, ?, ?, ?)');
    const colMusic = db.prepare('INSERT OR IGNORE INTO library_collection_music VALUES (?, ?, ?)');
    const music = db.prepare('INSERT OR REPLACE INTO library_music VALUES (?, ?, ?, ?, ?)');
    fx.collections.forEach((c, i) => {
      col.run(c.id, c.libraryId, -100 + i, c.name, c.img, c.author, c.introduction);
      if (c.pieces) scores.slice(0, c.pieces).forEach((s, k) => colMusic.run(c.id, s.id, k));
      const g = c.generated;
      if (g && scores.length > 0)
        for (let k = 0; k < g.count; k++) {
          const id = g.firstId + k;
          const source = scores[k % scores.length];
          const name = g.name.replace('{n}', String(k + 1));
          music.run(id, c.id, name, source.composer, source.updateTime);
          colMusic.run(c.id, id, k);
          borrowedScores.set(id, { source: source.id, name, collectionId: c.id });
        }
    });
    db.prepare('DELETE FROM search_hot').run();
    const hot = db.prepare('INSERT INTO search_hot VALUES (?, ?, ?)');
    fx.hotWords.forEach((w, i) => hot.run(i + 1, w, 1000 - i * 10));
  })();

  const sourceScore = (musicId: number) => scoreById.get(borrowedScores.get(musicId)?.source ?? musicId);
  const audioUrl = (base: string, musicId: number, file: 'preview.mp3' | 'backing.mp3') => {
    const s = sourceScore(musicId);
    if (!s || withoutAudio.has(musicId)) return '';
    return existsSync(join(demoScoresDir, s.slug, file)) ? `${base}/files/scores/${s.slug}/${file}` : '';
  };
  const isFavourite = db.prepare('SELECT 1 FROM user_favourite_music WHERE user_id = ? AND music_id = ?');
  setDetailExtras((musicId, userId, base) => {
    const backing = audioUrl(base, musicId, 'backing.mp3');
    return {
      mp3File: audioUrl(base, musicId, 'preview.mp3'),
      kalaFile: backing,
      kalaStatus: backing ? '1' : '0',
      isSave: userId !== undefined && isFavourite.get(userId, musicId) !== undefined,
    };
  });

  const collectionById = db.prepare('SELECT * FROM library_collection WHERE id = ?');
  const musicById = db.prepare('SELECT * FROM library_music WHERE id = ?');
  const cover = (request: FastifyRequest, name: string) =>
    name === '' || /^https?:/.test(name) ? name : `${origin(request)}/files/library/${name}.png`;
  const uploaded = (request: FastifyRequest, img: string) => (img.startsWith('/files/') ? origin(request) + img : img);

  const pieceRecord = (request: FastifyRequest, m: MusicRow, userId: string | undefined) => {
    const c = collectionById.get(m.collection_id) as { name: string; img: string } | undefined;
    const base = origin(request);
    return {
      id: m.id,
      name: m.name,
      musicAlias: m.composer,
      updateTime: m.update_time,
      collectionId: m.collection_id,
      collectionName: c?.name ?? '',
      collectionImg: c ? cover(request, c.img) : '',
      kalaStatus: audioUrl(base, m.id, 'backing.mp3') ? '1' : '0',
      mp3File: audioUrl(base, m.id, 'preview.mp3') ? '1' : '0',
      mvFile: '0',
      isSave: userId !== undefined && isFavourite.get(userId, m.id) !== undefined,
    };
  };
  const piecesOf = (request: FastifyRequest, ids: number[], userId: string | undefined) =>
    ids
      .map((id) => musicById.get(id) as MusicRow | undefined)
      .filter((m): m is MusicRow => m !== undefined)
      .map((m) => pieceRecord(request, m, userId));
  const slice = <T>(all: T[], page: { current: number; size: number }) =>
    all.slice((page.current - 1) * page.size, page.current * page.size);
  const badPage = () => fail(1, '分页参数无效');
  const libraryPieceIds = (collectionId: number) =>
    (
      db
        .prepare('SELECT music_id FROM library_collection_music WHERE collection_id = ? ORDER BY sort')
        .all(collectionId) as { music_id: number }[]
    ).map((r) => r.music_id);
  const ownPieceIds = (myCollectionId: number) =>
    (
      db
        .prepare('SELECT music_id FROM my_collection_music WHERE my_collection_id = ? ORDER BY sort')
        .all(myCollectionId) as { music_id: number }[]
    ).map((r) => r.music_id);
  const favouriteIds = (userId: string) =>
    (
      db
        .prepare('SELECT music_id FROM user_favourite_music WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
        .all(userId) as { music_id: number }[]
    ).map((r) => r.music_id);
  const isCollected = db.prepare('SELECT 1 FROM user_custom_collection WHERE user_id = ? AND collection_id = ?');
  const ownCollection = db.prepare('SELECT * FROM my_collection WHERE id = ? AND user_id = ?');
  type OwnRow = { id: number; user_id: string; name: string; img: string; introduction: string };
  const ownRecord = (request: FastifyRequest, c: OwnRow) => ({
    id: c.id,
    myCollectionId: c.id,
    myCollection: c.id,
    name: c.name,
    img: uploaded(request, c.img),
    introduction: c.introduction,
    musicCount: ownPieceIds(c.id).length,
  });
  const ownCollections = (userId: string) =>
    db.prepare('SELECT * FROM my_collection WHERE user_id = ? ORDER BY id').all(userId) as OwnRow[];

  // A library collection's pieces, with its cover and texts and whether the caller collected it.
  app.get<{ Querystring: Record<string, string> }>(
    '/newMusic/music/getMusic',
    { config: { anonymous: true } },
    async (request) => {
      const page = pageOf(request.query, 15);
      const id = intParam(request.query.collectionId);
      if (!page || id === undefined) return badPage();
      const c = collectionById.get(id) as
        { name: string; img: string; author: string; introduction: string } | undefined;
      if (!c) return fail(1, '曲集不存在');
      const userId = request.apiSession?.userId;
      const ids = libraryPieceIds(id);
      return ok({
        isSave: userId !== undefined && isCollected.get(userId, id) !== undefined,
        collectionImg: cover(request, c.img),
        collectionName: c.name,
        collectionAuthor: c.author,
        collectionIntroduction: c.introduction,
        pageData: {
          total: ids.length,
          current: page.current,
          size: page.size,
          records: piecesOf(request, slice(ids, page), userId),
        },
      });
    },
  );

  app.get<{ Querystring: Record<string, string> }>('/newMusic/myMusic/getMyMusic', async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    const id = intParam(request.query.myCollectionId);
    if (!page || id === undefined) return badPage();
    if (!ownCollection.get(id, userId)) return fail(1, '曲集不存在');
    const ids = ownPieceIds(id);
    return ok({
      total: ids.length,
      current: page.current,
      size: page.size,
      records: piecesOf(request, slice(ids, page), userId),
    });
  });

  app.get<{ Querystring: Record<string, string> }>('/newMusic/music/getUserMusic', async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const ids = favouriteIds(userId);
    return ok({
      total: ids.length,
      current: page.current,
      size: page.size,
      records: piecesOf(request, slice(ids, page), userId),
    });
  });

  // Favourites: "delFlag" "0" adds the pieces, "1" removes them.
  app.post<{ Body: { musicId?: unknown; delFlag?: unknown } }>('/newMusic/music/userMusic', async (request) => {
    const { userId } = sessionOf(request);
    const ids = idList(request.body?.musicId);
    if (!ids || ids.some((id) => !musicById.get(id))) return fail(1, '曲目不存在');
    if (request.body?.delFlag === '1') {
      const del = db.prepare('DELETE FROM user_favourite_music WHERE user_id = ? AND music_id = ?');
      db.transaction(() => ids.forEach((id) => del.run(userId, id)))();
    } else {
      const add = db.prepare('INSERT OR IGNORE INTO user_favourite_music VALUES (?, ?, ?)');
      const t = Date.now();
      db.transaction(() => ids.forEach((id, i) => add.run(userId, id, t + i)))();
    }
    return ok(null);
  });

  app.post<{ Body: { musicId?: unknown; myCollectionId?: unknown } }>(
    '/newMusic/myCollection/addMusic',
    async (request) => {
      const { userId } = sessionOf(request);
      const id = intParam(request.body?.myCollectionId);
      const ids = idList(request.body?.musicId);
      if (id === undefined || !ownCollection.get(id, userId)) return fail(1, '曲集不存在');
      if (!ids || ids.some((m) => !musicById.get(m))) return fail(1, '曲目不存在');
      const next = db
        .prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM my_collection_music WHERE my_collection_id = ?')
        .get(id) as { n: number };
      const add = db.prepare('INSERT OR IGNORE INTO my_collection_music VALUES (?, ?, ?)');
      db.transaction(() => ids.forEach((m, i) => add.run(id, m, next.n + i)))();
      return ok(null);
    },
  );

  app.post<{ Body: { musicIdArr?: unknown; myCollectionId?: unknown } }>(
    '/newMusic/myCollection/delMusic',
    async (request) => {
      const { userId } = sessionOf(request);
      const id = intParam(request.body?.myCollectionId);
      const ids = idList(request.body?.musicIdArr);
      if (id === undefined || !ownCollection.get(id, userId)) return fail(1, '曲集不存在');
      if (!ids) return fail(1, '曲目不存在');
      const del = db.prepare('DELETE FROM my_collection_music WHERE my_collection_id = ? AND music_id = ?');
      db.transaction(() => ids.forEach((m) => del.run(id, m)))();
      return ok(null);
    },
  );

  // Creates ({"name"}) or edits ({"id", "img", "name", "introduction"}) an own collection.
  app.post<{ Body: Record<string, unknown> }>('/newMusic/myCollection/saveCollection', async (request) => {
    const { userId } = sessionOf(request);
    const body = request.body ?? {};
    const name = textOf(body.name, 40);
    const img = textOf(body.img, 500);
    const introduction = textOf(body.introduction, 500);
    if (img !== undefined && img !== '' && !img.startsWith(origin(request) + '/files/')) return fail(1, '封面地址无效');
    const stored = img?.startsWith(origin(request)) ? img.slice(origin(request).length) : img;
    if (body.id === undefined) {
      if (name === undefined || name.trim() === '') return fail(1, '曲集名称不可为空');
      const r = db
        .prepare('INSERT INTO my_collection (user_id, name, img, introduction, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, name, stored ?? '', introduction ?? '', Date.now());
      return ok(ownRecord(request, ownCollection.get(r.lastInsertRowid, userId) as OwnRow));
    }
    const id = intParam(body.id);
    const row = id === undefined ? undefined : (ownCollection.get(id, userId) as OwnRow | undefined);
    if (!row) return fail(1, '曲集不存在');
    db.prepare('UPDATE my_collection SET name = ?, img = ?, introduction = ? WHERE id = ?').run(
      name ?? row.name,
      stored ?? row.img,
      introduction ?? row.introduction,
      row.id,
    );
    return ok(ownRecord(request, ownCollection.get(row.id, userId) as OwnRow));
  });

  // Where pieces can be taken from: the favourites, the own collections, the collected library ones.
  app.get('/newMusic/myCollection/getAddMusicList', async (request) => {
    const { userId } = sessionOf(request);
    const collected = (
      db.prepare('SELECT collection_id FROM user_custom_collection WHERE user_id = ? ORDER BY sort').all(userId) as {
        collection_id: number;
      }[]
    )
      .map((r) => ({ id: r.collection_id, c: collectionById.get(r.collection_id) as { name: string; img: string } }))
      .filter((r) => r.c !== undefined)
      .map((r) => ({
        collectionId: r.id,
        name: r.c.name,
        img: cover(request, r.c.img),
        musicCount: libraryPieceIds(r.id).length,
      }));
    return ok([
      { myCollectionId: -1, collectionId: -1, name: '单曲收藏', img: '', musicCount: favouriteIds(userId).length },
      ...ownCollections(userId).map((c) => {
        const { id: _id, ...rest } = ownRecord(request, c);
        return rest;
      }),
      ...collected,
    ]);
  });

  app.get<{ Querystring: Record<string, string> }>('/newMusic/myCollection/getCollection', async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const all = ownCollections(userId).map((c) => ownRecord(request, c));
    return ok({ total: all.length, current: page.current, size: page.size, records: slice(all, page) });
  });

  // A cover picture for an own collection: images only, size-capped, stored under a random name.
  app.post('/newMusic/musicCollection/uploadImg', async (request) => {
    sessionOf(request);
    if (!request.isMultipart()) return fail(1, '请上传图片');
    let url: string | undefined;
    for await (const part of request.parts({ limits: { fileSize: MAX_COVER_BYTES, files: 1 } })) {
      if (part.type === 'field') continue;
      if (part.fieldname !== 'img') {
        part.file.resume();
        continue;
      }
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch {
        return fail(1, '图片过大');
      }
      const kind = imageKind(bytes);
      if (!kind) return fail(1, '请上传图片');
      const dir = join(uploadsDir(ctx.dataDir), COVERS_DIR);
      mkdirSync(dir, { recursive: true });
      const name = randomBytes(12).toString('hex') + '.' + kind;
      writeFileSync(join(dir, name), bytes);
      url = `${origin(request)}/files/uploads/${COVERS_DIR}/${name}`;
    }
    return url ? ok({ url }) : fail(1, '请上传图片');
  });

  // Search: pieces and collections whose names hold the words; "flg" "1" searches the custom ones.
  app.get<{ Querystring: Record<string, string> }>('/newMusic/search/searchMusic', async (request) => {
    const userId = request.apiSession?.userId;
    const page = pageOf(request.query, 15);
    const keywords = textOf(request.query.keywords, 100)?.trim() ?? '';
    if (!page) return badPage();
    if (keywords === '') return fail(1, '搜索关键词不可为空');
    const pattern = containing(keywords);
    const musicIds = (
      db.prepare("SELECT id FROM library_music WHERE name LIKE ? ESCAPE '\\' ORDER BY id").all(pattern) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const cols = (
      db.prepare("SELECT * FROM library_collection WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id").all(pattern) as {
        id: number;
        name: string;
        img: string;
        author: string;
        introduction: string;
      }[]
    ).map((c) => ({
      id: c.id,
      collectionId: c.id,
      name: c.name,
      img: cover(request, c.img),
      author: c.author,
      introduction: c.introduction,
      musicCount: libraryPieceIds(c.id).length,
    }));
    if (userId !== undefined && page.current === 1) {
      db.prepare(
        `INSERT INTO search_history VALUES (?, ?, 1, ?, ?)
         ON CONFLICT(user_id, keywords) DO UPDATE SET search_count = search_count + 1, last_at = excluded.last_at`,
      ).run(userId, keywords, now(), Date.now());
    }
    return ok({
      music: { total: musicIds.length, records: piecesOf(request, slice(musicIds, page), userId) },
      collection: { total: cols.length, records: slice(cols, page) },
    });
  });

  app.get('/newMusic/search/getHotAndHistory', { config: { anonymous: true } }, async (request) => {
    const userId = request.apiSession?.userId;
    const hotSearch = (
      db.prepare('SELECT * FROM search_hot ORDER BY search_count DESC, id').all() as {
        id: number;
        keywords: string;
        search_count: number;
      }[]
    ).map((h) => ({ id: h.id, keywords: h.keywords, searchCount: h.search_count, type: '1' }));
    const historySearch =
      userId === undefined
        ? []
        : (
            db
              .prepare('SELECT rowid AS id, * FROM search_history WHERE user_id = ? ORDER BY last_at DESC LIMIT 20')
              .all(userId) as { id: number; keywords: string; search_count: number; create_time: string }[]
          ).map((h) => ({
            id: h.id,
            keywords: h.keywords,
            searchCount: h.search_count,
            memberId: userId,
            type: '0',
            createTime: h.create_time,
          }));
    return ok({ historySearch, hotSearch });
  });

  app.get('/newMusic/search/delSearch', async (request, reply) => {
    const { userId } = sessionOf(request);
    db.prepare('DELETE FROM search_history WHERE user_id = ?').run(userId);
    reply.header('cache-control', 'no-store');
    return ok(null);
  });
};

/** "jpg", "png", "gif" or "webp" by the file's first bytes; undefined for anything else. */
function imageKind(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

export default collections;
