// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';
import { MAX_PICTURE_BYTES } from './52-courseware';

/** A PNG's signature followed by `size` - 8 bytes. */
const png = (size = 64) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 7)]);

/** A multipart body of text fields and files, encoded as the browser's FormData is. */
async function form(fields: Record<string, string>, files: { field: string; name: string; bytes: Buffer }[] = []) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  // Each file is declared as `image/png` whatever its bytes are, so a test can send something else
  // under a picture's type and name.
  for (const f of files) data.append(f.field, new Blob([new Uint8Array(f.bytes)], { type: 'image/png' }), f.name);
  // `Response` picks the multipart boundary and writes it into both the body and the content type.
  // The two must be sent together, or the server cannot split the parts.
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type')!,
  };
}

/**
 * The fields of a listed group that these tests read.
 */
interface Group {
  id: number;
  name: string;
  folderCount: number;
}

describe("the courseware of the local API server: a teacher's own groups, folders, items and class courseware", async () => {
  // One server serves all the tests of this suite, and what one test changes stays for the next,
  // so their order matters. New folders and items are added at the end, which keeps the seeded
  // ones at the positions the later tests pick them from.
  const { app, users, signed, teacher, student, get, post } = await openTestServer('srv-courseware-', 'teacher');
  // A second teacher with no link to the demo data. Most refusals below are tried with this
  // account's token, which is issued directly, without a login.
  users.put({ user_id: '20009', username: '王老师', isTeacher: '1', teacherId: '20009', org_id: 7 });
  const otherToken = users.issueToken('20009').authorization;
  const otherTeacher = () => signed(otherToken);

  // The body's content type is spread in last, so it wins over one in the signed headers; it holds
  // the boundary needed to read the payload.
  const upload = async (url: string, body: Awaited<ReturnType<typeof form>>, headers = teacher()) =>
    (
      await app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': body.type },
        payload: body.payload,
      })
    ).json();
  const groups = async (headers = teacher()): Promise<Group[]> =>
    (await get('/member/courseware/getGroupList', headers)).data;
  // A page of 20 holds every folder a group gets in these tests, so `at(-1)` on the records is
  // really the last folder.
  const folders = async (groupId: number, headers = teacher()) =>
    (await get(`/member/courseware/getFolderList?groupId=${groupId}&current=1&size=20`, headers)).data;
  // Pages hold 15 items. Tests that read the end of a folder from page 1 therefore need a folder
  // with fewer items than that, even after their own additions.
  const items = async (folderId: number, current = 1, headers = teacher()) =>
    (await get(`/member/courseware/getCoursewareList?folderId=${folderId}&current=${current}&size=15`, headers)).data;

  it("seeds the demo teacher's two groups of folders with demo scores and pictures", async () => {
    // These counts hold only while no other test has run. The 3 and 2 folders add up to the total
    // of 5 expected from the list over all groups.
    const [lessons, exams] = await groups();
    expect([lessons, exams].map((g) => [g.name, g.folderCount])).toEqual([
      ['课堂教学', 3],
      ['考级曲目', 2],
    ]);
    const first = (await folders(lessons.id)).records[0];
    expect(first).toMatchObject({ name: '启蒙第一课', comment: '认识五线谱、中央C和正确的手型' });
    expect(first.coverImgUrl).toMatch(/^http:\/\/[^/]+\/files\/courseware\/cover-staff\.png$/);
    // The cover's address is absolute, while the injected request needs only its path.
    expect((await app.inject({ url: new URL(first.coverImgUrl).pathname })).statusCode).toBe(200);
    const page = await items(first.id);
    // A score (type '1') refers to the library by `musicId` and names its collection. A picture
    // (type '3') has a null `musicId` and an empty collection name.
    expect(page.records.slice(0, 3)).toMatchObject([
      { name: '小星星', type: '1', musicId: 90001, collectionName: '经典儿歌', imgUrl: '' },
      { name: '欢乐颂', type: '1', musicId: 90002 },
      { name: '五线谱与中央C', type: '3', musicId: null, collectionName: '' },
    ]);
    // A long folder pages by 15.
    const scales = (await folders(lessons.id)).records[2];
    // The folder holds 22 items: page 1 is full with 15, and page 2 has the remaining 22 - 15 = 7.
    expect((await items(scales.id)).records).toHaveLength(15);
    expect((await items(scales.id, 2)).records).toHaveLength(7);
    // Every folder of every group at once ("groupId" -1), as the classroom's list asks.
    expect((await folders(-1)).total).toBe(5);
  });

  it('creates a group of at most 6 characters and a folder in it, moves folders, deletes in batch and keeps the first group', async () => {
    // Seven characters are one too many, and a name of spaces counts as empty. The six characters
    // sent next are the longest name accepted.
    expect((await post('/member/courseware/saveGroup', { name: '一二三四五六七' })).code).toBe(1);
    expect((await post('/member/courseware/saveGroup', { name: '  ' })).code).toBe(1);
    expect((await post('/member/courseware/saveGroup', { name: '新分组一二三' })).code).toBe(0);
    // The gap skips the second seeded group; the new one is listed last, in third place.
    const [first, , created] = await groups();
    expect(created).toMatchObject({ name: '新分组一二三', folderCount: 0 });
    const a = (await post('/member/courseware/addFolder', { groupId: created.id, name: '课件甲' })).data;
    const b = (await post('/member/courseware/addFolder', { groupId: created.id, name: '课件乙' })).data;
    // A folder made from a group and a name alone answers with empty strings for its comment and
    // cover, not with missing fields.
    expect(a).toEqual({ id: a.id, name: '课件甲', comment: '', coverImgUrl: '' });
    expect((await post('/member/courseware/addFolder', { groupId: 0, name: '无分组' })).code).toBe(1);

    // Moving needs the folders to be in the named source group.
    const move = (from: number, to: number, ids: number[]) =>
      post('/member/courseware/moveFolderToGroup', { groupIdFrom: from, folderIds: ids, groupIdTo: to });
    // Folder `a` is in the new group, so naming the first group as its source is refused. The next
    // move is refused because source and target are the same group.
    expect((await move(first.id, created.id, [a.id])).code).toBe(1);
    expect((await move(created.id, created.id, [a.id])).code).toBe(1);
    expect((await move(created.id, first.id, [a.id])).code).toBe(0);
    // A moved folder goes to the end of its new group.
    expect((await folders(first.id)).records.at(-1).name).toBe('课件甲');

    // The batch delete's body is the bare array of ids; one folder of another teacher refuses all.
    const other = (await post('/member/courseware/saveGroup', { name: '王的组' }, otherTeacher())).code;
    expect(other).toBe(0);
    // Any group of the other teacher will do here; the folder made in it only has to belong to
    // somebody else.
    const [foreignGroup] = await groups(otherTeacher());
    const foreign = (
      await post('/member/courseware/addFolder', { groupId: foreignGroup.id, name: '王的课件' }, otherTeacher())
    ).data;
    // The batch is all or nothing: `a` is the caller's own folder but must survive, as the
    // accepted delete below names it again.
    expect((await post('/member/courseware/delFolder', [a.id, foreign.id])).code).toBe(1);
    // The same id wrapped in an object is refused, since the endpoint takes a bare array.
    expect((await post('/member/courseware/delFolder', { ids: [a.id] })).code).toBe(1);
    // The two folders are in different groups by now, `a` in the first and `b` in the new one, so
    // one batch may span groups.
    expect((await post('/member/courseware/delFolder', [a.id, b.id])).code).toBe(0);
    expect((await folders(created.id)).records).toEqual([]);

    // Deleting a group keeps its folders in the first group; the first group itself stays.
    const c = (await post('/member/courseware/addFolder', { groupId: created.id, name: '课件丙' })).data;
    // The first group cannot go because it takes in the folders of deleted groups, as `c` shows
    // below.
    expect((await get(`/member/courseware/delGroup?id=${first.id}`)).code).toBe(1);
    expect((await get(`/member/courseware/delGroup?id=${created.id}`)).code).toBe(0);
    expect((await groups()).map((g) => g.id)).not.toContain(created.id);
    expect((await folders(first.id)).records.map((f: { id: number }) => f.id)).toContain(c.id);
  });

  it("keeps another teacher's and a student's tokens off the teacher's folders", async () => {
    // The ids are read with the owner's token, so the refusals below concern things that exist and
    // differ only in who asks.
    const [lessons] = await groups();
    const folder = (await folders(lessons.id)).records[0];
    const item = (await items(folder.id)).records[0];
    const as = otherTeacher;
    // Listing groups is no refusal for another teacher: the call succeeds and simply leaves out
    // the owner's groups.
    expect((await groups(as())).map((g) => g.name)).not.toContain('课堂教学');
    const refused = [
      await get(`/member/courseware/getFolderList?groupId=${lessons.id}&current=1&size=20`, as()),
      await get(`/member/courseware/getCoursewareList?folderId=${folder.id}&current=1&size=15`, as()),
      await get(`/member/courseware/updFolder?id=${folder.id}&name=x`, as()),
      await post('/member/courseware/delCourseware', { folderId: folder.id, ids: [item.id] }, as()),
      await post('/member/courseware/updCourseware', { id: item.id, name: 'x' }, as()),
      await get(`/member/courseware/delGroup?id=${lessons.id}`, as()),
      await post('/member/courseware/delFolder', [folder.id], as()),
      await post(
        '/member/courseware/moveFolderToGroup',
        { groupIdFrom: lessons.id, folderIds: [folder.id], groupIdTo: lessons.id + 1 },
        as(),
      ),
      await get(
        `/newMusic/music/courseware/getDetailByType?studentId=10001&current=1&size=20&type=3&id=${folder.id}`,
        as(),
      ),
      await get('/member/courseware/getCoursewareTemp?studentId=10001&teacherId=20001', as()),
    ];
    // Comparing the whole list of codes shows in a failure which of the requests got through.
    expect(refused.map((r) => r.code)).toEqual(refused.map(() => 1));
    expect((await get('/member/courseware/getGroupList', student())).code).toBe(1);
    // Nothing changed for the owner.
    expect((await items(folder.id)).records[0]).toEqual(item);
  });

  it('takes covers and item pictures by their content, 15 MiB at most; a score item carries no file', async () => {
    const [lessons] = await groups();
    // The second folder is used, which leaves the first, read again by later tests, as it was
    // seeded.
    const folder = (await folders(lessons.id)).records[1];
    const cover = await upload(
      '/member/courseware/uploadFile',
      await form({}, [{ field: 'file', name: 'a.png', bytes: png() }]),
    );
    expect(cover.code).toBe(0);
    // The stored name is made of 24 hex digits; nothing of the client's `a.png` is kept but the
    // ending.
    expect(cover.data).toMatch(/\/files\/uploads\/courseware\/[0-9a-f]{24}\.png$/);
    // The file name and the declared type both say PNG and only the bytes do not, so this refusal
    // can come from nothing but the content.
    const text = await form({}, [{ field: 'file', name: 'evil.png', bytes: Buffer.from('<svg onload=alert(1)>') }]);
    expect((await upload('/member/courseware/uploadFile', text)).msg).toBe('只能上传图片');
    // `png` counts the 8 signature bytes within its size, so this file is exactly at the limit and
    // accepted. One byte more is refused.
    const largest = await form({}, [{ field: 'file', name: 'big.png', bytes: png(MAX_PICTURE_BYTES) }]);
    expect((await upload('/member/courseware/uploadFile', largest)).code).toBe(0);
    const over = await form({}, [{ field: 'file', name: 'big.png', bytes: png(MAX_PICTURE_BYTES + 1) }]);
    expect((await upload('/member/courseware/uploadFile', over)).msg).toBe('图片不能超过15MB');

    // The cover must be an address the server handed out.
    const edit = (coverImgUrl: string) =>
      get(
        `/member/courseware/updFolder?id=${folder.id}&name=${encodeURIComponent('新标题')}&coverImgUrl=${encodeURIComponent(coverImgUrl)}`,
      );
    expect((await edit('http://elsewhere.example/x.png')).code).toBe(1);
    expect((await edit(cover.data)).code).toBe(0);
    const edited = (await folders(lessons.id)).records[1];
    // The edit sent no comment, and the old one is still there: a field left out of the request is
    // kept, not emptied.
    expect(edited).toMatchObject({ name: '新标题', comment: '四分音符与八分音符' });
    expect(new URL(edited.coverImgUrl).pathname).toBe(new URL(cover.data).pathname);

    // Of the four items sent below, the picture and the score 90004 are accepted. The score with a
    // file and the unknown music id are refused, so the total grows by 2.
    const before = (await items(folder.id)).total;
    const picture = await form({ type: '3', folderId: String(folder.id) }, [
      { field: 'file', name: '节奏图.png', bytes: png() },
    ]);
    expect((await upload('/member/courseware/addCourseware', picture)).code).toBe(0);
    // The music id is valid here, so the attached file is the only reason for the refusal.
    const withFile = await form({ type: '1', folderId: String(folder.id), musicId: '90001' }, [
      { field: 'file', name: 'x.png', bytes: png() },
    ]);
    expect((await upload('/member/courseware/addCourseware', withFile)).code).toBe(1);
    const score = await form({ type: '1', folderId: String(folder.id), musicId: '90004' });
    expect((await upload('/member/courseware/addCourseware', score)).code).toBe(0);
    const unknown = await form({ type: '1', folderId: String(folder.id), musicId: '1' });
    expect((await upload('/member/courseware/addCourseware', unknown)).code).toBe(1);
    const page = await items(folder.id);
    expect(page.total).toBe(before + 2);
    // Neither item was sent with a name: the picture takes its file name without the ending, and
    // the score takes its title from the library.
    expect(page.records.slice(-2)).toMatchObject([
      { name: '节奏图', type: '3', musicId: null },
      { name: 'G大调小步舞曲', type: '1', musicId: 90004 },
    ]);

    // Renaming and deleting items of one's own folder.
    const added = page.records.at(-2);
    expect((await post('/member/courseware/updCourseware', { id: added.id, name: '新名字', type: '3' })).code).toBe(0);
    expect((await items(folder.id)).records.at(-2).name).toBe('新名字');
    expect((await post('/member/courseware/delCourseware', { folderId: folder.id, ids: [added.id] })).code).toBe(0);
    // One of the two additions is deleted, so the score alone remains on top of the earlier total.
    expect((await items(folder.id)).total).toBe(before + 1);
  });

  it("keeps a pair's class courseware: scores and pictures once each, marked in the sources, the teacher's to change", async () => {
    const temp = async (headers = teacher()) =>
      (await get('/member/courseware/getCoursewareTemp?studentId=10001&teacherId=20001&current=1&size=30', headers))
        .data;
    // The body is spread after the two ids, so a test can replace them as well as add fields.
    const add = (body: Record<string, unknown>, headers = teacher()) =>
      post('/member/courseware/addCoursewareTemp', { studentId: '10001', teacherId: '20001', ...body }, headers);
    expect((await temp()).records).toEqual([]);
    expect((await add({ type: '1', musicId: 90001, name: '小星星' })).data).toBe(true);
    // Adding the same score again answers true like the first time, but the list further down
    // holds it once.
    expect((await add({ type: '1', musicId: 90001 })).data).toBe(true);
    expect((await add({ type: '1', musicId: 1 })).code).toBe(1);
    expect((await add({ type: '3', imgUrl: 'http://elsewhere.example/x.png' })).code).toBe(1);
    // A student not linked to the teacher, another teacher, and the student itself cannot add.
    expect((await post('/member/courseware/addCoursewareTemp', { studentId: '99999', musicId: 90001 })).code).toBe(1);
    // The body still names teacher 20001 while the token belongs to 20009, so naming the right
    // teacher is not enough.
    expect((await add({ musicId: 90002 }, otherTeacher())).code).toBe(1);
    expect((await add({ musicId: 90002 }, student())).code).toBe(1);

    // Several files travel as repeated `imgArr[]` parts. Both have identical bytes and still
    // become two entries, so equal content is not treated as a duplicate.
    const two = await form({ studentId: '10001', teacherId: '20001' }, [
      { field: 'imgArr[]', name: '第一张.png', bytes: png() },
      { field: 'imgArr[]', name: '第二张.png', bytes: png() },
    ]);
    expect((await upload('/member/courseware/uploadCoursewareTempImage', two)).data).toBe(true);
    const list = await temp();
    // The list keeps the order of adding: the score, then the two pictures in the order of their
    // parts.
    expect(list.records).toMatchObject([
      { name: '小星星', type: '1', musicId: 90001, collectionName: '经典儿歌' },
      { name: '第一张', type: '3', musicId: null },
      { name: '第二张', type: '3' },
    ]);
    // The student reads the pair's list too.
    const mine = await get('/member/courseware/getCoursewareTemp?studentId=10001&teacherId=20001', student());
    expect(mine.data.total).toBe(3);

    // The sources mark what the pair holds.
    const drawer = (
      await get(
        '/newMusic/music/courseware/getDetailByType?studentId=10001&teacherId=20001&current=1&size=20&type=1&id=900',
      )
    ).data.records;
    // The pair holds 90001. The attempts to add 90002 were both refused, so that score must still
    // show '0'.
    expect(drawer.find((r: { musicId: number }) => r.musicId === 90001).isAdd).toBe('1');
    expect(drawer.find((r: { musicId: number }) => r.musicId === 90002).isAdd).toBe('0');
    // The first picture's stored address is added again under another name. The answer is true but
    // the total stays at 3, so a picture already in the list is not entered twice.
    expect((await add({ type: '3', imgUrl: list.records[1].imgUrl, name: '再来一张' })).data).toBe(true);
    expect((await temp()).total).toBe(3);

    const [entry] = list.records;
    // The other teacher's rename is refused before the owner's identical request succeeds, so the
    // refusal is due to the caller and not to the name.
    expect((await post('/member/courseware/saveCourseTemp', { id: entry.id, name: '改名' }, otherTeacher())).code).toBe(
      1,
    );
    expect((await post('/member/courseware/saveCourseTemp', { id: entry.id, name: '改名' })).code).toBe(0);
    expect((await get(`/member/courseware/delCoursewareTemp?id=${entry.id}`, otherTeacher())).code).toBe(1);
    expect((await get(`/member/courseware/delCoursewareTemp?id=${entry.id}`)).code).toBe(0);
    // The score is gone and the two pictures keep their order.
    expect((await temp()).records.map((r: { name: string }) => r.name)).toEqual(['第一张', '第二张']);
  });

  it('lists the sources of a class: categories, library sections, favourites and own courseware by group', async () => {
    const categories = (await get('/newMusic/musicCate/getMusicCategoryMini')).data;
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['钢琴基础', '练习曲集', '名曲欣赏']);
    const sections = (await get(`/newMusic/musicLibrary/getLibraryAndCollList?cateId=11&current=1&size=10`)).data;
    expect(sections.records[0]).toMatchObject({ title: '启蒙教程' });
    expect(sections.records[0].collections[0]).toMatchObject({ type: '1' });
    const saved = (await get('/newMusic/music/courseware/getSaveCollectionList')).data.records;
    expect(saved[0]).toEqual({ title: '我的收藏', collections: [{ id: 0, name: '收藏的曲目', img: '', type: '4' }] });
    const own = (await get('/newMusic/music/courseware/getCoursewareList')).data.records;
    // Only the two seeded groups appear, because the group made by an earlier test was deleted
    // there. A group left behind would break this list.
    expect(own.map((s: { title: string }) => s.title)).toEqual(['课堂教学', '考级曲目']);
    // Each group becomes a section and its folders become collections of type '3'. The folder's id
    // and that type are what the detail request below sends.
    expect(own[0].collections[0]).toMatchObject({ name: '启蒙第一课', type: '3' });
    const folderItems = (
      await get(
        `/newMusic/music/courseware/getDetailByType?studentId=10001&teacherId=20001&current=1&size=20&type=3&id=${own[0].collections[0].id}`,
      )
    ).data.records;
    // The pair's list still holds two uploaded pictures, but not this one from the folder, so it
    // is not marked as added.
    expect(folderItems[2]).toMatchObject({ name: '五线谱与中央C', type: '3', musicId: null, isAdd: '0' });
  });
});

