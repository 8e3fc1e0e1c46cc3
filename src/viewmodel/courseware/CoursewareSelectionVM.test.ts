/*
 * Drives CoursewareSelectionVM against a fake server whose handlers answer by path and whose
 * recorded requests are checked next to the values the view model's sinks show. Most cases build
 * the view model with its server through one helper, run the start-up requests by hand and then
 * switch tabs, pull up or open the drawer. Login state and notices are spied on before each case
 * and restored after it, so a case can override them without touching the next one. The permission
 * cases also swap the platform's permissions and have to put the former ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserModel } from '../../data/UserModel';
import { UserManager } from '../../Managers/UserManager';
import { FakePermissions, setPermissions, type PermissionStatus, type Permissions } from '../../platform/permissions';
import { Notices } from '../../utils/Notices';
import { CoursewareSelectionVM, type ClassroomEntryArgs } from './CoursewareSelectionVM';
import { deferred, fakeApi, page, pagedRows, type SentRequest } from './testing';

/**
 * Title and collection id both come from `i`, so two numbers never give the same section key:
 * section 7 has the key "第7组", a line break and "1:7".
 */
const section = (i: number) => ({ title: `第${i}组`, collections: [{ id: i, name: `曲集${i}`, img: '', type: '1' }] });
/**
 * `musicId` is kept apart from `id` so a posted body shows which of the two was read: entry 1 must
 * post 90001, not 1.
 */
const entry = (i: number) => ({
  id: i,
  musicId: 90000 + i,
  name: `曲${i}`,
  type: '1',
  collName: '',
  isAdd: '0',
  imgUrl: '',
  mp4Url: '',
});

/**
 * The permission check reads `isLogin`, while `teacherId` goes into the queries and posts that the
 * cases compare.
 */
function signedInTeacher() {
  vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
  vi.spyOn(UserManager, 'currentUser').mockReturnValue(Object.assign(new UserModel(), { teacherId: '20001' }));
}

/** A selection whose server has 25 sections in category 11 and a collection of `drawer` entries. */
function selection(drawer = 20) {
  // Collects what would open the classroom, so leaving the selection can be checked without a
  // screen.
  const entered: ClassroomEntryArgs[] = [];
  // The paged handlers cut their rows by the page asked for: 25 sections come as 10, 10 and 5. The
  // upload handler answers code 0 with `false` as data, a successful request whose result is still
  // not true.
  const sent = fakeApi({
    '/member/courseware/getCoursewareTemp': () => page([]),
    '/newMusic/musicCate/getMusicCategoryMini': () => new BaseResponse(0, [{ id: 11, name: '钢琴基础' }]),
    '/newMusic/musicLibrary/getLibraryAndCollList': pagedRows(() =>
      Array.from({ length: 25 }, (_, i) => section(i + 1)),
    ),
    '/newMusic/music/courseware/getSaveCollectionList': () => page([section(100), section(101)]),
    '/newMusic/music/courseware/getCoursewareList': () => page([section(200)]),
    '/newMusic/music/courseware/getDetailByType': pagedRows(() =>
      Array.from({ length: drawer }, (_, i) => entry(i + 1)),
    ),
    '/member/courseware/addCoursewareTemp': () => new BaseResponse(0, true),
    '/member/courseware/uploadCoursewareTempImage': () => new BaseResponse(0, false),
  });
  // `init` is not called here, so its delayed start-up sends no requests of its own and the
  // request counts below stay exact.
  const vm = new CoursewareSelectionVM('10001', { enterClassroom: (e) => entered.push(e) });
  return { vm, sent, entered };
}

/**
 * Keeps the order of sending, so a case can read the pages or bodies as a sequence.
 */
const asked = (sent: SentRequest[], path: string) => sent.filter((r) => r.path.endsWith(path));

/**
 * The same three steps as the view model's start-up, each awaited. Categories must come before
 * libraries: without a category id `getLibraryAndCollList` returns without asking anything.
 */
