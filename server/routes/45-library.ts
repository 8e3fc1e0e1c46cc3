/*
 * Fills the library store from its fixture and then answers the score library's requests from it.
 * Most handlers take the same path: check the page, get a list of ids or rows from the store, turn
 * them into records with addresses for the caller's origin, and cut out the page asked for. Public
 * lists can be read without a user, while a caller's own collections, recent plays and awards take
 * the user from the session. Recent plays join two stores: the music store knows which ids were
 * played, the library store turns them into pieces.
 */
import { join } from 'node:path';
import {
  getAllBannersGroupByCate,
  getBuyCollectionPage,
  getCustomCollection,
  getDetailByLocationNonNull,
  getMoreThenCollection,
  getMoreThenMusic,
  getMusicCategoryMobileV2,
  getMusicCollection,
  getMusicLibrary,
  getRecentMusic,
  getRecentMusicV2,
  getRecommend,
  receiveAward,
  saveUserCollection,
} from '../../contract/library';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { readFixture, servePictures } from '../files';
import { idList, origin, pageOf, pageSlice, viewerOf } from '../requestParams';
import { serve } from '../routing';
import type { LibraryFixture } from '../stores/library';

/** The most recent plays a list shows. */
const RECENT_LIMIT = 30;

/**
 * The score library: categories, banners, a category's recommendations, libraries and their collections,
 * the caller's bought and collected collections, recent plays, the regional agent, task awards, and the
 * covers and banner pictures.
 */
const library: RouteModule = async (app, ctx) => {
  const { library: store, music } = ctx.stores;
  // Runs before the routes below are registered, as they read what it puts in the store. The
  // catalogue's scores are passed along with the fixture.
  store.seedContent(readFixture<LibraryFixture>(ctx.fixturesDir, 'library', 'library.json'), ctx.catalogue.scores);
  const imagesDir = join(ctx.publicDir, 'image', 'library');
  // A function, so that each refusal gets an answer object of its own.
  const badPage = () => fail(1, '分页参数无效');

  // Covers and banners; the carousel's image-processing query is ignored.
  servePictures(app, '/files/library', imagesDir);

  // The mall ("flg" 1) lists the categories that hold libraries.
  serve(app, getMusicCategoryMobileV2, { anonymous: true }, async (request) =>
    ok(request.query.flg === 1 ? store.libraryCategories() : store.categories()),
  );

  serve(app, getAllBannersGroupByCate, { anonymous: true }, async (request) => ok(store.banners(origin(request))));

  serve(app, getRecommend, { anonymous: true }, async (request) => {
    const { cateId } = request.query;
    // A category's title row also says how many collections to show, so a category without one
    // cannot be answered and is refused.
    const title = store.recommendTitle(cateId);
    if (!title) return fail(1, '推荐分类不存在');
    // The viewer goes to the pieces, which are made for a caller, while collections and banners
    // need only the origin.
    const viewer = viewerOf(request);
    const collections = store.collectionsOf(viewer.origin, store.recommendedIds(cateId));
    // The count is the number of pieces in all recommended collections, not the number of
    // collections, and it includes those cut off by "shown". With collections of 12, 8 and 5
    // pieces and "shown" at 2, two are listed and the count is 25.
    return ok({
      banner: store.bannersOf(viewer.origin, cateId),
      recommendCollection: collections.slice(0, title.shown),
      recommendCollectionCount: collections.reduce((n, c) => n + c.musicCount, 0),
      recommendMusic: store.piecesOf(viewer, store.hotIds(cateId)),
      title: { collectionTitle: title.collection_title, musicTitle: title.music_title },
    });
  });

  serve(app, getMoreThenCollection, { anonymous: true }, async (request) => {
    // An unusable page is refused before any list is built.
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    // The whole list is built first and then cut, so the page is taken from the complete list of
    // recommended collections.
    return ok(pageSlice(store.collectionsOf(origin(request), store.recommendedIds(request.query.cateId)), page));
  });

  serve(app, getMoreThenMusic, { anonymous: true }, async (request) => {
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    // Uses allHotIds, where the recommendation page above uses hotIds, so the two lists can differ
    // in length.
    return ok(pageSlice(store.piecesOf(viewerOf(request), store.allHotIds(request.query.cateId)), page));
  });

  serve(app, getMusicLibrary, { anonymous: true }, async (request) => {
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    return ok(pageSlice(store.libraries(origin(request), request.query.cateId), page));
  });

  serve(app, getMusicCollection, { anonymous: true }, async (request) => {
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    const base = origin(request);
    // The store gives plain rows here, and each one is turned into a record with the origin before
    // the page is cut.
    const rows = store.collectionRowsOf(request.query.libraryId);
    return ok(
      pageSlice(
        rows.map((c) => store.collectionRecord(base, c)),
        page,
      ),
    );
  });

  // The caller's own lists come from the token's account; a "memberId" parameter is not trusted.
  serve(app, getCustomCollection, {}, async (request) => {
    // The user comes from the session only; the list below is chosen by this id and by nothing in
    // the query.
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    return ok(pageSlice(store.collectionsOf(origin(request), store.ownList('custom', userId)), page));
  });

  serve(app, getBuyCollectionPage, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    return ok(pageSlice(store.collectionsOf(origin(request), store.ownList('bought', userId)), page));
  });

  serve(app, saveUserCollection, {}, async (request) => {
    const { userId } = sessionOf(request);
    const ids = idList(request.body.collectionId);
    // All ids are checked before anything is changed: if one of three is unknown, the request
    // fails and the other two are neither collected nor withdrawn.
    if (!ids || ids.some((id) => !store.collection(id))) return fail(1, '曲集不存在');
    // The flag is the text '1' here, unlike the number 1 in the category query. Any other value
    // the contract lets through collects.
    if (request.body.flg === '1') store.withdraw(userId, ids);
    else store.collect(userId, ids);
    return ok(null);
  });

  /** The caller's last plays of pieces the library holds, newest first. */
  const recentPieces = (request: Parameters<typeof viewerOf>[0], userId: string) =>
    store.piecesOf({ origin: origin(request), userId }, music.recentIds(userId)).slice(0, RECENT_LIMIT);

  serve(app, getRecentMusicV2, {}, async (request) => {
    const { userId } = sessionOf(request);
    // The limit of 30 is applied after the ids have become pieces, so plays the library does not
    // hold take up no place in the list. The star counts are fixed at 0 and laid over a copy of
    // each piece.
    return ok({
      resultList: recentPieces(request, userId).map((p) => ({ ...p, hardworkingStar: 0, fullMarkStar: 0 })),
      hardworkingStarAll: 0,
      fullMarkStarAll: 0,
    });
  });

  // The older library page's recent plays: the same last 30 pieces as a plain list.
  serve(app, getRecentMusic, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok(recentPieces(request, userId));
  });

  serve(app, getDetailByLocationNonNull, { anonymous: true }, async (request) => {
    // A missing province or city becomes an empty text, so the store is given two strings in
    // either case.
    const { province = '', city = '' } = request.query;
    return ok(store.agents(origin(request), province, city));
  });

  serve(app, receiveAward, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { taskId } = request.query;
    // Only a missing task id is refused here; any id that is present goes on to the store.
    if (taskId === undefined) return fail(1, '任务不存在');
    store.receiveAward(userId, taskId);
    return ok(null);
  });
};

export default library;
