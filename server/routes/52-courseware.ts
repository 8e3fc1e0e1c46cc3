/*
 * Registers the HTTP routes behind teachers' courseware and the temporary class courseware of a
 * teacher and student. Most handlers follow one order: settle who is asking with teacherOf or
 * pairOf, check the input, then call the store and wrap the result with ok. A refusal is a
 * returned envelope with code 1, not an exception, so helpers return either their result or that
 * envelope and callers test it with isRefusal. Uploads are read whole and checked by readForm
 * before storePicture keeps them. Picture addresses sent back by a client are cut down to their
 * path by picturePath, and the request's origin is added again when answering.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import {
  addCourseware,
  addCoursewareTemp,
  addFolder,
  delCourseware,
  delCoursewareTemp,
  delFolder,
  delGroup,
  getCoursewareList,
  getCoursewareTemp,
  getDetailByType,
  getFolderList,
  getGroupList,
  getLibraryAndCollList,
  getMusicCategoryMini,
  getOptionalCoursewareList,
  getSaveCollectionList,
  moveFolderToGroup,
  saveCourseTemp,
  saveGroup,
  updCourseware,
  updFolder,
  uploadCoursewareTempImage,
  uploadFile,
} from '../../contract/courseware';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok, type Envelope } from '../envelope';
import { QUOTA_USED_UP } from '../limits';
import { servePictures, uploadsDir, readFixture } from '../files';
import { receivePicture, storePicture, withinQuota, type PictureKind, type PictureStore } from '../pictures';
import { origin, pageOf, pageSlice } from '../requestParams';
import { serve } from '../routing';
import type { CoursewareFixture, CoursewareType, FolderRow, SourceItemRecord } from '../stores/courseware';
import { libraryPicture } from '../stores/library';
import { DEMO_TEACHER_ID } from '../stores/users';

/** The largest picture taken: 15 MiB exactly is taken, a byte more is not. */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
/** Pictures of one upload of a pair's courseware. */
const MAX_PICTURES_PER_UPLOAD = 9;
/** The uploads' folder of courseware pictures. */
const PICTURES_DIR = 'courseware';
/**
 * Name limits count code points, not UTF-16 units, because nameOf measures with Array.from.
 */
const GROUP_NAME_MAX = 6;
/**
 * Shared by folders, items and renamed temporary entries, and also the length to which nameOfFile
 * cuts an uploaded file's name.
 */
const NAME_MAX = 20;
const COMMENT_MAX = 200;
const MAX_GROUPS = 50;
/**
 * Checked before an item is added: a folder holding 499 takes one more, a folder holding 500
 * refuses.
 */
const MAX_ITEMS_PER_FOLDER = 500;
/**
 * Counted per pair of teacher and student, so one teacher may hold this many for each linked
 * student.
 */
const MAX_TEMP_ENTRIES = 200;

/** A picture path the server hands out: an uploaded courseware picture or a picture of the fixtures. */
const PICTURE_PATH =
  /^\/files\/(uploads\/courseware\/[0-9a-f]{24}\.(?:jpg|png|gif|webp)|courseware\/[a-z0-9-]{1,40}\.png)$/;

/** The text without control characters (Unicode category Cc). */
const withoutControls = (text: string) => text.replace(/\p{Cc}/gu, '');

/** A name of 1 to `max` characters once trimmed, without control characters; undefined otherwise. */
function nameOf(value: string | null | undefined, max: number): string | undefined {
  // Control characters go first and the trim second, so spaces that stood next to a control
  // character at either end are trimmed too. Null and undefined become an empty text, which the
  // length check turns into undefined.
  const name = withoutControls(value ?? '').trim();
  // Array.from splits by code point: an emoji that takes two UTF-16 units counts as one character
  // here, where name.length would give 2.
  const length = Array.from(name).length;
  return length >= 1 && length <= max ? name : undefined;
}

