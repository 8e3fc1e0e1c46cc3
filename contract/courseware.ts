import { Type } from 'typebox';
import { endpoint, Flag, Int, IntOrNull, NoParameters, Nullable, Page, PageQuery, Text } from './endpoint';

/**
 * A teacher's courseware: groups of folders ("课件"), each folder's items (scores of the library, type
 * "1", and pictures, type "3"), and the temporary class courseware of a teacher-student pair that the
 * next online class shows; the sources a class's courseware is chosen from (the library by category, the
 * favourites, the own courseware). Only teachers keep courseware, and each reads and changes only their
 * own; a pair's temporary courseware is the teacher's to change and the pair's to read.
 *
 * The uploads ("uploadFile", "addCourseware" with a picture, "uploadCoursewareTempImage") are multipart
 * forms, so they declare no body.
 */

/** One group of folders, with the number of folders in it. */
export const CoursewareGroup = Type.Object({ memberId: Text, id: Int, name: Text, folderCount: Int });

/** One folder: its title, description and cover's address. */
export const CoursewareFolder = Type.Object({ id: Int, name: Text, comment: Text, coverImgUrl: Text });

/** One item of a folder: a score ("musicId", "collectionName") or a picture ("imgUrl"). */
export const CoursewareItem = Type.Object({
  id: Int,
  name: Text,
  type: Flag,
  musicId: IntOrNull,
  collectionName: Text,
  imgUrl: Text,
});

/** One entry of a pair's temporary class courseware. */
export const CoursewareTempEntry = Type.Object({
  id: Int,
  name: Text,
  type: Flag,
  musicId: IntOrNull,
  imgUrl: Text,
  mp4Url: Text,
  collectionName: Text,
});

/**
 * A collection as a source of courseware: a library collection ("type" "1"), an own collection ("2"),
 * a courseware folder ("3") or the favourite pieces ("4").
 */
export const CoursewareSource = Type.Object({ id: Int, name: Text, img: Text, type: Flag });

/** A titled block of sources. */
export const CoursewareSection = Type.Object({ title: Text, collections: Type.Array(CoursewareSource) });

/** One entry of a source, with whether ("isAdd" "1") the pair's temporary courseware already holds it. */
export const CoursewareSourceItem = Type.Object({
  id: Int,
  musicId: IntOrNull,
  name: Text,
  type: Flag,
  collName: Text,
  isAdd: Flag,
  imgUrl: Text,
  mp4Url: Text,
});

// ---- groups

export const getGroupList = endpoint({
  method: 'GET',
  path: '/member/courseware/getGroupList',
  query: NoParameters,
  answer: Type.Array(CoursewareGroup),
});

/** A new group (at most 6 characters), or a new name for one of the caller's groups ("id"). */
export const saveGroup = endpoint({
  method: 'POST',
  path: '/member/courseware/saveGroup',
  body: Type.Object({ name: Text, id: Type.Optional(Int) }),
  answer: Type.Null(),
});

/** Deletes a group other than the first; its folders move to the first group. */
export const delGroup = endpoint({
  method: 'GET',
  path: '/member/courseware/delGroup',
  query: Type.Object({ id: Int }),
  answer: Type.Null(),
});

// ---- folders

/** A group's folders, paged; "groupId" -1 lists the folders of every group. */
export const getFolderList = endpoint({
  method: 'GET',
  path: '/member/courseware/getFolderList',
  query: Type.Object({ ...PageQuery, groupId: Int }),
  answer: Page(CoursewareFolder),
});

export const addFolder = endpoint({
  method: 'POST',
  path: '/member/courseware/addFolder',
  body: Type.Object({ groupId: Int, name: Text }),
  answer: CoursewareFolder,
});

export const moveFolderToGroup = endpoint({
  method: 'POST',
  path: '/member/courseware/moveFolderToGroup',
  body: Type.Object({ groupIdFrom: Int, folderIds: Type.Array(Int), groupIdTo: Int }),
  answer: Type.Null(),
});

/** Deletes folders with their items: the body is the array of folder ids itself. */
export const delFolder = endpoint({
  method: 'POST',
  path: '/member/courseware/delFolder',
  body: Type.Array(Int),
  answer: Type.Null(),
});

/** A folder's new title, description and cover (an address "uploadFile" gave, or the one it has). */
export const updFolder = endpoint({
  method: 'GET',
  path: '/member/courseware/updFolder',
  query: Type.Object({
    id: Int,
    name: Text,
    comment: Type.Optional(Text),
    coverImgUrl: Type.Optional(Text),
  }),
  answer: Type.Null(),
});

