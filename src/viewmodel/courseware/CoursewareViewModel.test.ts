/*
 * Runs the courseware pane's view model against faked HTTP routes, checking which requests leave,
 * which rows end up listed and what the host is told. The `pane` helper supplies a stub host and
 * records the calls made on it, while `fakeApi` answers by path and keeps the requests in order.
 * Paging and the placement of the call's piece run for real, so row counts depend on the page
 * length of 10.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import type { PlayListModel } from '../../model/PlayListModel';
import { Notices } from '../../utils/Notices';
import { CoursewareViewModel, type CoursewareClass } from './CoursewareViewModel';
import { fakeApi, pagedRows } from './testing';

/**
 * Odd ids get type '1' and even ones '3'; the score id is 1000 plus the id, so row 13 carries
 * musicId 1013.
 */
const item = (i: number) => ({ id: i, name: `课件${i}`, type: i % 2 ? '1' : '3', musicId: 1000 + i, imgUrl: null });

/**
 * `toggled` is handed out as a function because the counter changes after `pane` has returned; a
 * plain number would stay 0.
 */
function pane({ teacher = true, callInfo }: { teacher?: boolean; callInfo?: Record<string, unknown> } = {}) {
  const opened: [string | undefined, number][] = [];
  let toggled = 0;
  const host: CoursewareClass = {
    isTeacher: () => teacher,
    getStudentId: () => '10001',
    getTeacherId: () => '20001',
    callInfo,
    openCourseware: (m: PlayListModel, i) => void opened.push([m.name, i]),
    coursewareIndex: () => -1,
    setCoursewareEnable: () => void toggled++,
  };
  return { vm: new CoursewareViewModel(host), opened, toggled: () => toggled };
}

describe('the in-class courseware pane', () => {
  beforeEach(() => {
    vi.spyOn(Notices, 'showSuccess').mockResolvedValue();
    vi.spyOn(Notices, 'showError').mockResolvedValue();
  });

  it('loads nothing on a student`s app', async () => {
    // No routes are needed: `fakeApi` records a request before looking up its route, so even an
    // unrouted one would show here.
    const sent = fakeApi({});
    await pane({ teacher: false }).vm.refreshData();
    expect(sent).toEqual([]);
  });

  it('puts the call`s piece first: made from the call until its row comes, then the server`s row', async () => {
    fakeApi({
      '/member/courseware/getCoursewareTemp': pagedRows(() => Array.from({ length: 15 }, (_, i) => item(i + 1))),
    });
    const { vm } = pane({ callInfo: { musicId: 1013, name: '小星星', type: '1' } });
    await vm.refreshData();
    expect(vm.coursewareList.map((m) => m.name).slice(0, 2)).toEqual(['小星星', '课件1']);
    // The first page holds rows 1 to 10, none with musicId 1013, so one row made from the call is
    // added: 11.
    expect(vm.coursewareList).toHaveLength(11);
    await vm.onLoading();
    expect(vm.coursewareList.map((m) => m.name).slice(0, 2)).toEqual(['课件13', '课件1']);
    // Page 2 brings rows 11 to 15. The made-up row lives only in `coursewareList`, not in the
    // paged rows, so the real row 13 takes its place and the total is 15, not 16.
    expect(vm.coursewareList).toHaveLength(15);
  });

  it.each([
    ['"课件"', (vm: CoursewareViewModel) => vm.addCourseware({ name: '练习一', type: '3', imgUrl: '/u/a.png' }), []],
    ['"曲目"', (vm: CoursewareViewModel) => vm.addPiece({ id: 90001, name: '小星星' }), []],
    ['"图片"', (vm: CoursewareViewModel) => vm.addImages([{ name: 'a.png' } as never]), ['课件图片上传失败']],
  ])(
    'posts %s for the pair with the loading indicator on the pane; taken, it says so and reloads; refused, no reload',
    async (_n, add, refused) => {
      let taken = true;
      // Built per request, so flipping `taken` later changes the answer without new routes.
      const added = () => new BaseResponse(0, taken);
      const sent = fakeApi({
        '/member/courseware/getCoursewareTemp': pagedRows(() => [item(1)]),
        '/member/courseware/addCoursewareTemp': added,
        '/member/courseware/uploadCoursewareTempImage': added,
      });
      const post = vi.mocked(HttpUtil.post);
      const { vm } = pane();
      const context = { navigator: {} } as never;
      vm.init(context);
      // The load started by `init` isn't awaited by it; waiting here keeps the counts below exact.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      await add(vm);
      expect(post.mock.calls[0][2]?.showLoadingContext).toBe(context);
      // The first load, the post and the reload.
      expect(sent.map((r) => r.path)).toHaveLength(3);
      expect(Notices.showSuccess).toHaveBeenCalledWith(context, '课件上传成功');
      taken = false;
      await add(vm);
      // Only the refused post was added.
      expect(sent).toHaveLength(4);
      expect(Notices.showSuccess).toHaveBeenCalledTimes(1);
      expect(vi.mocked(Notices.showError).mock.calls.map((c) => c[1])).toEqual(refused);
    },
  );

  it('names the pair and the entry in the additions’ bodies', async () => {
    const sent = fakeApi({ '/member/courseware/addCoursewareTemp': () => new BaseResponse(0, false) });
    const { vm } = pane();
    // The `musicId` key is present though null, so no fallback to `id` happens and null is posted.
    await vm.addCourseware({ name: '练习一', type: '3', musicId: null, imgUrl: '/u/a.png' });
    await vm.addPiece({ id: 90001, name: '小星星' });
    expect(sent.map((r) => r.body)).toEqual([
      {
        studentId: '10001',
        teacherId: '20001',
        name: '练习一',
        type: '3',
        imgUrl: '/u/a.png',
        mp4Url: null,
        musicId: null,
      },
      { studentId: '10001', teacherId: '20001', name: '小星星', type: '1', musicId: 90001 },
    ]);
  });

  it('asks a failed page again, and a tap opens the row on both sides and closes the pane', async () => {
    let fail = true;
    const rows = pagedRows(() => Array.from({ length: 15 }, (_, i) => item(i + 1)));
    const sent = fakeApi({
      '/member/courseware/getCoursewareTemp': (q, b) =>
        Number(q.current) === 2 && fail ? new BaseResponse(1, null, 'x') : rows(q, b),
    });
    const { vm, opened, toggled } = pane();
    await vm.refreshData();
    await vm.onLoading();
    fail = false;
    await vm.onLoading();
    // The failed page added no rows, so floor(10 / 10) + 1 gives page 2 again.
    expect(sent.map((r) => r.query.current)).toEqual([1, 2, 2]);
    vm.chooseItem(12);
    // Indexes count from 0, so 12 is the thirteenth row; with no call piece the server's order
    // stands.
    expect([opened, vm.selectedIndex.value, toggled()]).toEqual([[['课件13', 12]], 12, 1]);
  });
});
