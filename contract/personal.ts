import { Type } from 'typebox';
import { endpoint, IdValue, Int, Page, PageQuery, Text } from './endpoint';

/**
 * The collections of the personal space: the library collections the caller collected, and deleting
 * the caller's own collections. (The favourite pieces and the own collections' pages are the
 * collections area's; collecting and withdrawing, the library's.)
 */

/**
 * A collected library collection: "id" is the collecting's own number, "collectionId" the collection's;
 * "libraryName" the library it belongs to.
 */
export const SavedCollectionRecord = Type.Object({
  id: Int,
  collectionId: Int,
  libraryName: Text,
  img: Text,
  name: Text,
  author: Text,
  introduction: Text,
  musicCount: Int,
});

/** The library collections the caller collected, in the order they were collected. */
export const getUserCollection = endpoint({
  method: 'GET',
  path: '/newMusic/musicCollection/getUserCollection',
  query: Type.Object(PageQuery),
  answer: Page(SavedCollectionRecord),
});

/** Deletes own collections of the caller's (with the pieces put in them); another user's ids are refused. */
export const delCollection = endpoint({
  method: 'POST',
  path: '/newMusic/myCollection/delCollection',
  body: Type.Object({ idArr: Type.Array(IdValue) }),
  answer: Type.Null(),
});
