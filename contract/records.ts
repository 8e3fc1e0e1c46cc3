import { Type, type Static } from 'typebox';
import { Flag, Int, IntOrNull, Text, TextOrNull } from './endpoint';

/**
 * Records that several areas answer. Keys the server always writes are required; the app's readers take
 * each of them as optional.
 */

/** The user record's fields (flags are texts, "1" = yes). */
const userFields = {
  user_id: Text,
  username: Type.Optional(Text),
  showName: Type.Optional(Text),
  account: Type.Optional(Text),
  phone: Type.Optional(Text),
  head: Type.Optional(Text),
  age: Type.Optional(Int),
  sex: Type.Optional(Text),
  birthday: Type.Optional(Text),
  open_id: Type.Optional(Text),
  isTeacher: Type.Optional(Flag),
  registerFrom: Type.Optional(Text),
  subscribe: Type.Optional(Flag),
  remind: Type.Optional(Type.Boolean()),
  welcomeWord: Type.Optional(Text),
  studentId: Type.Optional(Text),
  teacherId: Type.Optional(Text),
  teacherName: Type.Optional(Text),
  teacherMemberShowName: Type.Optional(Text),
  teacherHead: Type.Optional(Text),
  teacherImId: Type.Optional(Text),
  hasStudents: Type.Optional(Flag),
  assistType: Type.Optional(Text),
  playTarget: Type.Optional(Text),
  playYears: Type.Optional(Text),
  isOrganTeacher: Type.Optional(Flag),
  syShow: Type.Optional(Flag),
  showTotalRank: Type.Optional(Flag),
  org_id: Type.Optional(Int),
  org_name: Type.Optional(Text),
};

/** A user's record as the app reads it. */
export const UserRecord = Type.Object(userFields);
export type UserRecord = Static<typeof UserRecord>;

/** A sign-in's answer: the user's record with the new session's token. */
export const TokenMap = Type.Object({ ...userFields, token_type: Text, access_token: Text });
export type TokenMap = Static<typeof TokenMap>;

/**
 * A piece in a list (library, collections, favourites, search, recent plays): "kalaStatus" "1" when it
 * has a backing track, "mp3File" "1" when it has an audio preview, "isSave" whether it is one of the
 * caller's favourites.
 */
export const PieceRecord = Type.Object({
  id: Int,
  name: Text,
  musicAlias: Text,
  updateTime: Text,
  collectionId: Int,
  collectionName: Text,
  collectionImg: Text,
  kalaStatus: Flag,
  mp3File: Flag,
  mvFile: Flag,
  isSave: Type.Boolean(),
});
export type PieceRecord = Static<typeof PieceRecord>;

/** A collection of the library. */
export const CollectionRecord = Type.Object({
  id: Int,
  collectionId: Int,
  libraryId: Int,
  name: Text,
  img: Text,
  author: Text,
  introduction: Text,
  musicCount: Int,
});
export type CollectionRecord = Static<typeof CollectionRecord>;

/** A collection of the user's own making. */
export const OwnCollectionRecord = Type.Object({
  id: Int,
  myCollectionId: Int,
  myCollection: Int,
  name: Text,
  img: Text,
  introduction: Text,
  musicCount: Int,
});
export type OwnCollectionRecord = Static<typeof OwnCollectionRecord>;

/** A banner of the library's carousels. */
export const BannerRecord = Type.Object({
  link: TextOrNull,
  imgUrl: Text,
  sort: Int,
  status: Int,
  tag: Text,
  id: Int,
  categoryId: Int,
  collectionId: IntOrNull,
  associateType: Int,
  taobaoId: IntOrNull,
  taskId: IntOrNull,
  color: Text,
});
export type BannerRecord = Static<typeof BannerRecord>;