/** An item's name from a picked file's name: its stem, cut to the longest name ("图片" when none is left). */
function nameOfFile(fileName: string | undefined): string {
  // The first replace drops everything up to the last slash or backslash, the second drops the
  // last extension only. "pics\a.b.png" becomes "a.b", while ".png" leaves nothing and ends as the
  // fallback name.
  const stem = (fileName ?? '').replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  const clean = withoutControls(stem).trim();
  // The cut at 20 characters can leave a space at the end, hence the second trim. The result has 1
  // to 20 characters, so it meets the same rule that nameOf sets for typed names.
  return Array.from(clean).slice(0, NAME_MAX).join('').trim() || '图片';
}

/** The window of rows a page asks for. */
const windowOf = (page: { current: number; size: number }) => ({
  offset: (page.current - 1) * page.size,
  limit: page.size,
});

/** A page of records made from a window of rows. */
function paged<R, T>(
  found: { rows: R[]; total: number },
  page: { current: number; size: number },
  record: (row: R) => T,
) {
  // The total is that of the whole list, not of the window, so a client can work out how many
  // pages there are.
  return { records: found.rows.map(record), total: found.total, current: page.current, size: page.size };
}

const NOT_TEACHER = '只有老师可以使用课件';
/**
 * Used both for a record that does not exist and for one of another teacher, so the answer does
 * not tell the two apart.
 */
const NOT_FOUND = '课件不存在';
const NO_GROUP = '分组不存在';
const BAD_NAME = (max: number) => `名称需为1到${max}个字`;
/**
 * The keys are the values of `refused` that receivePicture answers; readForm indexes this table
 * with them.
 */
const PICTURE_REFUSED = { tooLarge: '图片不能超过15MB', notPicture: '只能上传图片' } as const;

/**
 * Teachers' courseware: groups, folders and items, uploads of covers and pictures, a pair's temporary
 * class courseware and the sources it is chosen from. Every request is the caller's own: a teacher reads
 * and changes only the teacher's courseware and the courseware of linked students; a student reads the
 * class courseware of the pair with a linked teacher.
 */
