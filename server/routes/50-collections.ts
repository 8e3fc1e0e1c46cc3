/*
 * Registers a set of request handlers that turn query and body values into calls on three stores:
 * the library, the users' own collections and favourites, and the search history. A typical
 * handler finds the caller, checks the page or the ids, checks that the caller owns what is named,
 * and only then reads or changes a store. Refusals go back as `fail` envelopes. Lasting state
 * lives in the stores, and the fixture is loaded into them once, before the routes are registered.
 * Uploads pass a quota check before anything is written.
 */
import {
  addMusic,
  checkUserMusic,
  delMusic,
  getAddList,
  getAddMusicList,
  getCollection,
  getMusic,
  getMyMusic,
  getUserMusic,
  saveCollection,
  uploadImg,
  userMusic,
} from '../../contract/collections';
import { delSearch, getHotAndHistory, searchMusic } from '../../contract/search';
import type { CollectionsFixture } from '../catalogue';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { QUOTA_USED_UP } from '../limits';
import { readFixture } from '../files';
import { receivePicture, storePicture, withinQuota, type PictureStore } from '../pictures';
import { idList, intParam, origin, pageOf, viewerOf } from '../requestParams';
import { serve } from '../routing';
import { libraryPicture } from '../stores/library';

/** The biggest cover upload taken. */
const MAX_COVER_BYTES = 5 * 1024 * 1024;
/**
 * The folder for covers handed to `storePicture`. It shows up in the addresses given out, so
 * changing it changes the address of new covers.
 */
const COVERS_DIR = 'covers';

/**
 * Cuts long text instead of refusing it: with a `max` of 40, a name of 45 characters loses its
 * last five. A missing value stays undefined, so an edit can tell "not sent" from "sent empty".
 */
function textOf(value: string | undefined, max: number): string | undefined {
  return value === undefined ? undefined : value.slice(0, max);
}

