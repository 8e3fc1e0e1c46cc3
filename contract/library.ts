import { Type } from 'typebox';
import { endpoint, Flag, IdValue, Int, NoParameters, Page, PageQuery, Text } from './endpoint';
import { BannerRecord, CollectionRecord, PieceRecord } from './records';

/**
 * The score library: categories, banners, a category's recommendations, libraries and their collections,
 * the caller's bought and collected collections, recent plays, the regional agent, task awards.
 */

/** A category; the new one ("new" true) carries its piece count. */
export const Category = Type.Object({
  id: Int,
  name: Text,
  isSpecial: Flag,
  new: Type.Boolean(),
  musicCount: Type.Optional(Int),
});

/** The categories; with "flg" 1 (the mall) the categories that hold libraries, each with its piece count. */
export const getMusicCategoryMobileV2 = endpoint({
  method: 'GET',
  path: '/newMusic/musicCate/getMusicCategoryMobileV2',
  query: Type.Object({ flg: Type.Optional(Int) }),
  answer: Type.Array(Category),
});

export const getAllBannersGroupByCate = endpoint({
  method: 'GET',
  path: '/newMusic/banner/getAllBannersGroupByCate',
  query: NoParameters,
  answer: Type.Array(BannerRecord),
});

/** A category's front page: banners, the first recommended collections, the hot pieces, the titles. */
export const getRecommend = endpoint({
  method: 'GET',
  path: '/newMusic/recommend/getRecommend',
  query: Type.Object({ cateId: Int }),
  answer: Type.Object({
    banner: Type.Array(BannerRecord),
    recommendCollection: Type.Array(CollectionRecord),
    recommendCollectionCount: Int,
    recommendMusic: Type.Array(PieceRecord),
    title: Type.Object({ collectionTitle: Text, musicTitle: Text }),
  }),
});

const CategoryPage = Type.Object({ ...PageQuery, cateId: Int });

/** All of a category's recommended collections, paged. */
export const getMoreThenCollection = endpoint({
  method: 'GET',
  path: '/newMusic/recommend/getMoreThenCollection',
  query: CategoryPage,
  answer: Page(CollectionRecord),
});

/** Every piece, the category's hot ones first, paged. */
export const getMoreThenMusic = endpoint({
  method: 'GET',
  path: '/newMusic/recommend/getMoreThenMusic',
  query: CategoryPage,
  answer: Page(PieceRecord),
});

/** A library with its counts ("conllectionCount" as the app spells it). */
export const LibraryRecord = Type.Object({
  id: Int,
  name: Text,
  img: Text,
  introduction: Text,
  conllectionCount: Int,
  musicCount: Int,
});

export const getMusicLibrary = endpoint({
  method: 'GET',
  path: '/newMusic/musicLibrary/getMusicLibrary',
  query: CategoryPage,
  answer: Page(LibraryRecord),
});

/** A library's collections, paged; "chargeType" 1 asks for the paid ones (the mall), which all of them are. */
export const getMusicCollection = endpoint({
  method: 'GET',
  path: '/newMusic/musicCollection/getMusicCollection',
  query: Type.Object({ ...PageQuery, libraryId: Int, chargeType: Type.Optional(Int) }),
  answer: Page(CollectionRecord),
});

/** The caller's own lists: from the token's account, whatever "memberId" says. */
const OwnListPage = Type.Object({ ...PageQuery, memberId: Type.Optional(Text) });

/** The library collections the caller collected. */
export const getCustomCollection = endpoint({
  method: 'GET',
  path: '/newMusic/musicCollection/getCustomCollection',
  query: OwnListPage,
  answer: Page(CollectionRecord),
});

/** The caller's bought collections (the bookshelf). */
export const getBuyCollectionPage = endpoint({
  method: 'GET',
  path: '/newMusic/musicCollection/getBuyCollectionPage',
  query: OwnListPage,
  answer: Page(CollectionRecord),
});

/** Collects library collections ("flg" "0") or withdraws them ("1"). */
export const saveUserCollection = endpoint({
  method: 'POST',
  path: '/newMusic/musicCollection/saveUserCollection',
  body: Type.Object({ collectionId: Type.Array(IdValue), flg: Flag }),
  answer: Type.Null(),
});

/** A recent play: the piece with the stars of its best play. */
export const RecentPiece = Type.Object({ ...PieceRecord.properties, hardworkingStar: Int, fullMarkStar: Int });

/** The caller's last 30 plays, newest first, with the star totals. */
export const getRecentMusicV2 = endpoint({
  method: 'GET',
  path: '/newMusic/music/getRecentMusicV2',
  query: NoParameters,
  answer: Type.Object({ resultList: Type.Array(RecentPiece), hardworkingStarAll: Int, fullMarkStarAll: Int }),
});

/** The same last 30 plays as a plain list (the older library page). */
export const getRecentMusic = endpoint({
  method: 'GET',
  path: '/newMusic/music/getRecentMusic',
  query: NoParameters,
  answer: Type.Array(PieceRecord),
});

/** The agents of a province and city. */
export const getDetailByLocationNonNull = endpoint({
  method: 'GET',
  path: '/opter/new_manage/getDetailByLocationNonNull',
  query: Type.Object({ province: Type.Optional(Text), city: Type.Optional(Text) }),
  answer: Type.Array(Type.Object({ province: Text, city: Text, name: Text, phone: Text, wxQrcodeUrl: Text })),
});

/** Takes a task banner's award. */
export const receiveAward = endpoint({
  method: 'GET',
  path: '/task/task/complate/receiveAward',
  query: Type.Object({ taskId: Type.Optional(Int) }),
  answer: Type.Null(),
});