const courseware: RouteModule = (app, ctx) => {
  const { courseware: store, users, library, collections, uploads } = ctx.stores;
  // Handed to withinQuota and storePicture, so the quota check and the storing work on the same
  // uploads store and data folder.
  const pictureStore: PictureStore = {
    dataDir: ctx.dataDir,
    uploads,
    quotaBytes: app.apiContract.settings.uploadQuotaBytes,
  };
  // Runs while the routes are being registered, so the demo teacher's courseware is there before
  // the first request is handled.
  if (ctx.demoContent)
    store.seed(DEMO_TEACHER_ID, readFixture<CoursewareFixture>(ctx.fixturesDir, 'courseware', 'courseware.json'));
  // The two folders a picture can come from. picturePath looks for files in both; this one is also
  // served under /files/courseware at the end of the module.
  const fixturePictures = join(ctx.publicDir, 'image', 'courseware');
  const uploadedPictures = join(uploadsDir(ctx.dataDir), PICTURES_DIR);
  const badPage = () => fail(1, '分页参数无效');

  /** The signed-in teacher, or the refusal. */
  const teacherOf = (request: FastifyRequest): string | Envelope<never> => {
    // Callers must test the result with isRefusal before using it as an id, because a refusal
    // comes back through the same return value.
    const { userId } = sessionOf(request);
    return users.isTeacher(userId) ? userId : fail(1, NOT_TEACHER);
  };

  /**
   * The pair a request about temporary courseware names: the caller and a linked student (the caller's
   * own teacher id, when it names one), or, for reading only, a student and a linked teacher.
   */
  const pairOf = (
    request: FastifyRequest,
    q: { studentId: string; teacherId?: string | null },
    change: boolean,
  ): { teacher: string; student: string } | Envelope<never> => {
    const { userId } = sessionOf(request);
    // A missing or null teacher id counts as not given, which for a teacher means the caller.
    const teacherId = q.teacherId ?? '';
    if (users.isTeacher(userId)) {
      // A teacher can be named by user id or by the teacherId in the user's record. Both are
      // accepted, but the pair returned below always carries the user id, so the store sees one
      // key for the same teacher.
      const own = users.get(userId)?.teacherId;
      if (teacherId !== '' && teacherId !== userId && teacherId !== own) return fail(1, '无权查看其他老师的课件');
      // The link is checked after the teacher id, so naming another teacher is refused even for a
      // student linked to the caller.
      if (!users.isLinked(userId, q.studentId)) return fail(1, '该学生不是您的学生');
      return { teacher: userId, student: q.studentId };
    }
    // A student passes only when reading, only for the own id and only with a linked teacher
    // named. With `change` true the first condition fails and the request falls through to the
    // refusal.
    if (!change && q.studentId === userId && users.isLinked(teacherId, userId))
      return { teacher: teacherId, student: userId };
    return fail(1, change ? NOT_TEACHER : '无权查看该课件');
  };

  /** The stored path of a picture address the server handed out (of any of its origins); undefined for others. */
  const picturePath = (address: string): string | undefined => {
    let path: string;
    try {
      // The base lets a bare path parse; a full address ignores it. The pathname leaves out
      // origin, query and fragment, so "/files/courseware/a.png?v=1" becomes
      // "/files/courseware/a.png".
      path = new URL(address, 'http://local').pathname;
    } catch {
      // The URL constructor throws on text it cannot parse; that is treated like an address the
      // server did not hand out.
      return undefined;
    }
    // The pattern is anchored at both ends and its file names hold no slash, so the joins below
    // can only point at a file directly inside one of the two picture folders.
    const m = PICTURE_PATH.exec(path);
    if (!m) return undefined;
    // Group 1 is the path after "/files/", and its prefix tells which folder applies. An uploaded
    // picture is sought among the uploads, anything else among the fixtures.
    const file = m[1]!.startsWith('uploads/')
      ? join(uploadedPictures, m[1]!.slice('uploads/courseware/'.length))
      : join(fixturePictures, m[1]!.slice('courseware/'.length));
    // The file has to exist as well as match. What goes back is the URL path, not the path on
    // disk, since that is what the store keeps.
    return existsSync(file) ? path : undefined;
  };

  /**
   * A multipart form's text fields and pictures (read whole, each within the size limit, all within what
   * is left of the caller's daily upload quota).
   */
  const readForm = async (
    request: FastifyRequest,
    maxFiles: number,
  ): Promise<
    | { fields: Record<string, string>; pictures: { field: string; name: string; bytes: Buffer; kind: PictureKind }[] }
    | Envelope<never>
  > => {
    if (!request.isMultipart()) return fail(1, '请上传图片');
    // Text fields are kept by name, so a field sent twice keeps its last value.
    const fields: Record<string, string> = {};
    const pictures: { field: string; name: string; bytes: Buffer; kind: PictureKind }[] = [];
    try {
      // Going past the file count makes the parser throw, which the catch below turns into a
      // message with the allowed number.
      const parts = request.parts({
        limits: { fileSize: MAX_PICTURE_BYTES, files: maxFiles, fields: 10, fieldSize: 1000 },
      });
      // Parts come as a stream in form order, and a file has to be consumed before the next part
      // arrives. The pictures stay in memory here; handlers store them after their own checks.
      for await (const part of parts) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        const picture = await receivePicture(part);
        // One refused picture refuses the whole form, including the pictures already read.
        if ('refused' in picture) return fail(1, PICTURE_REFUSED[picture.refused]);
        pictures.push({ field: part.fieldname, name: nameOfFile(part.filename), ...picture });
      }
    } catch (error) {
      // A caught value can be anything, so the code is read without assuming an Error object.
      const code = (error as { code?: unknown } | undefined)?.code;
      return fail(1, code === 'FST_FILES_LIMIT' ? `最多上传${maxFiles}张图片` : '上传失败，请重试');
    }
    // The quota is checked against the sum, so a form is taken whole or not at all: three pictures
    // of 4 MiB need 12 MiB left, even if two of them would fit.
    const bytes = pictures.reduce((sum, p) => sum + p.bytes.length, 0);
    if (!withinQuota(pictureStore, sessionOf(request).userId, bytes)) return fail(1, QUOTA_USED_UP);
    return { fields, pictures };
  };

  // Tells a refusal from a result by its `code` key. The results it is used on, a user id string,
  // a pair and a read form, have no such key; a new helper result with a `code` key would be
  // mistaken for a refusal.
  const isRefusal = (v: unknown): v is Envelope<never> => typeof v === 'object' && v !== null && 'code' in v;
  // Form fields are text. Up to 12 digits with an optional minus are taken, which a number holds
  // exactly; "", "1.5" and "12abc" give undefined.
  const intField = (v: string | undefined) => (v !== undefined && /^-?\d{1,12}$/.test(v) ? Number(v) : undefined);

  // ---- groups

  serve(app, getGroupList, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    return ok(store.groups(teacher).map(store.groupRecord));
  });

  serve(app, saveGroup, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const name = nameOf(request.body.name, GROUP_NAME_MAX);
    if (!name) return fail(1, BAD_NAME(GROUP_NAME_MAX));
    const { id } = request.body;
    // An id means rename, no id means create. The rename returns before the group limit is looked
    // at, so a teacher with 50 groups can still rename them.
    if (id !== undefined) {
      if (!store.group(id, teacher)) return fail(1, NO_GROUP);
      store.renameGroup(id, name);
      return ok(null);
    }
    if (store.groups(teacher).length >= MAX_GROUPS) return fail(1, `最多创建${MAX_GROUPS}个分组`);
    store.addGroup(teacher, name);
    return ok(null);
  });

  serve(app, delGroup, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const group = store.group(request.query.id, teacher);
    if (!group) return fail(1, NO_GROUP);
    // Cannot be missing here: the group found just above belongs to this teacher, so there is at
    // least one.
    const first = store.firstGroup(teacher)!;
    // The first group takes over the folders of deleted groups, so it has to stay.
    if (first.id === group.id) return fail(1, '第一个分组不可删除');
    // Its folders are kept: they move to the first group.
    store.deleteGroup(group.id, first.id);
    return ok(null);
  });

  // ---- folders

  serve(app, getFolderList, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const page = pageOf(request.query, 20);
    if (!page) return badPage();
    const { groupId } = request.query;
    const window = windowOf(page);
    let found: { rows: FolderRow[]; total: number };
    // -1 asks for the folders of all groups and 0 answers an empty page without a lookup. Other
    // ids must be a group of this teacher, or the request is refused.
    if (groupId === -1) found = store.allFolders(teacher, window);
    else if (groupId === 0) found = { rows: [], total: 0 };
    else if (store.group(groupId, teacher)) found = store.groupFolders(groupId, window);
    else return fail(1, NO_GROUP);
    const base = origin(request);
    return ok(paged(found, page, (f) => store.folderRecord(base, f)));
  });

  serve(app, addFolder, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const { groupId } = request.body;
    // Group 0 gets its own message, asking to create a group first, while an unknown or foreign id
    // is simply not found.
    if (groupId === 0 || !store.group(groupId, teacher)) return fail(1, groupId === 0 ? '请先创建分组' : NO_GROUP);
    const name = nameOf(request.body.name, NAME_MAX);
    if (!name) return fail(1, BAD_NAME(NAME_MAX));
    return ok(store.folderRecord(origin(request), store.addFolder(teacher, groupId, name)));
  });

  serve(app, moveFolderToGroup, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const { groupIdFrom, groupIdTo, folderIds } = request.body;
    if (!store.group(groupIdFrom, teacher) || !store.group(groupIdTo, teacher)) return fail(1, NO_GROUP);
    if (groupIdFrom === groupIdTo) return fail(1, '已在该分组中');
    if (folderIds.length === 0) return fail(1, '请选择课件');
    // Each folder must be the teacher's and still sit in the source group. One that has meanwhile
    // moved elsewhere refuses the request before anything is moved.
    if (!folderIds.every((id) => store.folder(id, teacher)?.group_id === groupIdFrom)) return fail(1, NOT_FOUND);
    store.moveFolders(folderIds, groupIdTo);
    return ok(null);
  });

  serve(app, delFolder, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    // The body is the bare array of folder ids, not an object holding them.
    const ids = request.body;
    if (ids.length === 0) return fail(1, '请选择课件');
    // All or nothing: one folder that is not the caller's refuses the whole request.
    if (!ids.every((id) => store.folder(id, teacher))) return fail(1, NOT_FOUND);
    store.deleteFolders(ids);
    return ok(null);
  });

  serve(app, updFolder, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const q = request.query;
    const folder = store.folder(q.id, teacher);
    if (!folder) return fail(1, NOT_FOUND);
    const name = nameOf(q.name, NAME_MAX);
    if (!name) return fail(1, BAD_NAME(NAME_MAX));
    // A missing comment keeps the old one, but an empty string clears it, because ?? falls back on
    // null and undefined only.
    const comment = q.comment ?? folder.comment;
    if (Array.from(comment).length > COMMENT_MAX) return fail(1, `描述不能超过${COMMENT_MAX}个字`);
    let cover = folder.cover;
    // Three cases: no address keeps the cover, an empty one removes it, and any other must resolve
    // to a picture the server handed out.
    if (q.coverImgUrl !== undefined) {
      const path = q.coverImgUrl === '' ? '' : picturePath(q.coverImgUrl);
      // Compared with undefined rather than tested for truth, since the empty path that removes a
      // cover is a valid result.
      if (path === undefined) return fail(1, '封面图片无效');
      cover = path;
    }
    // The only write, placed after all checks, so a refused request leaves name, comment and cover
    // as they were.
    store.updateFolder(folder.id, name, comment, cover);
    return ok(null);
  });

  serve(app, uploadFile, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const form = await readForm(request, 1);
    if (isRefusal(form)) return form;
    // The picture has to come in the form field "file"; one sent under another name counts as
    // missing.
    const picture = form.pictures.find((p) => p.field === 'file');
    if (!picture) return fail(1, '请上传图片');
    // The answer is a full address. Sent back later as a cover or a temporary picture, it is
    // reduced to its path again by picturePath.
    return ok(origin(request) + storePicture(pictureStore, PICTURES_DIR, teacher, picture));
  });

  // ---- items

  serve(app, getCoursewareList, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const page = pageOf(request.query, 15);
    if (!page) return badPage();
    const folder = store.folder(request.query.folderId, teacher);
    if (!folder) return fail(1, NOT_FOUND);
    const found = store.items(folder.id, windowOf(page));
    const base = origin(request);
    return ok(paged(found, page, (i) => store.itemRecord(base, i)));
  });

  serve(app, addCourseware, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    // The folder id is itself a form field, so the form has to be read before the folder can be
    // checked.
    const form = await readForm(request, 1);
    if (isRefusal(form)) return form;
    const { type } = form.fields;
    // A missing or malformed folder id is looked up as -1 and so goes through the same ownership
    // lookup as any other.
    const folder = store.folder(intField(form.fields.folderId) ?? -1, teacher);
    if (!folder) return fail(1, NOT_FOUND);
    // Only the total is wanted, so the window asks for no rows.
    if (store.items(folder.id, { offset: 0, limit: 0 }).total >= MAX_ITEMS_PER_FOLDER)
      return fail(1, `一个课件最多${MAX_ITEMS_PER_FOLDER}项`);
    if (type === '1') {
      if (form.pictures.length > 0) return fail(1, '曲目课件不带文件');
      const musicId = intField(form.fields.musicId);
      const score = musicId === undefined ? undefined : store.score(musicId);
      // The check on musicId repeats the line above for the type checker: it narrows the id to a
      // number for addItem.
      if (!score || musicId === undefined) return fail(1, '曲目不存在');
      // The item is named after the piece, and the empty last argument stands for no picture.
      store.addItem(folder.id, '1', score.name, musicId, '');
      return ok(null);
    }
    if (type === '3') {
      if (form.fields.musicId !== undefined) return fail(1, '图片课件不带曲目');
      const picture = form.pictures.find((p) => p.field === 'file');
      if (!picture) return fail(1, '请上传图片');
      // storePicture runs while the arguments are evaluated, after all checks, so a refused
      // request does not leave a picture behind.
      store.addItem(folder.id, '3', picture.name, null, storePicture(pictureStore, PICTURES_DIR, teacher, picture));
      return ok(null);
    }
    return fail(1, '课件类型无效');
  });

  serve(app, delCourseware, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const folder = store.folder(request.body.folderId, teacher);
    if (!folder) return fail(1, NOT_FOUND);
    if (request.body.ids.length === 0) return fail(1, '请选择课件');
    // Ownership was established on the folder, and the ids go to the store together with that
    // folder's id.
    store.deleteItems(folder.id, request.body.ids);
    return ok(null);
  });

  serve(app, updCourseware, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const item = store.item(request.body.id, teacher);
    if (!item) return fail(1, NOT_FOUND);
    const name = nameOf(request.body.name, NAME_MAX);
    if (!name) return fail(1, BAD_NAME(NAME_MAX));
    store.renameItem(item.id, name);
    return ok(null);
  });

  // ---- the sources of a class's courseware

  serve(app, getMusicCategoryMini, {}, async (request) => {
    const base = origin(request);
    // Categories without any library are left out, so a picker does not offer an empty choice.
    const categories = library.categories().filter((c) => library.libraries(base, c.id).length > 0);
    return ok(categories.map((c) => ({ id: c.id, name: c.name })));
  });

  serve(app, getLibraryAndCollList, {}, async (request) => {
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    const base = origin(request);
    // Paging counts libraries, not collections: each section is one library with all its
    // collections. The type '1' given to a collection is what getDetailByType expects back.
    const sections = library.libraries(base, request.query.cateId).map((l) => ({
      title: l.name,
      collections: library
        .collectionRowsOf(l.id)
        .map((c) => ({ id: c.id, name: c.name, img: libraryPicture(base, c.img), type: '1' })),
    }));
    return ok(pageSlice(sections, page));
  });

  serve(app, getSaveCollectionList, {}, async (request) => {
    // Needs no teacher, only a session: the lists are the caller's own.
    const { userId } = sessionOf(request);
    const base = origin(request);
    // Type '2' marks the caller's own collections, so that getDetailByType checks them by owner
    // instead of looking in the library.
    const own = collections.ownOf(userId).map((c) => {
      const record = collections.ownRecord(base, c);
      return { id: record.id, name: record.name, img: record.img, type: '2' };
    });
    const collected = library
      .collectionsOf(base, library.ownList('custom', userId))
      .map((c) => ({ id: c.id, name: c.name, img: c.img, type: '1' }));
    // The favourites section has one fixed entry and therefore survives the filter even with no
    // favourites. The other two disappear when empty.
    const sections = [
      { title: '我的收藏', collections: [{ id: 0, name: '收藏的曲目', img: '', type: '4' }] },
      { title: '自建曲集', collections: own },
      { title: '收藏的曲集', collections: collected },
    ].filter((s) => s.collections.length > 0);
    // All sections go out as a single page, so the size equals their number.
    return ok({ records: sections, total: sections.length, current: 1, size: sections.length });
  });

  serve(app, getOptionalCoursewareList, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const base = origin(request);
    const sections = store
      .groups(teacher)
      .map((g) => ({
        title: g.name,
        collections: store
          .groupFolders(g.id, { offset: 0, limit: -1 })
          .rows.map((f) => ({ id: f.id, name: f.name, img: store.folderRecord(base, f).coverImgUrl, type: '3' })),
      }))
      .filter((s) => s.collections.length > 0);
    return ok({ records: sections, total: sections.length, current: 1, size: sections.length });
  });

  serve(app, getDetailByType, {}, async (request) => {
    const q = request.query;
    // Passes `change` as true although nothing is written: this keeps the route to teachers, since
    // pairOf lets students in for reading only.
    const pair = pairOf(request, q, true);
    if (isRefusal(pair)) return pair;
    const page = pageOf(q, 20);
    if (!page) return badPage();
    const base = origin(request);
    // Marks what the pair already has. Pieces are compared with an empty picture, which is how
    // addCoursewareTemp stores them.
    const isAdd = (type: CoursewareType, musicId: number | null, img: string) =>
      store.hasTemp(pair.teacher, pair.student, type, musicId, img) ? '1' : '0';
    const pieces = (ids: readonly number[]) => {
      // The ids are sliced before the scores are looked up, so only the requested page costs
      // lookups.
      const slice = pageSlice(ids, page);
      const records: SourceItemRecord[] = slice.records.flatMap((id) => {
        const score = store.score(id);
        // An id without a score is skipped, so a page can hold fewer records than its size.
        if (!score) return [];
        return [
          {
            id,
            musicId: id,
            name: score.name,
            type: '1',
            collName: score.collectionName,
            isAdd: isAdd('1', id, ''),
            imgUrl: '',
            mp4Url: '',
          },
        ];
      });
      return ok({ ...slice, records });
    };
    // The types are the ones the source lists above put on their entries: '1' library collection,
    // '2' own collection, '3' courseware folder, '4' favourites.
    switch (q.type) {
      case '1':
        if (!library.collection(q.id)) return fail(1, '曲集不存在');
        return pieces(library.pieceIdsOf(q.id));
      case '2':
        if (!collections.own(q.id, pair.teacher)) return fail(1, '曲集不存在');
        return pieces(collections.ownPieceIds(q.id));
      case '4':
        // The id is not used: favourites are found by the teacher alone, and the source list sends
        // 0 for them.
        return pieces(collections.favouriteIds(pair.teacher));
      case '3': {
        const folder = store.folder(q.id, pair.teacher);
        if (!folder) return fail(1, NOT_FOUND);
        const found = store.items(folder.id, windowOf(page));
        // isAdd gets the stored row's picture path, not the address built for the answer, because
        // temporary entries are stored with paths too.
        const records = found.rows.map((i): SourceItemRecord => {
          const item = store.itemRecord(base, i);
          return {
            id: item.id,
            musicId: item.musicId,
            name: item.name,
            type: item.type,
            collName: item.collectionName,
            isAdd: isAdd(i.type, i.music_id, i.img),
            imgUrl: item.imgUrl,
            mp4Url: '',
          };
        });
        // paged supplies total, current and size; its records are replaced by the ones built
        // above.
        return ok({ ...paged(found, page, (r) => r), records });
      }
      default:
        return fail(1, '课件类型无效');
    }
  });

  // ---- a pair's temporary class courseware

  serve(app, getCoursewareTemp, {}, async (request) => {
    // With `change` false, a student can read the courseware shared with a linked teacher.
    const pair = pairOf(request, request.query, false);
    if (isRefusal(pair)) return pair;
    const page = pageOf(request.query, 30);
    if (!page) return badPage();
    const found = store.temp(pair.teacher, pair.student, windowOf(page));
    const base = origin(request);
    return ok(paged(found, page, (t) => store.tempRecord(base, t)));
  });

  serve(app, addCoursewareTemp, {}, async (request) => {
    const b = request.body;
    const pair = pairOf(request, b, true);
    if (isRefusal(pair)) return pair;
    if (store.temp(pair.teacher, pair.student, { offset: 0, limit: 0 }).total >= MAX_TEMP_ENTRIES)
      return fail(1, `课件最多${MAX_TEMP_ENTRIES}项`);
    const type = b.type ?? '1';
    const mp4 = b.mp4Url ?? '';
    // The video address is optional. If given, it must start with http or https, contain no white
    // space and have at most 500 characters.
    if (mp4 !== '' && (!/^https?:\/\/[^\s]+$/i.test(mp4) || mp4.length > 500)) return fail(1, '视频地址无效');
    if (type === '1') {
      const score = b.musicId === undefined || b.musicId === null ? undefined : store.score(b.musicId);
      if (!score || b.musicId === undefined || b.musicId === null) return fail(1, '曲目不存在');
      // An empty name or one over 100 characters does not refuse the request; the piece's own name
      // is used instead.
      const name = nameOf(b.name, 100) ?? score.name;
      store.addTemp(pair.teacher, pair.student, { type: '1', name, musicId: b.musicId, img: '', mp4, back: b.back });
      return ok(true);
    }
    if (type === '3') {
      // Only pictures handed out by this server are taken, and the path is stored without origin,
      // so the entry does not depend on the host name used today.
      const img = picturePath(b.imgUrl ?? '');
      if (!img) return fail(1, '图片地址无效');
      const name = nameOf(b.name, 100) ?? '图片';
      store.addTemp(pair.teacher, pair.student, { type: '3', name, musicId: null, img, mp4, back: b.back });
      return ok(true);
    }
    return fail(1, '课件类型无效');
  });

  serve(app, uploadCoursewareTempImage, {}, async (request) => {
    const form = await readForm(request, MAX_PICTURES_PER_UPLOAD);
    if (isRefusal(form)) return form;
    // Student and teacher come from the form's fields, so the pair can be settled only once the
    // form is read.
    const pair = pairOf(request, { studentId: form.fields.studentId ?? '', teacherId: form.fields.teacherId }, true);
    if (isRefusal(pair)) return pair;
    // Files under other field names are not stored, though they do count towards the nine files
    // readForm allows.
    const pictures = form.pictures.filter((p) => p.field === 'imgArr[]');
    if (pictures.length === 0) return fail(1, '请上传图片');
    const held = store.temp(pair.teacher, pair.student, { offset: 0, limit: 0 }).total;
    // The batch has to fit as a whole: with 195 entries held, 5 pictures are taken and 6 are
    // refused.
    if (held + pictures.length > MAX_TEMP_ENTRIES) return fail(1, `课件最多${MAX_TEMP_ENTRIES}项`);
    // Pictures are stored and added in form order, each named after its file by readForm.
    for (const picture of pictures) {
      const img = storePicture(pictureStore, PICTURES_DIR, pair.teacher, picture);
      store.addTemp(pair.teacher, pair.student, { type: '3', name: picture.name, musicId: null, img, mp4: '' });
    }
    return ok(true);
  });

  serve(app, delCoursewareTemp, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const entry = store.tempEntry(request.query.id);
    // tempEntry looks up by id alone, unlike the folder and item lookups that also take the
    // teacher, so the owner has to be compared here.
    if (!entry || entry.teacher_id !== teacher) return fail(1, NOT_FOUND);
    store.deleteTemp(entry.id);
    return ok(null);
  });

  serve(app, saveCourseTemp, {}, async (request) => {
    const teacher = teacherOf(request);
    if (isRefusal(teacher)) return teacher;
    const entry = store.tempEntry(request.body.id);
    if (!entry || entry.teacher_id !== teacher) return fail(1, NOT_FOUND);
    // A rename takes up to 20 characters, while a name given on adding may have up to 100.
    const name = nameOf(request.body.name, NAME_MAX);
    if (!name) return fail(1, BAD_NAME(NAME_MAX));
    store.renameTemp(entry.id, name);
    return ok(null);
  });

  // The fixtures' pictures (covers and pictures of the seeded courseware).
  servePictures(app, '/files/courseware', fixturePictures);
};

export default courseware;
