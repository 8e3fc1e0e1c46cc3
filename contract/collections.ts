import { Type } from 'typebox';
import { endpoint, Flag, IdValue, Int, NoParameters, Page, PageQuery, Text } from './endpoint';
import { OwnCollectionRecord, PieceRecord } from './records';

/**
 * A library collection's pieces, the caller's favourites and own collections (only their owner reads
 * them), the sources of pieces to add, and the player's "添加到" list.
 */

/** A library collection's texts, whether the caller collected it, and a page of its pieces. */
export const getMusic = endpoint({
  method: 'GET',
  path: '/newMusic/music/getMusic',
  query: Type.Object({ ...PageQuery, collectionId: Int }),
  answer: Type.Object({
    isSave: Type.Boolean(),
    collectionImg: Text,
    collectionName: Text,
    collectionAuthor: Text,
    collectionIntroduction: Text,
    pageData: Page(PieceRecord),
  }),
});

/** The pieces of one of the caller's own collections. */
export const getMyMusic = endpoint({
  method: 'GET',
  path: '/newMusic/myMusic/getMyMusic',
  query: Type.Object({ ...PageQuery, myCollectionId: Int }),
  answer: Page(PieceRecord),
});

/** The caller's favourite pieces, newest first. */
export const getUserMusic = endpoint({
  method: 'GET',
  path: '/newMusic/music/getUserMusic',
  query: Type.Object({ ...PageQuery, type: Type.Optional(Text) }),
  answer: Page(PieceRecord),
});

/** Adds pieces to the favourites ("delFlag" "0") or removes them ("1"). */
export const userMusic = endpoint({
  method: 'POST',
  path: '/newMusic/music/userMusic',
  body: Type.Object({ musicId: Type.Array(IdValue), type: Type.Optional(Text), delFlag: Flag }),
  answer: Type.Null(),
});

/** Adds pieces to one of the caller's own collections. */
export const addMusic = endpoint({
  method: 'POST',
  path: '/newMusic/myCollection/addMusic',
  body: Type.Object({ musicId: Type.Array(IdValue), myCollectionId: IdValue }),
  answer: Type.Null(),
});

/** Takes pieces out of one of the caller's own collections. */
export const delMusic = endpoint({
  method: 'POST',
  path: '/newMusic/myCollection/delMusic',
  body: Type.Object({ musicIdArr: Type.Array(IdValue), myCollectionId: IdValue }),
  answer: Type.Null(),
});

/** Creates an own collection ({"name"}) or edits one ({"id"} with a new "img", "name", "introduction"). */
export const saveCollection = endpoint({
  method: 'POST',
  path: '/newMusic/myCollection/saveCollection',
  body: Type.Object({
    id: Type.Optional(IdValue),
    name: Type.Optional(Text),
    img: Type.Optional(Text),
    introduction: Type.Optional(Text),
  }),
  answer: OwnCollectionRecord,
});

/**
 * A source of pieces to add: the favourites entry ("myCollectionId" and "collectionId" -1), an own
 * collection, or a collected library collection.
 */
export const PieceSource = Type.Object({
  name: Text,
  img: Text,
  musicCount: Int,
  myCollectionId: Type.Optional(Int),
  myCollection: Type.Optional(Int),
  collectionId: Type.Optional(Int),
  introduction: Type.Optional(Text),
});

export const getAddMusicList = endpoint({
  method: 'GET',
  path: '/newMusic/myCollection/getAddMusicList',
  query: NoParameters,
  answer: Type.Array(PieceSource),
});

/** The caller's own collections, paged. */
export const getCollection = endpoint({
  method: 'GET',
  path: '/newMusic/myCollection/getCollection',
  query: Type.Object(PageQuery),
  answer: Page(OwnCollectionRecord),
});

/** A cover picture for an own collection (multipart, field "img"; JPEG, PNG, GIF or WebP up to 5 MB). */
export const uploadImg = endpoint({
  method: 'POST',
  path: '/newMusic/musicCollection/uploadImg',
  query: NoParameters,
  answer: Type.Object({ url: Text }),
});

/** Whether a piece is one of the caller's favourites. */
export const checkUserMusic = endpoint({
  method: 'GET',
  path: '/newMusic/music/checkUserMusic',
  query: Type.Object({ musicId: Int }),
  answer: Type.Boolean(),
});

/** The player's "添加到" list: the favourites entry ("myCollectionId" 0), then the own collections. */
export const getAddList = endpoint({
  method: 'GET',
  path: '/newMusic/music/getAddList',
  query: NoParameters,
  answer: Type.Array(Type.Object({ myCollectionId: Int, imgUrl: Text, myCollectionName: Text, musicCount: Int })),
});