/** A LIKE pattern that matches `text` literally. */
function containing(text: string): string {
  // Puts a backslash before each backslash, percent sign and underscore, so `5%_a` becomes
  // `%5\%\_a%`. This works only in a query whose LIKE takes the backslash as its escape character.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * Pages count from 1: page 2 of size 15 takes indexes 15 to 29. A page past the end gives an empty
 * list.
 */
const slice = <T>(all: readonly T[], page: { current: number; size: number }) =>
  all.slice((page.current - 1) * page.size, page.current * page.size);

/**
 * Collection details, the users' favourites and own collections, and search: the pieces of a library
 * collection, favourites, own collections with their pieces and covers, collected collections, the
 * player's "添加到" list, the search with its history and hot words. Own collections answer only their
 * owner.
 */
const collections: RouteModule = async (app, ctx) => {
  // Renamed to `store` because `collections` is already the name of this module's function.
  const { library, collections: store, search } = ctx.stores;
  const pictures: PictureStore = {
    dataDir: ctx.dataDir,
    uploads: ctx.stores.uploads,
    quotaBytes: app.apiContract.settings.uploadQuotaBytes,
  };
  const fx = readFixture<CollectionsFixture>(ctx.fixturesDir, 'collections', 'collections.json');
  // The fixture's collections join the library's (rebuilt at every start, like the library's own).
  library.addFixtureCollections(fx);
  search.seedHotWords(fx.hotWords);
  const badPage = () => fail(1, '分页参数无效');

  // A library collection's pieces, with its cover and texts and whether the caller collected it.
  serve(app, getMusic, { anonymous: true }, async (request) => {
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const id = request.query.collectionId;
    const c = library.collection(id);
    if (!c) return fail(1, '曲集不存在');
    // Callers who are not signed in are let in, so `userId` may be undefined. `isSave` is then
    // false and the library isn't asked.
    const viewer = viewerOf(request);
    // All the ids are fetched because `total` needs their count, but records are built only for
    // the ids on the page.
    const ids = library.pieceIdsOf(id);
    return ok({
      isSave: viewer.userId !== undefined && library.isCollected(viewer.userId, id),
      collectionImg: libraryPicture(viewer.origin, c.img),
      collectionName: c.name,
      collectionAuthor: c.author,
      collectionIntroduction: c.introduction,
      pageData: {
        total: ids.length,
        current: page.current,
        size: page.size,
        records: library.piecesOf(viewer, slice(ids, page)),
      },
    });
  });

  serve(app, getMyMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const id = request.query.myCollectionId;
    // A collection that doesn't exist and one of another user get the same answer. The check has
    // to come first, because `ownPieceIds` is given no user and can't refuse by owner.
    if (!store.own(id, userId)) return fail(1, '曲集不存在');
    const ids = store.ownPieceIds(id);
    return ok({
      total: ids.length,
      current: page.current,
      size: page.size,
      records: library.piecesOf(viewerOf(request), slice(ids, page)),
    });
  });

  serve(app, getUserMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const ids = store.favouriteIds(userId);
    return ok({
      total: ids.length,
      current: page.current,
      size: page.size,
      records: library.piecesOf(viewerOf(request), slice(ids, page)),
    });
  });

  // Favourites: "delFlag" "0" adds the pieces, "1" removes them.
  serve(app, userMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    const ids = idList(request.body.musicId);
    // Every id is checked before anything is written, so one unknown piece refuses the whole
    // request, for adding and removing alike.
    if (!ids || ids.some((id) => !library.hasPiece(id))) return fail(1, '曲目不存在');
    if (request.body.delFlag === '1') store.removeFavourites(userId, ids);
    else store.addFavourites(userId, ids);
    return ok(null);
  });

  serve(app, addMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    const id = intParam(request.body.myCollectionId);
    const ids = idList(request.body.musicId);
    // A malformed id, an unknown one and another user's end in the same refusal, before the pieces
    // are looked at.
    if (id === undefined || !store.own(id, userId)) return fail(1, '曲集不存在');
    if (!ids || ids.some((m) => !library.hasPiece(m))) return fail(1, '曲目不存在');
    store.addOwnPieces(id, ids);
    return ok(null);
  });

  serve(app, delMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    const id = intParam(request.body.myCollectionId);
    const ids = idList(request.body.musicIdArr);
    if (id === undefined || !store.own(id, userId)) return fail(1, '曲集不存在');
    // Unlike adding, this doesn't ask whether the library has the pieces, so an id that has left
    // the library can still be taken out.
    if (!ids) return fail(1, '曲目不存在');
    store.removeOwnPieces(id, ids);
    return ok(null);
  });

  // Creates ({"name"}) or edits ({"id", "img", "name", "introduction"}) an own collection.
  serve(app, saveCollection, {}, async (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    const base = origin(request);
    const name = textOf(body.name, 40);
    const img = textOf(body.img, 500);
    const introduction = textOf(body.introduction, 500);
    // Undefined means no change was sent and an empty string means no cover. Anything else must
    // start with this server's own origin and its files path.
    if (img !== undefined && img !== '' && !img.startsWith(base + '/files/')) return fail(1, '封面地址无效');
    // Only the path is kept, such as `/files/uploads/covers/a.jpg`, so a stored cover isn't tied
    // to the host name it was sent under. `ownRecord` is given the current origin for each answer.
    const stored = img?.startsWith(base) ? img.slice(base.length) : img;
    if (body.id === undefined) {
      if (name === undefined || name.trim() === '') return fail(1, '曲集名称不可为空');
      return ok(store.ownRecord(base, store.createOwn(userId, name, stored ?? '', introduction ?? '')));
    }
    const id = intParam(body.id);
    const row = id === undefined ? undefined : store.own(id, userId);
    if (!row) return fail(1, '曲集不存在');
    // `??` falls back only on undefined, so fields left out keep their value, while an empty `img`
    // or `introduction` replaces the old one.
    return ok(
      store.ownRecord(base, store.editOwn(row, name ?? row.name, stored ?? row.img, introduction ?? row.introduction)),
    );
  });

  // Where pieces can be taken from: the favourites, the own collections, the collected library ones.
  serve(app, getAddMusicList, {}, async (request) => {
    const { userId } = sessionOf(request);
    const base = origin(request);
    // A collected id whose collection the library no longer has is dropped here. The filter must
    // stay ahead of the second `map`, which reads `r.c` without checking it.
    const collected = library
      .ownList('custom', userId)
      .map((id) => ({ id, c: library.collection(id) }))
      .filter((r) => r.c !== undefined)
      .map((r) => ({
        collectionId: r.id,
        name: r.c!.name,
        img: libraryPicture(base, r.c!.img),
        musicCount: library.pieceIdsOf(r.id).length,
      }));
    return ok([
      {
        myCollectionId: -1,
        collectionId: -1,
        name: '单曲收藏',
        img: '',
        musicCount: store.favouriteIds(userId).length,
      },
      ...store.ownOf(userId).map((c) => {
        // Leaves `id` out of the entry. The collection is still named by its `myCollectionId`.
        const { id: _id, ...rest } = store.ownRecord(base, c);
        return rest;
      }),
      ...collected,
    ]);
  });

  serve(app, getCollection, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const base = origin(request);
    const all = store.ownOf(userId).map((c) => store.ownRecord(base, c));
    return ok({ total: all.length, current: page.current, size: page.size, records: slice(all, page) });
  });

  // A cover picture for an own collection: images only, size-capped, stored under a random name.
  serve(app, uploadImg, {}, async (request) => {
    const { userId } = sessionOf(request);
    // Must come before `request.parts`, which throws on a body that isn't multipart.
    if (!request.isMultipart()) return fail(1, '请上传图片');
    let url: string | undefined;
    // The limits apply while the body streams in, so an oversized file is cut off instead of being
    // read whole into memory.
    for await (const part of request.parts({ limits: { fileSize: MAX_COVER_BYTES, files: 1 } })) {
      if (part.type === 'field') continue;
      if (part.fieldname !== 'img') {
        // An unread file stream would hold up the parser, and the loop would never reach the next
        // part.
        part.file.resume();
        continue;
      }
      const picture = await receivePicture(part);
      if ('refused' in picture) return fail(1, picture.refused === 'tooLarge' ? '图片过大' : '请上传图片');
      // Checked with the received length before storing, so a refused picture leaves no file
      // behind.
      if (!withinQuota(pictures, userId, picture.bytes.length)) return fail(1, QUOTA_USED_UP);
      url = origin(request) + storePicture(pictures, COVERS_DIR, userId, picture);
    }
    // `url` is still unset when the form had no file part named `img`.
    return url ? ok({ url }) : fail(1, '请上传图片');
  });

  // Whether a piece is one of the caller's favourites (the player's "添加到" dialog).
  serve(app, checkUserMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { musicId } = request.query;
    if (musicId < 0) return fail(1, '曲目不存在');
    return ok(store.isFavourite(userId, musicId));
  });

  // The player's "添加到" list: the favourites entry and the own collections.
  serve(app, getAddList, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok(store.addList(origin(request), userId));
  });

  // Search: pieces and collections whose names hold the words; "flg" "1" searches the custom ones.
  serve(app, searchMusic, {}, async (request) => {
    const viewer = viewerOf(request);
    const page = pageOf(request.query, 15);
    const keywords = textOf(request.query.keywords, 100)?.trim() ?? '';
    if (!page) return badPage();
    // An empty word would give the pattern `%%`, which matches every name.
    if (keywords === '') return fail(1, '搜索关键词不可为空');
    const pattern = containing(keywords);
    const musicIds = library.searchPieceIds(pattern);
    const cols = library.searchCollections(pattern).map((c) => {
      const { libraryId: _libraryId, ...record } = library.collectionRecord(viewer.origin, c);
      return record;
    });
    // Only the first page is noted, so leafing through the results doesn't add the same search
    // again. The words are noted as typed, not as the escaped pattern.
    if (viewer.userId !== undefined && page.current === 1) search.note(viewer.userId, keywords);
    // One page number serves both lists. With 40 pieces, 2 collections and size 30, page 2 holds
    // 10 pieces and no collections.
    return ok({
      music: { total: musicIds.length, records: library.piecesOf(viewer, slice(musicIds, page)) },
      collection: { total: cols.length, records: slice(cols, page) },
    });
  });

  serve(app, getHotAndHistory, { anonymous: true }, async (request) => {
    // `sessionOf` isn't used because this route also answers callers without a session, who get
    // the hot words and an empty history.
    const userId = request.apiSession?.userId;
    return ok({ historySearch: userId === undefined ? [] : search.history(userId), hotSearch: search.hotWords() });
  });

  serve(app, delSearch, {}, async (request, reply) => {
    const { userId } = sessionOf(request);
    search.clear(userId);
    reply.header('cache-control', 'no-store');
    return ok(null);
  });
};

export default collections;
