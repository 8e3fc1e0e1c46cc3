import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import type { PlayListModel } from '../../model/PlayListModel';
import { Notices } from '../../utils/Notices';
import { CoursewareViewModel, type CoursewareClass } from './CoursewareViewModel';
import { fakeApi, pagedRows } from './testing';

const item = (i: number) => ({ id: i, name: `课件${i}`, type: i % 2 ? '1' : '3', musicId: 1000 + i, imgUrl: null });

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
    expect(vm.coursewareList).toHaveLength(11);
    await vm.onLoading();
    expect(vm.coursewareList.map((m) => m.name).slice(0, 2)).toEqual(['课件13', '课件1']);
    expect(vm.coursewareList).toHaveLength(15);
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
    expect(sent.map((r) => r.query.current)).toEqual([1, 2, 2]);
    vm.chooseItem(12);
    expect([opened, vm.selectedIndex.value, toggled()]).toEqual([[['课件13', 12]], 12, 1]);
  });
});