describe("courseware pictures are the uploader's objects: served as pictures, counted against the daily quota", async () => {
  // A quota of 1 MiB a day.
  const { app, teacher, get } = await openTestServer('srv-courseware-quota-', 'teacher', {
    uploadQuotaBytes: 1024 * 1024,
  });
  // The helper is defined again because it sends to this suite's own server, where no earlier
  // upload has used up the quota.
  const upload = async (url: string, body: Awaited<ReturnType<typeof form>>) =>
    (
      await app.inject({
        method: 'POST',
        url,
        headers: { ...teacher(), 'content-type': body.type },
        payload: body.payload,
      })
    ).json();

  it("serves a stored picture with its type and the uploads' headers, and refuses pictures past the quota", async () => {
    // 600 KiB of the 1024 KiB are used by this picture, which leaves 424 KiB for the day.
    const cover = await upload(
      '/member/courseware/uploadFile',
      await form({}, [{ field: 'file', name: 'a.png', bytes: png(600 * 1024) }]),
    );
    expect(cover.code).toBe(0);
    // The picture is fetched without the teacher's headers, by its path alone.
    const served = await app.inject({ url: new URL(cover.data).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // The `nosniff` header keeps a browser to the declared type, so an uploaded file is not run as
    // something else.
    expect(served.headers['x-content-type-options']).toBe('nosniff');

    // 600 KiB more would pass 1 MiB: refused, whichever endpoint takes the picture.
    const second = await form({}, [{ field: 'file', name: 'b.png', bytes: png(600 * 1024) }]);
    // 600 + 600 = 1200 KiB would pass the 1024 KiB allowed.
    expect((await upload('/member/courseware/uploadFile', second)).msg).toBe('今日上传已达上限');
    const pair = await form({ studentId: '10001' }, [{ field: 'imgArr[]', name: 'c.png', bytes: png(600 * 1024) }]);
    expect((await upload('/member/courseware/uploadCoursewareTempImage', pair)).msg).toBe('今日上传已达上限');
    // The refused picture must leave no entry in the pair's list, so the quota is decided before
    // anything is added.
    const temp = await get('/member/courseware/getCoursewareTemp?studentId=10001&current=1&size=30');
    expect(temp.data.total).toBe(0);
    // A small one still fits.
    const small = await form({}, [{ field: 'file', name: 'd.png', bytes: png(1024) }]);
    // 600 + 1 = 601 KiB fits. It also shows that refused pictures are not counted: with even one
    // of them the sum would be 1201 KiB and this upload would fail.
    expect((await upload('/member/courseware/uploadFile', small)).code).toBe(0);
  });
});