async function started(vm: CoursewareSelectionVM) {
  await vm.onRefresh();
  await vm.getMusicCategoryMini();
  await vm.getLibraryAndCollList();
}

describe('CoursewareSelectionVM, the class courseware selection', () => {
  beforeEach(() => {
    signedInTeacher();
    // The view model does not wait for its notices; the spies keep real ones from being shown and
    // record their texts.
    vi.spyOn(Notices, 'showSuccess').mockResolvedValue();
    vi.spyOn(Notices, 'showError').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps a page count per tab: back on tab 0 a pull-up goes on from its own page, tabs 1 and 2 never repeat their list', async () => {
    const { vm, sent } = selection();
    await started(vm);
    await vm.musicLoading();
    expect(vm.musicListSink.getValue()).toHaveLength(20);
    vm.changeViewType(1);
    // `changeViewType` starts the request without returning its promise, so the case has to poll
    // until the list arrives.
    await vi.waitFor(() => expect(vm.musicListSink.getValue()).toHaveLength(2));
    const before = sent.length;
    await vm.musicLoading();
    // A pull-up on tab 1 only sets the footer; a request here would bring the same two sections
    // once more.
    expect(sent).toHaveLength(before);
    expect(vm.musicListSink.getValue()).toHaveLength(2);
    expect(vm.tabRefresh(1).footer$.getValue()).toBe('noMore');
    // The category row is emptied for tabs 1 and 2, but the view model keeps the categories
    // themselves, which is why tab 0 shows its one category again without a request.
    expect(vm.musicTypeSink.getValue()).toEqual([]);

    vm.changeViewType(0);
    // Tab 0 is already marked as loaded, so its 20 stored sections are shown as they are.
    expect(sent).toHaveLength(before);
    expect(vm.musicListSink.getValue()).toHaveLength(20);
    expect(vm.musicTypeSink.getValue()).toHaveLength(1);
    await vm.musicLoading();
    // Page 3 follows page 2 although tab 1 was pulled up in between: the next page is taken from
    // tab 0's own list. Its 5 rows are fewer than the 10 asked for, which ends the list.
    expect(asked(sent, 'getLibraryAndCollList').map((r) => r.query.current)).toEqual([1, 2, 3]);
    expect(vm.musicListSink.getValue().map((s) => s.title)).toEqual(
      Array.from({ length: 25 }, (_, i) => `第${i + 1}组`),
    );
    expect(vm.tabRefresh(0).footer$.getValue()).toBe('noMore');
  });

  it('keeps sections of the same title: two groups of one name each show their folders', async () => {
    // Same title, different collection id: folders 5 and 6 get keys ending in "3:5" and "3:6", so
    // the paged tab keeps both. With the title alone as key the second would be lost.
    const folders = (id: number) => ({ title: '周末组', collections: [{ id, name: `课件${id}`, img: '', type: '3' }] });
    fakeApi({
      '/newMusic/music/courseware/getCoursewareList': () => page([folders(1), folders(2), section(3)]),
      '/newMusic/musicCate/getMusicCategoryMini': () => new BaseResponse(0, [{ id: 11, name: '钢琴基础' }]),
      '/newMusic/musicLibrary/getLibraryAndCollList': pagedRows(() => [section(1), folders(5), folders(6)]),
    });
    const vm = new CoursewareSelectionVM('10001', { enterClassroom: () => undefined });
    vm.changeViewType(2);
    await vi.waitFor(() => expect(vm.musicListSink.getValue()).toHaveLength(3));
    expect(vm.musicListSink.getValue().map((s) => (s.collections as { id: number }[])[0]!.id)).toEqual([1, 2, 3]);
    // No categories are loaded yet, so this switch sends no library request; the two awaited calls
    // below do the loading.
    vm.changeViewType(0);
    await vm.getMusicCategoryMini();
    await vm.getLibraryAndCollList();
    expect(vm.musicListSink.getValue().map((s) => (s.collections as { id: number }[])[0]!.id)).toEqual([1, 5, 6]);
  });

  it('stores an answer under the tab it was asked for, whatever tab is shown when it arrives', async () => {
    const slow = deferred<BaseResponse>();
    fakeApi({
      '/newMusic/music/courseware/getSaveCollectionList': () => slow.promise,
      '/newMusic/music/courseware/getCoursewareList': () => page([section(200)]),
    });
    const vm = new CoursewareSelectionVM('10001', { enterClassroom: () => undefined });
    vm.changeViewType(1);
    // Leaves tab 1 while its answer is still pending; tab 2 answers first.
    vm.changeViewType(2);
    await vi.waitFor(() => expect(vm.musicListSink.getValue()).toHaveLength(1));
    slow.resolve(page([section(100), section(101)]));
    // The footer of tab 1 is the sign that the late answer was stored. Without this wait the next
    // check could pass before the answer was handled at all.
    await vi.waitFor(() => expect(vm.tabRefresh(1).footer$.getValue()).toBe('noMore'));
    expect(vm.musicListSink.getValue().map((s) => s.title)).toEqual(['第200组']);
    // Tab 1 counts as loaded by now, so its list comes from the store.
    vm.changeViewType(1);
    expect(vm.musicListSink.getValue().map((s) => s.title)).toEqual(['第100组', '第101组']);
  });

  it.each([
    [20, 'idle'],
    [19, 'noMore'],
  ])('a drawer page of %i entries leaves the footer %s; the kind sent follows the tab', async (n, footer) => {
    const { vm, sent } = selection(n);
    await started(vm);
    // The collection says "2", yet tab 0 sends "1". Only tab 1 passes the collection's own type
    // on; tab 2 sends "3" whatever the collection says.
    await vm.openDrawer({ id: 5, name: '曲集5', type: '2' });
    expect(vm.drawerSink.getValue()).toHaveLength(n);
    // The drawer asks for 20 entries: 20 is a full page and more may follow, 19 is a short one and
    // ends the list.
    expect(vm.drawerRefreshController.footer$.getValue()).toBe(footer);
    vm.changeViewType(1);
    await vm.openDrawer({ id: 6, type: '2' });
    vm.changeViewType(2);
    await vm.openDrawer({ id: 7, type: '2' });
    expect(asked(sent, 'getDetailByType').map((r) => [r.query.type, r.query.id])).toEqual([
      ['1', 5],
      ['2', 6],
      ['3', 7],
    ]);
    expect(asked(sent, 'getDetailByType')[0]!.query).toMatchObject({
      studentId: '10001',
      teacherId: '20001',
      size: 20,
    });
  });

  it('posts a search piece by its id and a source entry by its "musicId"; an added drawer row shows "已添加"', async () => {
    const { vm, sent } = selection(3);
    await started(vm);
    // There is no "musicId" key, so the id 90004 is posted, and the missing type becomes "1".
    await vm.addMusicTemp({ id: 90004, name: 'G大调小步舞曲' });
    await vm.openDrawer({ id: 9, name: '课件', type: '3' });
    // The key "musicId" is present but null, so null is posted; falling back to the id would send
    // 55 as a score.
    const picture = {
      id: 55,
      musicId: null,
      name: '节奏卡片',
      type: '3',
      collName: '',
      isAdd: '0',
      imgUrl: 'http://x/r.png',
      mp4Url: '',
    };
    await vm.addMusicTemp(picture);
    // `addDrawerItem` finds its row by identity, so it needs the very object the drawer holds; a
    // copy would be posted but never marked.
    const [row] = vm.drawerSink.getValue();
    await vm.addDrawerItem(row!);
    expect(asked(sent, 'addCoursewareTemp').map((r) => r.body)).toEqual([
      {
        studentId: '10001',
        teacherId: '20001',
        name: 'G大调小步舞曲',
        type: '1',
        musicId: 90004,
        imgUrl: undefined,
        mp4Url: undefined,
      },
      {
        studentId: '10001',
        teacherId: '20001',
        name: '节奏卡片',
        type: '3',
        musicId: null,
        imgUrl: 'http://x/r.png',
        mp4Url: '',
      },
      { studentId: '10001', teacherId: '20001', name: '曲1', type: '1', musicId: 90001, imgUrl: '', mp4Url: '' },
    ]);
    expect(vm.drawerSink.getValue()[0]!.isAdd).toBe('1');
    // Every successful add reads the pair's list again.
    expect(asked(sent, 'getCoursewareTemp')).toHaveLength(4);
  });

  it('a picture upload that does not give true says "课件图片上传失败"; "进入教室" goes with an empty list too', async () => {
    const { vm, entered } = selection();
    await vm.addImageTemp([{ filename: 'a.png', bytes: new Uint8Array([1]), contentType: 'image/png' }]);
    expect(Notices.showError).toHaveBeenCalledWith(undefined, '课件图片上传失败');
    // A refused upload does not read the list again, and the start-up was not run, so the list is
    // still empty when the classroom is entered.
    expect(vm.selectedList).toEqual([]);
    vm.gotoCenterView();
    expect(entered).toEqual([{ index: 4, studentId: '10001', classInfo: { studentId: '10001' } }]);
  });

  describe('the permission check', () => {
    let previous: Permissions;
    // `setPermissions` returns the permissions it replaces; each case here calls `withStatuses`,
    // which stores them for this step.
    afterEach(() => setPermissions(previous));
    const withStatuses = (s: Partial<Record<'camera' | 'storage' | 'microphone' | 'speech', PermissionStatus>>) => {
      const fake = new FakePermissions();
      // `Object.entries` types its keys as plain strings; the cast only satisfies the type check,
      // and `k` still holds the real name.
      for (const [k, v] of Object.entries(s)) fake.set(k as 'camera', v);
      previous = setPermissions(fake);
    };

    // A kind left out of the map counts as granted, as the first row shows. One permanent refusal
    // outweighs plain ones: with the camera denied and the storage refused for good, only the
    // storage is named.
    it.each([
      [{}, undefined],
      [{ speech: 'denied' }, "在线课需要录制音频权限，请点击'允许'赋予软件权限"],
      [
        { camera: 'denied', storage: 'denied', microphone: 'denied', speech: 'denied' },
        "在线课需要相机、本地存储、麦克风、录制音频权限，请点击'允许'赋予软件权限",
      ],
      // No device (or no secure page): no class, but nothing to name.
      [{ microphone: 'restricted' }, "在线课需要权限，请点击'允许'赋予软件权限"],
      [{ camera: 'permanentlyDenied', speech: 'denied' }, '【相机权限】已被用户永久拒绝，请在设置中开启'],
      [{ camera: 'denied', storage: 'permanentlyDenied' }, '【本地存储权限】已被用户永久拒绝，请在设置中开启'],
    ] as const)('%j: %s', async (statuses, toast) => {
      withStatuses(statuses);
      const { vm } = selection();
      expect(await vm.checkPermission()).toBe(toast === undefined);
      if (toast === undefined) expect(Notices.showError).not.toHaveBeenCalled();
      else expect(Notices.showError).toHaveBeenCalledWith(undefined, toast, { closeTime: 3000 });
    });

    it('refuses a signed-out user at once', async () => {
      withStatuses({});
      // Overrides the signed-in answer set before each case; every permission is granted, so only
      // the login can cause the refusal.
      vi.spyOn(UserManager, 'isLogin').mockReturnValue(false);
      const { vm } = selection();
      expect(await vm.checkPermission()).toBe(false);
      expect(Notices.showError).toHaveBeenCalledWith(undefined, '请先登录');
    });
  });
});