/** A folder cover's picture (multipart "file"): its address. */
export const uploadFile = endpoint({
  method: 'POST',
  path: '/member/courseware/uploadFile',
  query: NoParameters,
  answer: Text,
});

// ---- items

export const getCoursewareList = endpoint({
  method: 'GET',
  path: '/member/courseware/getCoursewareList',
  query: Type.Object({ ...PageQuery, folderId: Int }),
  answer: Page(CoursewareItem),
});

/** A new item (multipart): a picture {"file", "type" "3", "folderId"} or a score {"type" "1", "folderId", "musicId"}. */
export const addCourseware = endpoint({
  method: 'POST',
  path: '/member/courseware/addCourseware',
  query: NoParameters,
  answer: Type.Null(),
});

export const delCourseware = endpoint({
  method: 'POST',
  path: '/member/courseware/delCourseware',
  body: Type.Object({ folderId: Int, ids: Type.Array(Int) }),
  answer: Type.Null(),
});

export const updCourseware = endpoint({
  method: 'POST',
  path: '/member/courseware/updCourseware',
  body: Type.Object({ id: Int, name: Text, type: Type.Optional(Flag) }),
  answer: Type.Null(),
});

// ---- the sources of a class's courseware

/** The library's ordinary categories. */
export const getMusicCategoryMini = endpoint({
  method: 'GET',
  path: '/newMusic/musicCate/getMusicCategoryMini',
  query: NoParameters,
  answer: Type.Array(Type.Object({ id: Int, name: Text })),
});

/** A category's libraries, each a section of its collections, paged. */
export const getLibraryAndCollList = endpoint({
  method: 'GET',
  path: '/newMusic/musicLibrary/getLibraryAndCollList',
  query: Type.Object({ ...PageQuery, cateId: Int }),
  answer: Page(CoursewareSection),
});

/** The caller's favourite pieces, own collections and collected collections, as sections (one page). */
export const getSaveCollectionList = endpoint({
  method: 'GET',
  path: '/newMusic/music/courseware/getSaveCollectionList',
  query: NoParameters,
  answer: Page(CoursewareSection),
});

/** The caller's courseware folders, a section per group (one page). */
export const getOptionalCoursewareList = endpoint({
  method: 'GET',
  path: '/newMusic/music/courseware/getCoursewareList',
  query: NoParameters,
  answer: Page(CoursewareSection),
});

/** The entries of one source ("type" and "id" of a `CoursewareSource`), marked for the pair, paged. */
export const getDetailByType = endpoint({
  method: 'GET',
  path: '/newMusic/music/courseware/getDetailByType',
  query: Type.Object({ ...PageQuery, studentId: Text, teacherId: Type.Optional(Text), type: Flag, id: Int }),
  answer: Page(CoursewareSourceItem),
});

// ---- a pair's temporary class courseware

export const getCoursewareTemp = endpoint({
  method: 'GET',
  path: '/member/courseware/getCoursewareTemp',
  query: Type.Object({ ...PageQuery, studentId: Text, teacherId: Type.Optional(Text) }),
  answer: Page(CoursewareTempEntry),
});

/** Adds a score or a picture (an address of an uploaded picture) to a pair's courseware: true when it is there. */
export const addCoursewareTemp = endpoint({
  method: 'POST',
  path: '/member/courseware/addCoursewareTemp',
  body: Type.Object({
    studentId: Text,
    teacherId: Type.Optional(Nullable(Text)),
    name: Type.Optional(Nullable(Text)),
    type: Type.Optional(Nullable(Flag)),
    musicId: Type.Optional(IntOrNull),
    imgUrl: Type.Optional(Nullable(Text)),
    mp4Url: Type.Optional(Nullable(Text)),
    back: Type.Optional(Int),
  }),
  answer: Type.Boolean(),
});

/** Pictures for a pair's courseware (multipart "imgArr[]" once per picture, "studentId", "teacherId"). */
export const uploadCoursewareTempImage = endpoint({
  method: 'POST',
  path: '/member/courseware/uploadCoursewareTempImage',
  query: NoParameters,
  answer: Type.Boolean(),
});

export const delCoursewareTemp = endpoint({
  method: 'GET',
  path: '/member/courseware/delCoursewareTemp',
  query: Type.Object({ id: Int }),
  answer: Type.Null(),
});

export const saveCourseTemp = endpoint({
  method: 'POST',
  path: '/member/courseware/saveCourseTemp',
  body: Type.Object({ id: Int, name: Text }),
  answer: Type.Null(),
});
